import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import type { NamedHotel } from '@/feature/breakfast_control_page/presentation/select_hotel/hotelTitle';

import { boardSettings, keep, REMEMBERED_HOTEL_KEY } from './boardMemory';

/** The hotel chosen last on this tablet, with the server it was chosen on (ids differ per server). */
interface Remembered {
  readonly server: string;
  readonly hotelId: number;
}

function currentServer(): string {
  return new EnvironmentDataRepositoryImpl(boardSettings()).getServerTypeString();
}

function read(): Remembered | undefined {
  const text = boardSettings()?.getString(REMEMBERED_HOTEL_KEY);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { server, hotelId } = value as Record<string, unknown>;
    return typeof server === 'string' && typeof hotelId === 'number' && Number.isSafeInteger(hotelId)
      ? { server, hotelId }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Remembers the chosen hotel, so that a restart goes straight back to its board. */
export function rememberHotel(hotelId: number | undefined): void {
  const settings = boardSettings();
  if (hotelId === undefined || !settings) return;
  keep(
    settings.setString(REMEMBERED_HOTEL_KEY, JSON.stringify({ server: currentServer(), hotelId })),
    'the chosen hotel',
  );
}

/**
 * Where the remembered hotel stands in the list offered now; none when nothing is remembered, or
 * the hotel was chosen on another server, or it is no longer offered (the memory is then dropped,
 * and staff choose again).
 */
export function rememberedHotelIndex(hotels: readonly NamedHotel[]): number | undefined {
  const remembered = read();
  if (remembered === undefined || remembered.server !== currentServer()) return undefined;
  const index = hotels.findIndex((hotel) => hotel.hotelId === remembered.hotelId);
  if (index >= 0) return index;
  keep(boardSettings()?.remove(REMEMBERED_HOTEL_KEY), 'the remembered hotel');
  return undefined;
}
