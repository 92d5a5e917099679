import { FormatException, TimeOfDay } from '../../../../core/time/DateTime';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import type { DeliverySlotEntity } from '../../domain/entities/DeliverySlotEntity';
import type { HotelDataEntity } from '../../domain/entities/HotelDataEntity';
import { SlotsTime } from '../../domain/entities/SlotsTime';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function decimalInteger(part: string, source: string): number {
  if (!DECIMAL_INTEGER.test(part)) throw new FormatException('not a decimal integer', source);
  const value = Number(part);
  return value === 0 ? 0 : value;
}

/** Hour and minute from the first two ":"-separated parts ("08:30" and "08:30:00" alike). */
function readTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length < 2) throw new FormatException('not a time of day', text);
  return new TimeOfDay(decimalInteger(parts[0], text), decimalInteger(parts[1], text));
}

/**
 * Slot records in the server's order. A slot without `from` or `to` is skipped; a text that is
 * not a time fails the load.
 */
export function toSlotsTimes(slots: readonly (DeliverySlotEntity | undefined)[]): SlotsTime[] {
  const result: SlotsTime[] = [];
  for (const slot of slots) {
    if (slot === undefined || slot.from === undefined || slot.to === undefined) continue;
    result.push(new SlotsTime(readTimeOfDay(slot.from), readTimeOfDay(slot.to)));
  }
  return result;
}

/**
 * A hotel's offset from its "utcOffset" text ("+03:00", "05:30", "-03:30"); no address or no
 * text means 0:00. The sign of the hours applies to the minutes too, so "-03:30" is −3 h −30 min
 * (three and a half hours west), not −2 h 30 min.
 */
export function readHotelOffset(hotel: HotelDataEntity): TimeOfDay {
  const text = hotel.address?.utcOffset;
  if (text === undefined) return new TimeOfDay(0, 0);
  const parts = text.split(':');
  if (parts.length < 2) throw new FormatException('not a UTC offset', text);
  const hours = decimalInteger(parts[0], text);
  const minutes = decimalInteger(parts[1], text);
  const westward = parts[0].startsWith('-');
  return new TimeOfDay(hours, westward ? -Math.abs(minutes) || 0 : minutes);
}

function shiftedMinutes(time: TimeOfDay, offset: TimeOfDay | undefined): number {
  return (time.hour + (offset?.hour ?? 0)) * 60 + time.minute + (offset?.minute ?? 0);
}

/**
 * Index of the first slot whose range, moved onto the hotel's clock, holds the time of day
 * (start inclusive, end exclusive); absent when none does. Plain minutes of the shown day, no
 * wrapping at midnight: slot texts carry no date, and a slot that the offset moves past 24:00
 * belongs to the next hotel day — the same reading the order activity rule uses, so a slot is
 * never highlighted while its orders cannot be acted on.
 */
export function findSlotIndex(
  time: { readonly hour: number; readonly minute: number },
  slots: readonly SlotsTime[],
  offset: TimeOfDay | undefined,
): number | undefined {
  const minutes = time.hour * 60 + time.minute;
  const index = slots.findIndex(
    (slot) => shiftedMinutes(slot.from, offset) <= minutes && minutes < shiftedMinutes(slot.to, offset),
  );
  return index < 0 ? undefined : index;
}

/** Whether an order card belongs to the slot: its first breakfast's planned hour and minute equal the slot's start. */
export function isCardInSlot(card: readonly BreakfastEntity[], slot: SlotsTime): boolean {
  const planned = card[0]?.deliverDate;
  return planned !== undefined && planned.hour === slot.from.hour && planned.minute === slot.from.minute;
}

/** The order cards shown in a slot's column, in the order of `orders`. */
export function ordersOfSlot(
  slot: SlotsTime,
  orders: readonly (readonly BreakfastEntity[])[],
): (readonly BreakfastEntity[])[] {
  return orders.filter((card) => isCardInSlot(card, slot));
}

/** Width of a slot's column: 365 for none or one card, otherwise 370 per card. */
export function slotColumnWidth(cardCount: number): number {
  return cardCount <= 1 ? 365 : 370 * cardCount;
}

/**
 * Column widths per slot of one load's cards. Every clock tick asks for the current slot's offset
 * again with the same cards and slots; the cards are counted once per load, not per tick.
 */
const columnWidths = new WeakMap<readonly (readonly BreakfastEntity[])[], WeakMap<SlotsTime, number>>();

function columnWidthOf(slot: SlotsTime, orders: readonly (readonly BreakfastEntity[])[]): number {
  let widths = columnWidths.get(orders);
  if (!widths) columnWidths.set(orders, (widths = new WeakMap()));
  let width = widths.get(slot);
  if (width === undefined) widths.set(slot, (width = slotColumnWidth(ordersOfSlot(slot, orders).length)));
  return width;
}

/** The horizontal offset at which the column of slot `index` begins (absent counts as 0). */
export function getCurrentSlotPosition(
  index: number | undefined,
  slots: readonly SlotsTime[],
  orders: readonly (readonly BreakfastEntity[])[],
): number {
  let sum = 0.0;
  const end = Math.min(index ?? 0, slots.length);
  for (let i = 0; i < end; i++) {
    sum += columnWidthOf(slots[i], orders);
  }
  return sum;
}
