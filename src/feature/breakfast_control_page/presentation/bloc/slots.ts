import { DateTime, Duration, FormatException, TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { DeliverySlotEntity } from '@/feature/breakfast_control_page/domain/entities/DeliverySlotEntity';
import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';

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

const BASIC_OFFSET = /^([+-]?)(\d\d)(\d\d)$/;
const MAX_OFFSET_HOURS = 14;

/**
 * A hotel's offset from its "utcOffset" text ("+03:00", "05:30", "-03:30", the basic form
 * "+0300", and "Z" for UTC); no address or no text means 0:00. Offsets beyond ±14:00 and minutes
 * beyond 59 are no offset and are refused. The sign of the hours applies to the minutes too,
 * so "-03:30" is −3 h −30 min (three and a half hours west), not −2 h 30 min.
 */
export function readHotelOffset(hotel: HotelDataEntity): TimeOfDay {
  const text = hotel.address?.utcOffset;
  if (text === undefined) return new TimeOfDay(0, 0);
  // ISO 8601 writes UTC itself as "Z".
  if (text === 'Z' || text === 'z') return new TimeOfDay(0, 0);
  const basic = BASIC_OFFSET.exec(text);
  const parts = basic ? [`${basic[1]}${basic[2]}`, basic[3]] : text.split(':');
  if (parts.length < 2) throw new FormatException('not a UTC offset', text);
  const hours = decimalInteger(parts[0], text);
  const minutes = decimalInteger(parts[1], text);
  // No clock on earth is more than 14 hours off UTC ("+14:30" neither); "+03:75" is no time of day.
  if (minutes < 0 || minutes > 59 || Math.abs(hours) * 60 + minutes > MAX_OFFSET_HOURS * 60) {
    throw new FormatException('not a UTC offset', text);
  }
  const westward = parts[0].startsWith('-');
  return new TimeOfDay(hours, westward ? -Math.abs(minutes) || 0 : minutes);
}

/**
 * The notice for a hotel whose offset cannot be read, naming the hotel; undefined when it can.
 * Without its offset the hotel's board cannot know its own clock, so it is not opened at all.
 */
export function unreadableOffsetNotice(hotel: HotelDataEntity): string | undefined {
  try {
    readHotelOffset(hotel);
    return undefined;
  } catch {
    const name = hotel.name ?? (hotel.hotelId === undefined ? 'без названия' : `№ ${hotel.hotelId}`);
    return `Не удаётся открыть отель «${name}»: его часовой пояс указан неверно («${hotel.address?.utcOffset ?? ''}»). Сообщите администратору.`;
  }
}

const MINUTES_PER_DAY = Duration.days(1).inMinutes;

function offsetMinutes(offset: TimeOfDay | undefined): number {
  return (offset?.hour ?? 0) * 60 + (offset?.minute ?? 0);
}

function wrapDay(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** A slot's start and (exclusive) end on the hotel's wall clock. */
export interface HotelSlot {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** Minutes from a slot's start to its end; an end at or before the start lies on the next day. */
function slotLength(slot: SlotsTime): number {
  const length = wrapDay(slot.to.hour * 60 + slot.to.minute - (slot.from.hour * 60 + slot.from.minute));
  return length === 0 ? MINUTES_PER_DAY : length;
}

/**
 * A slot on the hotel's clock on the given hotel day. Slot texts are UTC times of day of the
 * hotel's day, so the hotel time of day is (from + offset) modulo 24 h on that day — for a hotel
 * far east of UTC the morning's slots start the evening before in UTC; an end at or before its
 * start falls on the next day.
 */
export function slotOnDay(slot: SlotsTime, day: DateTime, offset: TimeOfDay | undefined): HotelSlot {
  const startMinutes = wrapDay(slot.from.hour * 60 + slot.from.minute + offsetMinutes(offset));
  const start = DateTime.local(day.year, day.month, day.day, 0, startMinutes);
  return { start, end: start.add(Duration.minutes(slotLength(slot))) };
}

/**
 * A card's own slot on the hotel's clock: its first breakfast's planned delivery, date and all,
 * plus the offset, running as long as the slot of its column. A card without planned delivery
 * takes the column's slot on the shown day.
 */
export function cardSlot(
  card: readonly BreakfastEntity[],
  slot: SlotsTime,
  offset: TimeOfDay | undefined,
  shownDay: DateTime,
): HotelSlot {
  const planned = card[0]?.deliverDate;
  if (planned === undefined) return slotOnDay(slot, shownDay, offset);
  const start = DateTime.local(
    planned.year,
    planned.month,
    planned.day,
    planned.hour,
    planned.minute + offsetMinutes(offset),
  );
  return { start, end: start.add(Duration.minutes(slotLength(slot))) };
}

/**
 * Index of the first slot of the hotel day `day` that holds the hotel time `now` (start
 * inclusive, end exclusive); absent when none does. Both are full hotel wall-clock readings, so a
 * slot past midnight of the shown day matches after midnight only, and a time on another day
 * matches no slot of this one.
 */
export function findSlotIndex(
  now: DateTime,
  slots: readonly SlotsTime[],
  offset: TimeOfDay | undefined,
  day: DateTime = now,
): number | undefined {
  const index = slots.findIndex((slot) => {
    const { start, end } = slotOnDay(slot, day, offset);
    return !now.isBefore(start) && now.isBefore(end);
  });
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

/** The horizontal offset at which the column of slot `index` begins (absent counts as 0). */
export function getCurrentSlotPosition(
  index: number | undefined,
  slots: readonly SlotsTime[],
  orders: readonly (readonly BreakfastEntity[])[],
): number {
  // The columns' cards as the board places them (a card in every column whose slot starts at its
  // planned time), which a load has placed before it asks.
  const placed = boardDayOf(orders, slots).slots;
  let sum = 0.0;
  const end = Math.min(index ?? 0, slots.length);
  for (let i = 0; i < end; i++) {
    sum += slotColumnWidth(placed[i].cards.length);
  }
  return sum;
}
