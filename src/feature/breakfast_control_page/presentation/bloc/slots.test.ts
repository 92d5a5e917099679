import { describe, expect, it } from 'vitest';
import { OrderStatusEnum } from '../../../../core/enum/OrderStatusEnum';
import { DateTime, FormatException, TimeOfDay } from '../../../../core/time/DateTime';
import { AddressEntity } from '../../domain/entities/AddressEntity';
import { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import { DeliverySlotEntity } from '../../domain/entities/DeliverySlotEntity';
import { HotelDataEntity } from '../../domain/entities/HotelDataEntity';
import { SlotsTime } from '../../domain/entities/SlotsTime';
import { findSlotIndex, getCurrentSlotPosition, ordersOfSlot, readHotelOffset, toSlotsTimes } from './slots';

const slot = (fromH: number, fromM: number, toH: number, toM: number) =>
  new SlotsTime(new TimeOfDay(fromH, fromM), new TimeOfDay(toH, toM));

function card(hour: number | undefined, minute = 0): BreakfastEntity[] {
  return [
    new BreakfastEntity({
      bookingId: 1,
      status: OrderStatusEnum.paid,
      deliverDate: hour === undefined ? undefined : DateTime.local(2025, 7, 8, hour, minute),
      mainProducts: [],
      additionalProducts: [],
    }),
  ];
}

describe('slot records', () => {
  it('reads hour and minute of both ends and skips slots without one', () => {
    const slots = toSlotsTimes([
      new DeliverySlotEntity({ from: '07:30:00', to: '08:00:00' }),
      new DeliverySlotEntity({ to: '09:00' }),
      undefined,
      new DeliverySlotEntity({ from: '09:00' }),
      new DeliverySlotEntity({ from: '9:5', to: '10:00' }),
    ]);
    expect(slots.map((s) => [s.from.hour, s.from.minute, s.to.hour, s.to.minute])).toEqual([
      [7, 30, 8, 0],
      [9, 5, 10, 0],
    ]);
  });

  it.each(['0730', '07-30', 'aa:30', '07:xx', '', ':'])('fails for the slot text %j', (text) => {
    expect(() => toSlotsTimes([new DeliverySlotEntity({ from: text, to: '08:00' })])).toThrow(FormatException);
  });
});

describe('hotel offset', () => {
  const hotel = (utcOffset: string | undefined, withAddress = true) =>
    new HotelDataEntity({ address: withAddress ? new AddressEntity({ utcOffset }) : undefined });

  it.each([
    ['+03:00', 3, 0],
    ['05:30', 5, 30],
    ['+05:00', 5, 0],
    ['-05:00', -5, 0],
    // The sign of the hours holds for the minutes: three and a half hours west of UTC.
    ['-03:30', -3, -30],
    ['-00:30', 0, -30],
    ['+12:45:00', 12, 45],
  ])('reads %s as %i h %i min', (text, hours, minutes) => {
    expect(readHotelOffset(hotel(text))).toEqual(new TimeOfDay(hours, minutes));
  });

  it('counts a hotel without address or without offset text as 0:00', () => {
    expect(readHotelOffset(hotel(undefined, false))).toEqual(new TimeOfDay(0, 0));
    expect(readHotelOffset(hotel(undefined))).toEqual(new TimeOfDay(0, 0));
  });

  it.each(['3', '+3h:00', 'UTC+3', '03:3o'])('fails for the offset text %j', (text) => {
    expect(() => readHotelOffset(hotel(text))).toThrow(FormatException);
  });
});

describe('the slot due now', () => {
  const morning = [slot(7, 0, 8, 0), slot(8, 0, 9, 0)];

  it.each([
    [9, 59, undefined],
    [10, 0, 0],
    [10, 59, 0],
    [11, 0, 1],
    [11, 59, 1],
    [12, 0, undefined],
  ])('with offset 3 h at %i:%i is %s', (hour, minute, index) => {
    expect(findSlotIndex({ hour, minute }, morning, new TimeOfDay(3, 0))).toBe(index);
  });

  it.each([
    [9, 29, undefined],
    [9, 30, 0],
    [10, 29, 0],
    [10, 30, undefined],
  ])('with offset 5 h 30 min at %i:%i is %s', (hour, minute, index) => {
    expect(findSlotIndex({ hour, minute }, [slot(4, 0, 5, 0)], new TimeOfDay(5, 30))).toBe(index);
  });

  it('takes the first matching slot and counts an absent offset as 0:00', () => {
    expect(findSlotIndex({ hour: 7, minute: 15 }, [slot(7, 0, 8, 0), slot(7, 0, 7, 30)], undefined)).toBe(0);
    expect(findSlotIndex({ hour: 7, minute: 15 }, [], undefined)).toBeUndefined();
  });

  it.each([
    // 22:00-23:00 UTC with 1 h 30 min is 23:30-00:30: only the minutes before 24:00 match.
    ['a slot moved over midnight', slot(22, 0, 23, 0), new TimeOfDay(1, 30), [[23, 29, undefined], [23, 30, 0], [23, 59, 0], [0, 10, undefined]]],
    // 21:00 UTC with 10 h is 07:00 of the next hotel day, never of the shown one.
    ['a slot moved into the next day', slot(21, 0, 21, 30), new TimeOfDay(10, 0), [[7, 0, undefined], [21, 0, undefined]]],
  ] as const)('reads %s in plain minutes, without wrapping', (_case, range, offset, table) => {
    for (const [hour, minute, index] of table) {
      expect(findSlotIndex({ hour, minute }, [range], offset), `${hour}:${minute}`).toBe(index);
    }
  });

  it('never matches a slot that ends before it starts or at its start', () => {
    expect(findSlotIndex({ hour: 7, minute: 0 }, [slot(7, 0, 7, 0), slot(8, 0, 7, 0)], undefined)).toBeUndefined();
  });
});

describe('scroll offset of the current slot', () => {
  const slots = [slot(7, 0, 7, 30), slot(7, 30, 8, 0), slot(8, 0, 8, 30), slot(8, 30, 9, 0)];
  const orders = [card(7, 30), card(7, 30), card(8, 0), card(7, 30), card(9, 0), card(undefined)];

  it.each([
    [undefined, 0.0],
    [0, 0.0],
    [1, 365],
    [2, 365 + 1110],
    [3, 365 + 1110 + 365],
    [9, 365 + 1110 + 365 + 365],
  ])('for index %s is %d', (index, offset) => {
    expect(getCurrentSlotPosition(index, slots, orders)).toBe(offset);
  });

  it.each([
    [0, 365],
    [1, 365],
    [2, 740],
    [3, 1110],
  ])('counts a column of %i cards as %i', (count, width) => {
    const cards = Array.from({ length: count }, () => card(7, 0));
    expect(getCurrentSlotPosition(1, [slot(7, 0, 7, 30), slot(7, 30, 8, 0)], cards)).toBe(width);
  });

  it('places a card by the hour and minute of its first breakfast, without the offset', () => {
    expect(ordersOfSlot(slots[1], orders)).toEqual([orders[0], orders[1], orders[3]]);
    expect(ordersOfSlot(slots[0], orders)).toEqual([]);
  });
});
