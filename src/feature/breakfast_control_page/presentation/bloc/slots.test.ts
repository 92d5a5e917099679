/*
 * Checks how delivery slot texts, hotel offsets and planned delivery times become positions on a
 * breakfast board. The suites follow the data: slot and offset texts are parsed first, then both
 * are combined into a slot on the hotel's wall clock, and finally cards are matched to slots and
 * column widths are added up. Slots are held as UTC times of day, so the clock suites add the
 * offset and pass the shown day explicitly, while the column suite compares planned and slot times
 * without an offset. Each suite builds its own inputs, and no test relies on another having run.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, FormatException, TimeOfDay } from '@/core/time/DateTime';
import { AddressEntity } from '@/feature/breakfast_control_page/domain/entities/AddressEntity';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { DeliverySlotEntity } from '@/feature/breakfast_control_page/domain/entities/DeliverySlotEntity';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';

import {
  cardSlot,
  findSlotIndex,
  getCurrentSlotPosition,
  ordersOfSlot,
  readHotelOffset,
  toSlotsTimes,
  unreadableOffsetNotice,
} from './slots';

/**
 * Takes both ends as UTC hour and minute, the form slot texts are parsed into, so an expected
 * hotel time is these numbers plus the offset.
 */
const slot = (fromH: number, fromM: number, toH: number, toM: number) =>
  new SlotsTime(new TimeOfDay(fromH, fromM), new TimeOfDay(toH, toM));

/**
 * Builds a card of one breakfast, because only a card's first breakfast decides its column.
 * Without an hour the breakfast has no planned delivery and matches no slot.
 */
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
    // The seconds of "07:30:00" are dropped, since only the first two parts are read. "9:5" passes
    // because a part needs digits but no padding, and the entries lacking an end, or being
    // undefined, vanish without leaving a gap.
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

  // Two checks are covered: "0730", "07-30" and the empty text have no colon and so fewer than two
  // parts, while "aa:30", "07:xx" and ":" split in two but hold a part that is not a whole number.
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
    // The basic form of the same offsets.
    ['+0300', 3, 0],
    ['-0330', -3, -30],
    ['1245', 12, 45],
    // The ends of the world's clocks, and UTC written as ISO 8601 writes it.
    ['+14:00', 14, 0],
    ['-12:00', -12, 0],
    ['+03:59', 3, 59],
    ['Z', 0, 0],
  ])('reads %s as %i h %i min', (text, hours, minutes) => {
    // For "-00:30" the hour is 0 and carries no sign, so the minus has to be taken from the text
    // to give -30 minutes. For "-05:00" the minutes must come out as plain 0, because toEqual
    // tells 0 and -0 apart.
    expect(readHotelOffset(hotel(text))).toEqual(new TimeOfDay(hours, minutes));
  });

  it('counts a hotel without address or without offset text as 0:00', () => {
    expect(readHotelOffset(hotel(undefined, false))).toEqual(new TimeOfDay(0, 0));
    expect(readHotelOffset(hotel(undefined))).toEqual(new TimeOfDay(0, 0));
  });

  // Texts without a colon pass only with exactly four digits after an optional sign, hence "+030"
  // and "+03000" fail. The limit counts total minutes: "+14:30" is 870 and "-1401" is 841, both
  // above 840. In "+03:-30" the second part is a valid integer, so the check for negative minutes
  // is what stops it.
  it.each([
    '3',
    '+3h:00',
    'UTC+3',
    '03:3o',
    '+030',
    '+03000',
    // Out of range: no hour 25 or minute 75 is carried over into an offset nobody wrote.
    '+03:75',
    '+03:60',
    '+0375',
    '+25:00',
    '+15:00',
    '-15:00',
    '+14:30',
    '-1401',
    '+03:-30',
    'ZZ',
  ])('fails for the offset text %j', (text) => {
    expect(() => readHotelOffset(hotel(text))).toThrow(FormatException);
  });

  it('names the hotel whose offset cannot be read, and says nothing of one that can', () => {
    // With both a name and an id present, the name is the one shown; the id appears only when
    // there is no name.
    const named = new HotelDataEntity({
      hotelId: 7,
      name: 'Байкал',
      address: new AddressEntity({ utcOffset: 'UTC+8' }),
    });
    expect(unreadableOffsetNotice(named)).toContain('«Байкал»');
    expect(unreadableOffsetNotice(named)).toContain('UTC+8');
    expect(
      unreadableOffsetNotice(new HotelDataEntity({ hotelId: 7, address: new AddressEntity({ utcOffset: '3' }) })),
    ).toContain('№ 7');
    expect(unreadableOffsetNotice(hotel('+0800'))).toBeUndefined();
    expect(unreadableOffsetNotice(hotel(undefined, false))).toBeUndefined();
  });
});

