import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

import { unreadableOffsetNotice } from './slots';

/**
 * Whether the hotel must not be opened because its offset cannot be read; if so, says so in a
 * notice naming the hotel. Without its clock the board could only wait, silently.
 */
export function refuseUnreadableOffset(hotel: HotelDataEntity | undefined, notify: (text: string) => void): boolean {
  const notice = hotel === undefined ? undefined : unreadableOffsetNotice(hotel);
  if (notice === undefined) return false;
  notify(notice);
  return true;
}
