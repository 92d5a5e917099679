import { Duration, type TimeOfDay } from '@/core/time/DateTime';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { isUnsent } from '@/feature/breakfast_control_page/utils/orderStatusRules';

import type { BoardDay, BoardSlot } from './boardCards';

/** One product and how many of it are still to be sent. */
export interface TotalLine {
  readonly title: string;
  readonly count: number;
}

export type SectionKind = 'earlier' | 'now' | 'next' | 'rest' | 'day';

/** What is still to be sent in a stretch of the day. */
export interface TotalsSection {
  readonly kind: SectionKind;
  /** The first and the last slot of the stretch; none when it has no slot. */
  readonly from?: SlotsTime;
  readonly to?: SlotsTime;
  /** Cards with something still to send, and those breakfasts. */
  readonly cards: number;
  readonly breakfasts: number;
  readonly mains: readonly TotalLine[];
  readonly extras: readonly TotalLine[];
}

function lines(counts: Map<string, number>): TotalLine[] {
  return [...counts]
    .map(([title, count]) => ({ title, count }))
    .sort((a, b) => b.count - a.count || a.title.localeCompare(b.title, 'ru'));
}

function sectionOf(kind: SectionKind, slots: readonly BoardSlot[]): TotalsSection {
  const mains = new Map<string, number>();
  const extras = new Map<string, number>();
  let cards = 0;
  let breakfasts = 0;
  for (const slot of slots) {
    for (const card of slot.cards) {
      let counted = false;
      for (const breakfast of card.group) {
        if (!isUnsent(breakfast.status)) continue;
        counted = true;
        breakfasts++;
        for (const product of breakfast.mainProducts) mains.set(product.title, (mains.get(product.title) ?? 0) + 1);
        for (const title of breakfast.additionalProducts) extras.set(title, (extras.get(title) ?? 0) + 1);
      }
      if (counted) cards++;
    }
  }
  return {
    kind,
    from: slots[0]?.slot,
    to: slots[slots.length - 1]?.slot,
    cards,
    breakfasts,
    mains: lines(mains),
    extras: lines(extras),
  };
}

/** Minutes of the hotel's day at which the slot starts: wire times are UTC, so east of UTC+8 they wrap. */
function startMinutes(slot: SlotsTime, offset: TimeOfDay | undefined): number {
  const minutes = (slot.from.hour + (offset?.hour ?? 0)) * 60 + slot.from.minute + (offset?.minute ?? 0);
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

const MINUTES_PER_DAY = Duration.days(1).inMinutes;

export interface TotalsClock {
  /** The slot the board marks as due now. */
  readonly currentSlotIndex?: number;
  /** Minutes of the board's time of day, to find the next slot while none is due. */
  readonly nowMinutes: number;
  readonly hotelOffset?: TimeOfDay;
  /** Whether the board shows the hotel's today (another day has no "now"). */
  readonly isToday: boolean;
}

/**
 * Products still to send for the slot due now, the next slot and the rest of the day. Slots before
 * the current one come first, only when something is still to be sent there (it is overdue).
 * Another day than today is one stretch, the whole day.
 */
export function totalsToSend(day: BoardDay, clock: TotalsClock): TotalsSection[] {
  const slots = day.slots;
  if (!clock.isToday) return [sectionOf('day', slots)];
  let nowIndex = clock.currentSlotIndex;
  let nextIndex: number;
  if (nowIndex !== undefined && nowIndex < slots.length) {
    nextIndex = nowIndex + 1;
  } else {
    nowIndex = undefined;
    const later = slots.findIndex((s) => startMinutes(s.slot, clock.hotelOffset) > clock.nowMinutes);
    nextIndex = later < 0 ? slots.length : later;
  }
  const firstAhead = nowIndex ?? nextIndex;
  const sections: TotalsSection[] = [];
  const earlier = sectionOf('earlier', slots.slice(0, firstAhead));
  if (earlier.breakfasts > 0) sections.push(earlier);
  sections.push(sectionOf('now', nowIndex === undefined ? [] : [slots[nowIndex]]));
  sections.push(sectionOf('next', slots.slice(nextIndex, nextIndex + 1)));
  sections.push(sectionOf('rest', slots.slice(nextIndex + 1)));
  return sections;
}