describe('the slot due now, on the hotel clock of the shown day', () => {
  const day = DateTime.local(2025, 7, 8);
  const at = (hour: number, minute: number, dayOfMonth = 8) => DateTime.local(2025, 7, dayOfMonth, hour, minute);
  const morning = [slot(7, 0, 8, 0), slot(8, 0, 9, 0)];

  // A 07:00 slot plus 3 h starts at 10:00. At 11:00 the first slot has just ended and the second
  // begins, so neighbouring slots neither overlap nor leave a gap.
  it.each([
    [9, 59, undefined],
    [10, 0, 0],
    [10, 59, 0],
    [11, 0, 1],
    [11, 59, 1],
    [12, 0, undefined],
  ])('with offset 3 h at %i:%i is %s', (hour, minute, index) => {
    expect(findSlotIndex(at(hour, minute), morning, new TimeOfDay(3, 0), day)).toBe(index);
  });

  // The offset's minutes count too: 04:00 plus 5 h 30 min is 09:30, and the one-hour slot ends
  // before 10:30.
  it.each([
    [9, 29, undefined],
    [9, 30, 0],
    [10, 29, 0],
    [10, 30, undefined],
  ])('with offset 5 h 30 min at %i:%i is %s', (hour, minute, index) => {
    expect(findSlotIndex(at(hour, minute), [slot(4, 0, 5, 0)], new TimeOfDay(5, 30), day)).toBe(index);
  });

  it('takes the first matching slot and counts an absent offset as 0:00', () => {
    // 07:15 lies inside both slots, so the result rests on list order alone.
    expect(findSlotIndex(at(7, 15), [slot(7, 0, 8, 0), slot(7, 0, 7, 30)], undefined, day)).toBe(0);
    expect(findSlotIndex(at(7, 15), [], undefined, day)).toBeUndefined();
  });

  // A hotel's morning, 07:00-11:00 on its own clock in half-hour slots, as the slot texts give it
  // (UTC times of day): for hotels east of +07:00 the first slots are written the evening before.
  const offsets: Array<[string, TimeOfDay]> = [
    ['-12:00', new TimeOfDay(-12, 0)],
    ['-03:30', new TimeOfDay(-3, -30)],
    ['00:00', new TimeOfDay(0, 0)],
    ['+03:00', new TimeOfDay(3, 0)],
    ['+05:30', new TimeOfDay(5, 30)],
    ['+08:00', new TimeOfDay(8, 0)],
    ['+10:00', new TimeOfDay(10, 0)],
    ['+12:45', new TimeOfDay(12, 45)],
    ['+14:00', new TimeOfDay(14, 0)],
  ];
  // Does the reverse of the code under test: it subtracts the offset from hotel times to get the
  // UTC slot. At +10:00, 07:00 is 420 - 600 = -180 minutes, which wraps to 1260, or 21:00.
  function morningSlots(offset: TimeOfDay): SlotsTime[] {
    const off = offset.hour * 60 + offset.minute;
    const utc = (hotelMinutes: number) => {
      // The remainder of a negative number is negative in JavaScript, so a day is added and the
      // remainder taken again to land in 0 to 1439.
      const m = (((hotelMinutes - off) % 1440) + 1440) % 1440;
      return new TimeOfDay(Math.floor(m / 60), m % 60);
    };
    return Array.from({ length: 8 }, (_, i) => {
      const from = utc(7 * 60 + 30 * i);
      const to = utc(7 * 60 + 30 * (i + 1));
      return new SlotsTime(from, to);
    });
  }

  it.each(offsets)(
    'for a hotel at %s finds the first and the last slot of the morning, and none before or after',
    (_name, offset) => {
      const slots = morningSlots(offset);
      // Eight half-hour slots from 07:00 make index 7 the one from 10:30 to 11:00, which holds
      // 10:50 but not 11:00.
      expect([
        findSlotIndex(at(6, 59), slots, offset, day),
        findSlotIndex(at(7, 0), slots, offset, day),
        findSlotIndex(at(7, 10), slots, offset, day),
        findSlotIndex(at(10, 50), slots, offset, day),
        findSlotIndex(at(11, 0), slots, offset, day),
        // The same hotel time on the day after is no slot of the shown day.
        findSlotIndex(at(7, 10, 9), slots, offset, day),
      ]).toEqual([undefined, 0, 0, 7, undefined, undefined]);
    },
  );

  it.each([
    // 22:00-23:00 UTC with 1 h 30 min is 23:30-00:30: the end falls on the next day.
    [
      'a slot that runs over midnight',
      slot(22, 0, 23, 0),
      new TimeOfDay(1, 30),
      [
        [at(23, 29), undefined],
        [at(23, 30), 0],
        [at(23, 59), 0],
        [at(0, 10, 9), 0],
        [at(0, 30, 9), undefined],
        [at(0, 10), undefined],
      ],
    ],
    // 21:00 UTC with 10 h is 07:00 of the shown hotel day.
    [
      'a slot written the evening before in UTC',
      slot(21, 0, 21, 30),
      new TimeOfDay(10, 0),
      [
        [at(7, 0), 0],
        [at(7, 29), 0],
        [at(7, 30), undefined],
        [at(21, 0), undefined],
      ],
    ],
  ] as const)('reads %s on the hotel clock', (_case, range, offset, table) => {
    for (const [now, index] of table) {
      // The second argument labels a failure with the clock reading, as one test runs through the
      // whole table.
      expect(findSlotIndex(now, [range], offset, day), now.toString()).toBe(index);
    }
  });

  it('takes an end at or before its start as the next day', () => {
    // From 08:00 to 07:00 is -60 minutes, wrapped to 1380, so the slot runs 23 hours and ends at
    // 07:00 on the 9th. 07:00 on the 8th is therefore before its start.
    expect(findSlotIndex(at(7, 0), [slot(8, 0, 7, 0)], undefined, day)).toBeUndefined();
    expect(findSlotIndex(at(8, 0), [slot(8, 0, 7, 0)], undefined, day)).toBe(0);
    expect(findSlotIndex(at(6, 59, 9), [slot(8, 0, 7, 0)], undefined, day)).toBe(0);
  });
});

describe("a card's own slot", () => {
  const planned = (text: string) => [
    new BreakfastEntity({
      bookingId: 1,
      status: OrderStatusEnum.accepted,
      deliverDate: DateTime.parse(text),
      mainProducts: [],
      additionalProducts: [],
    }),
  ];
  const day = DateTime.local(2025, 7, 8);

  // The date comes from the planned delivery, not from the shown day, and the offset may carry it
  // over midnight. Only the length comes from the column's slot, 30 minutes in each row.
  it.each([
    // +10:00: the 08:00 slot is written 22:00 of the day before.
    [
      '2025-07-07T22:00:00',
      slot(22, 0, 22, 30),
      new TimeOfDay(10, 0),
      '2025-07-08 08:00:00.000',
      '2025-07-08 08:30:00.000',
    ],
    // 22:30 + 2:00 is 00:30 of the next day where the data says so.
    [
      '2025-07-08T22:30:00',
      slot(22, 30, 23, 0),
      new TimeOfDay(2, 0),
      '2025-07-09 00:30:00.000',
      '2025-07-09 01:00:00.000',
    ],
    [
      '2025-07-08T04:30:00Z',
      slot(4, 30, 5, 0),
      new TimeOfDay(3, 0),
      '2025-07-08 07:30:00.000',
      '2025-07-08 08:00:00.000',
    ],
    [
      '2025-07-08T19:00:00',
      slot(19, 0, 19, 30),
      new TimeOfDay(-12, 0),
      '2025-07-08 07:00:00.000',
      '2025-07-08 07:30:00.000',
    ],
  ])('of a card planned %s runs on the hotel clock', (text, range, offset, start, end) => {
    const own = cardSlot(planned(text), range, offset, day);
    expect([own.start.toString(), own.end.toString()]).toEqual([start, end]);
  });

  it('falls back to the column slot on the shown day without a planned delivery', () => {
    const none = [
      new BreakfastEntity({ bookingId: 1, status: OrderStatusEnum.accepted, mainProducts: [], additionalProducts: [] }),
    ];
    // With no planned date the slot's time wraps within the shown day: 22:00 plus 10 h gives 08:00
    // on 8 July, not on the 9th.
    const own = cardSlot(none, slot(22, 0, 22, 30), new TimeOfDay(10, 0), day);
    expect([own.start.toString(), own.end.toString()]).toEqual(['2025-07-08 08:00:00.000', '2025-07-08 08:30:00.000']);
  });
});

describe('scroll offset of the current slot', () => {
  const slots = [slot(7, 0, 7, 30), slot(7, 30, 8, 0), slot(8, 0, 8, 30), slot(8, 30, 9, 0)];
  // Three cards start at 07:30 and one at 08:00. The 09:00 card meets no slot start, as 09:00 is
  // only an end, and the last has no time, so neither adds width.
  const orders = [card(7, 30), card(7, 30), card(8, 0), card(7, 30), card(9, 0), card(undefined)];

  // The sum covers the columns before the index. Empty columns still take 365, three cards take 3
  // × 370 = 1110, and index 9 stops at the four existing columns.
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
    // Index 1 makes the result the width of the first column alone. One card keeps the empty
    // column's 365; from two on it is 370 per card.
    expect(getCurrentSlotPosition(1, [slot(7, 0, 7, 30), slot(7, 30, 8, 0)], cards)).toBe(width);
  });

  it('counts a card in every column whose slot starts at its planned time', () => {
    const twice = [slot(7, 30, 8, 0), slot(7, 30, 8, 30), slot(8, 0, 8, 30)];
    // Both 07:30 slots hold the same three cards although their ends differ, so 1110 counts twice.
    expect(getCurrentSlotPosition(2, twice, orders)).toBe(1110 + 1110);
    expect(getCurrentSlotPosition(3, twice, orders)).toBe(1110 + 1110 + 365);
  });

  it('places a card by the hour and minute of its first breakfast, without the offset', () => {
    // Planned times and slot starts are compared as given, before any offset, and the matching
    // cards keep their order in the list.
    expect(ordersOfSlot(slots[1], orders)).toEqual([orders[0], orders[1], orders[3]]);
    expect(ordersOfSlot(slots[0], orders)).toEqual([]);
  });
});
