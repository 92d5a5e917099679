/*
 * Pins the rules that give an order card its status, colours, caption and, above all, an active or
 * inactive button. Most cases build a card with breakfast() and a clock with clockAt(), then pass
 * both to isOrderButtonActive with the slot's start and end as UTC times of day. The clock holds
 * separate readings: accepted orders are judged by the hotel reading shown, orders in delivery by
 * the device time since a recorded start or, without one, by the hotel time since the slot's end.
 * The last suite takes its clock from clockOf instead, out of controller and screen states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { Locales } from '@/core/texts/Locales';
import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  BreakfastInitial,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';

import { cssColor, type OrderClock, OrderUtils } from './OrderUtils';

const S = OrderStatusEnum;
/**
 * Expected colours as 0xAARRGGBB, written out here and not taken from the code under test, so a
 * changed colour there fails the table.
 */
const GREY = 0xffd1d1d1;
const ORANGE = 0xffffaf50;
const RED = 0xfff37b7b;
const GREEN = 0xff25b97b;
const BLUE = 0xff49b2d3;
/**
 * Close to GREY but a different value: closed heads use d4, inactive buttons d1.
 */
const CLOSED = 0xffd4d4d4;

/**
 * Leaving out deliverDate makes a card without a planned delivery, which is then placed by its
 * column slot. Passing undefined as bookingId still gives 1234, because a default parameter also
 * replaces an explicit undefined.
 */
function breakfast(
  status: OrderStatusEnum,
  bookingId: number | undefined = 1234,
  deliverDate?: DateTime,
): BreakfastEntity {
  return new BreakfastEntity({ bookingId, status, deliverDate, mainProducts: [], additionalProducts: [] });
}

const t = (h: number, m: number) => new TimeOfDay(h, m);

/** A board clock on 8 July 2025 at the given hotel wall-clock reading. */
function clockAt(
  hotelReading: DateTime,
  options: {
    /**
     * Left out, the slot times count as hotel times as they stand.
     */
    offset?: TimeOfDay;
    starts?: Map<string, DateTime>;
    /**
     * Left out, this is the real time of the test run, so a case that measures minutes from a
     * recorded start has to set it.
     */
    deviceNow?: DateTime;
    /**
     * Left out, orders in delivery are judged by the hotel reading passed as the first argument.
     */
    hotelNow?: DateTime;
    /**
     * Left out, the day of the hotel reading serves as the shown day, also when a recorded start
     * is looked up.
     */
    shownDay?: DateTime;
  } = {},
): OrderClock {
  return {
    lastDateTime: hotelReading,
    shownDay: options.shownDay,
    hotelOffset: options.offset,
    deliveryStartTimes: options.starts ?? new Map(),
    deviceNow: options.deviceNow ?? DateTime.now(),
    hotelNow: options.hotelNow,
  };
}

/**
 * Hotel readings on the one day that the default delivery key, 123420250708, belongs to.
 */
const day = (h: number, m: number, s = 0) => DateTime.local(2025, 7, 8, h, m, s);

const texts = Locales.loadSync('en');

describe('getHighestPriorityStatus', () => {
  // The result depends on rank and not on position: paid wins from second place, and also when the
  // full list is reversed. An empty list has no status to give, hence undefined.
  it.each([
    [[S.onDelivery, S.paid], S.paid],
    [[S.completed, S.closed], S.completed],
    [[S.payment, S.cancelled, S.created], S.created],
    [[S.closed, S.accepted, S.onDelivery], S.accepted],
    [[...S.values].reverse(), S.paid],
    [[S.payment], S.payment],
    [[], undefined],
  ])('%s → %s', (statuses, expected) => {
    expect(OrderUtils.getHighestPriorityStatus(statuses)).toBe(expected);
  });
});

// Only accepted and onDelivery change with the active flag, and only onDelivery changes its
// caption. The other rows repeat the same values in both halves to prove that the flag has no
// effect on them.
describe('colour and caption tables', () => {
  // status, active: [button, head, notice head, caption], inactive: [button, head, notice head, caption]
  const table: [OrderStatusEnum | undefined, [number, number, number, string], [number, number, number, string]][] = [
    [S.paid, [GREY, GREY, GREY, 'Открыт'], [GREY, GREY, GREY, 'Открыт']],
    [S.accepted, [BLUE, ORANGE, GREY, 'В доставку'], [GREY, GREY, GREY, 'В доставку']],
    [S.onDelivery, [ORANGE, RED, ORANGE, 'Закрыть'], [GREY, ORANGE, ORANGE, 'В доставке']],
    [S.completed, [GREEN, GREEN, GREEN, 'Доставлен'], [GREEN, GREEN, GREEN, 'Доставлен']],
    [S.closed, [GREY, CLOSED, CLOSED, 'Закрыт'], [GREY, CLOSED, CLOSED, 'Закрыт']],
    [S.created, [GREY, GREY, GREY, ''], [GREY, GREY, GREY, '']],
    [S.cancelled, [GREY, GREY, GREY, ''], [GREY, GREY, GREY, '']],
    [S.payment, [GREY, GREY, GREY, ''], [GREY, GREY, GREY, '']],
    [undefined, [GREY, GREY, GREY, ''], [GREY, GREY, GREY, '']],
  ];

  it.each(table)('%s', (status, active, inactive) => {
    for (const [flag, [button, head, notice, caption]] of [
      [true, active],
      [false, inactive],
    ] as const) {
      // The flag comes first here, but second in getOrderTopColor and getOrderButtonText. The text
      // given to expect names the failing table column.
      expect(OrderUtils.getOrderButtonColor(flag, status), `button ${flag}`).toBe(button);
      expect(OrderUtils.getOrderTopColor(status, flag), `head ${flag}`).toBe(head);
      // This colour takes no flag, so both halves of a row must hold the same notice value.
      expect(OrderUtils.getOrderTopColorChangedNotification(status), 'notice head').toBe(notice);
      expect(OrderUtils.getOrderButtonText(status, flag, texts), `caption ${flag}`).toBe(caption);
    }
  });

  // An opaque colour becomes plain hex. Otherwise the alpha byte is divided by 255 and rounded to
  // three places: 0xf0 is 240, and 240 / 255 gives 0.941.
  it.each([
    [0xffd1d1d1, '#d1d1d1'],
    [0xff000000, '#000000'],
    [0xf0d6d6d6, 'rgba(214, 214, 214, 0.941)'],
  ])('cssColor(%s) = %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('isOrderButtonActive: accepted orders turn active once their slot has begun (hotel time)', () => {
  // The start itself does not count as begun: 07:30:00 is inactive and 07:30:01 active. The
  // planned date keeps its day when the offset is added, so 22:30 on the 8th plus 2:00 is 00:30 on
  // the 9th, and 23:59 on the 8th is still too early. Hour and minute of an offset are added with
  // their own signs, so -3 and 30 move 10:00 to 07:30.
  it.each([
    ['just before the slot', t(7, 30), undefined, day(7, 29, 59), false],
    ['exactly at the slot start', t(7, 30), undefined, day(7, 30), false],
    ['one second after', t(7, 30), undefined, day(7, 30, 1), true],
    ['one minute after', t(7, 30), undefined, day(7, 31), true],
    ['04:30 with offset 3:00, at 07:30 hotel time', t(4, 30), t(3, 0), day(7, 30), false],
    ['04:30 with offset 3:00, at 07:31 hotel time', t(4, 30), t(3, 0), day(7, 31), true],
    ['22:30 with offset 2:00 is 00:30 of the next day, at 23:00', t(22, 30), t(2, 0), day(23, 0), false],
    ['22:30 with offset 2:00, at 23:59 of the shown day', t(22, 30), t(2, 0), day(23, 59), false],
    ['05:30 with offset 5:30 (minutes carry), at 11:01', t(5, 30), t(5, 30), day(11, 1), true],
    ['10:00 with offset −3:30 (−3 h and +30 min) is 07:30, at 07:31', t(10, 0), t(-3, 30), day(7, 31), true],
    ['10:00 with offset −3:30, at 07:29', t(10, 0), t(-3, 30), day(7, 29), false],
  ])('%s', (_name, slotStart, offset, now, expected) => {
    // The card is planned at the slot's start on 8 July, as the server writes it (UTC, no zone).
    const card = [breakfast(S.accepted, 1234, day(slotStart.hour, slotStart.minute))];
    const clock = clockAt(now, { offset });
    expect(OrderUtils.isOrderButtonActive(card, S.accepted, slotStart, t(23, 59), clock)).toBe(expected);
  });

  // Without a planned date only the time of day is known: 22:30 + 2:00 is 1470 minutes, less 1440
  // leaves 30. The planned card at the same slot above lands on the next day instead.
  it('reads a card without planned delivery in its column slot on the shown day', () => {
    // 22:30 + 2:00 wraps to 00:30 of the shown day, so by 00:31 the slot has begun.
    expect(
      OrderUtils.isOrderButtonActive(
        [breakfast(S.accepted)],
        S.accepted,
        t(22, 30),
        t(23, 0),
        clockAt(day(0, 31), { offset: t(2, 0) }),
      ),
    ).toBe(true);
    // Exactly at 00:30 the slot has not begun, the same strict bound as for planned cards.
    expect(
      OrderUtils.isOrderButtonActive(
        [breakfast(S.accepted)],
        S.accepted,
        t(22, 30),
        t(23, 0),
        clockAt(day(0, 30), { offset: t(2, 0) }),
      ),
    ).toBe(false);
  });
});

describe('isOrderButtonActive over a morning on every hotel clock', () => {
  // A morning 07:00-11:00 on the hotel's clock. The server writes slots as UTC times of day and
  // plans a card at its slot's start as UTC wall clock, so east of +07:00 the first cards are
  // planned on the evening before in UTC.
  const offsets: Array<[string, TimeOfDay]> = [
    ['-12:00', t(-12, 0)],
    ['-03:30', t(-3, -30)],
    ['00:00', t(0, 0)],
    ['+03:00', t(3, 0)],
    ['+05:30', t(5, 30)],
    ['+08:00', t(8, 0)],
    ['+10:00', t(10, 0)],
    ['+12:45', t(12, 45)],
    ['+14:00', t(14, 0)],
  ];
  // The hotel's day stays the 8th for every offset, even where the planned UTC date falls on the
  // 7th.
  const hotelDay = DateTime.local(2025, 7, 8);

  /** The slot starting at hotel hh:mm on 8 July, as the server writes it: times of day and the planned date in UTC. */
  function slotAt(offset: TimeOfDay, hour: number, minute: number) {
    // Both parts share a sign in this list, so -3 and -30 give -210 minutes.
    const offsetMinutes = offset.hour * 60 + offset.minute;
    // The minute may fall far outside 0 to 59 and is carried into hours and days: at +14:00 the
    // 07:00 slot has minute -840, which is 17:00 on 7 July.
    const plannedUtc = DateTime.local(2025, 7, 8, hour, minute - offsetMinutes);
    const endUtc = plannedUtc.add(Duration.minutes(30));
    // The slot's start and end lose their date here, so the planned date alone tells which day the
    // slot belongs to.
    return { planned: plannedUtc, from: t(plannedUtc.hour, plannedUtc.minute), to: t(endUtc.hour, endUtc.minute) };
  }

  it.each(offsets)(
    'at %s: the first and the last slot can be sent once begun and are late 15 minutes after their end',
    (_name, offset) => {
      const results: boolean[] = [];
      for (const [hour, minute] of [
        [7, 0],
        [10, 30],
      ]) {
        const { planned, from, to } = slotAt(offset, hour, minute);
        // Minutes past 59 carry as well: hour 10 with minute 30 + 45 is 11:15.
        const at = (h: number, m: number) => DateTime.local(2025, 7, 8, h, m);
        const accepted = [breakfast(S.accepted, 1234, planned)];
        const inDelivery = [breakfast(S.onDelivery, 1234, planned)];
        // The shown reading and the hotel's real time agree here; the cases where they part have
        // their own suite below.
        const clock = (now: DateTime) => clockAt(now, { offset, shownDay: hotelDay, hotelNow: now });
        // Four probes for each slot: at its start, 10 minutes in, then 44 and 45 minutes after the
        // start. A slot lasts 30 minutes, so the last two lie 14 and 15 minutes after its end, one
        // on each side of the limit.
        results.push(
          OrderUtils.isOrderButtonActive(accepted, S.accepted, from, to, clock(at(hour, minute))),
          OrderUtils.isOrderButtonActive(accepted, S.accepted, from, to, clock(at(hour, minute + 10))),
          OrderUtils.isOrderButtonActive(inDelivery, S.onDelivery, from, to, clock(at(hour, minute + 44))),
          OrderUtils.isOrderButtonActive(inDelivery, S.onDelivery, from, to, clock(at(hour, minute + 45))),
        );
      }
      // The same four answers twice, for the 07:00 and the 10:30 slot. Comparing them together
      // shows in one failure which probe broke.
      expect(results).toEqual([false, true, false, true, false, true, false, true]);
    },
  );
});

describe('isOrderButtonActive: orders in delivery turn active 15 minutes on', () => {
  const booking = 1234;
  const shownDay = day(9, 0);
  // The day in the key must match the shown day of the clock, or the recorded start is not found.
  const key = deliveryStartKey(booking, shownDay);

  it('keys the recorded start by booking and shown day', () => {
    // The booking number is followed directly by yyyymmdd: 1234 and 20250708.
    expect(key).toBe('123420250708');
  });

  // Unlike the slot start of accepted orders, this limit includes its own moment: 15 min 0 s is
  // already active.
  it.each([
    ['14 min 59 s after the recorded start', Duration.of({ minutes: 14, seconds: 59 }), false],
    ['15 min 0 s after the recorded start', Duration.minutes(15), true],
    ['an hour after the recorded start', Duration.hours(1), true],
    ['just after the recorded start', Duration.seconds(1), false],
  ])('%s', (_name, elapsed, expected) => {
    const started = DateTime.local(2025, 7, 8, 6, 0);
    // The hotel reading is 09:00 and the slot ended at 04:30 + 3:00 = 07:30, so the slot's end
    // alone would make each row active. The inactive rows prove that a recorded start takes its
    // place.
    const clock = clockAt(shownDay, {
      offset: t(3, 0),
      starts: new Map([[key, started]]),
      deviceNow: started.add(elapsed),
    });
    // The slot ended long ago: with a recorded start only the start counts.
    expect(
      OrderUtils.isOrderButtonActive([breakfast(S.onDelivery, booking)], S.onDelivery, t(4, 0), t(4, 30), clock),
    ).toBe(expected);
  });

  // The 15 minutes now run from the slot's end, again with the limit included: 11:14:59 is
  // inactive and 11:15:00 active.
  it.each([
    ['14:59 after the slot end', day(11, 14, 59), false],
    ['15:00 after the slot end', day(11, 15), true],
    ['before the slot end', day(10, 50), false],
  ])('without a recorded start: %s (slot end 08:00 + 3:00 = 11:00 hotel time)', (_name, now, expected) => {
    // A device time in 1999 would spoil the result if it took part; without a recorded start it
    // must not.
    const clock = clockAt(now, { offset: t(3, 0), deviceNow: DateTime.local(1999, 1, 1) });
    expect(
      OrderUtils.isOrderButtonActive([breakfast(S.onDelivery, booking)], S.onDelivery, t(7, 30), t(8, 0), clock),
    ).toBe(expected);
  });

  it('a start recorded for another day does not count; the slot end does', () => {
    // Gives the key 123420250707, one day before the shown day.
    const otherDay = deliveryStartKey(booking, day(9, 0).add(Duration.days(-1)));
    const clock = clockAt(day(11, 20), {
      offset: t(3, 0),
      starts: new Map([[otherDay, DateTime.local(2025, 7, 8, 11, 19)]]),
      deviceNow: DateTime.local(2025, 7, 8, 11, 20),
    });
    // Counted by the recorded start, only one minute would have passed and the card would be
    // inactive. Active therefore means that the slot's end at 11:00, 20 minutes ago, was used.
    expect(
      OrderUtils.isOrderButtonActive([breakfast(S.onDelivery, booking)], S.onDelivery, t(7, 30), t(8, 0), clock),
    ).toBe(true);
  });

  describe("without a recorded start, on the hotel's real clock whatever day is shown", () => {
    // Slot 07:30-08:00 UTC, +03:00: it ends at 11:00 hotel time on its day.
    const planned = (d: number) => DateTime.local(2025, 7, d, 7, 30);
    // The day of July goes into the planned date, so each card belongs to the day shown in its
    // row.
    const card = (d: number) => [breakfast(S.onDelivery, booking, planned(d))];

    it.each([
      // Yesterday chosen in the picker, shown at today's time of day 09:00: yesterday's order is long overdue.
      ['yesterday shown at 09:00', 7, DateTime.local(2025, 7, 7, 9, 0), DateTime.local(2025, 7, 8, 9, 0), true],
      // Tomorrow shown late in the day: its order is not overdue before tomorrow comes.
      ['tomorrow shown at 23:00', 9, DateTime.local(2025, 7, 9, 23, 0), DateTime.local(2025, 7, 8, 23, 0), false],
      // A hand-set clock far ahead of the hotel's real time does not make it late.
      [
        'a hand-set 12:00 while the hotel reads 10:00',
        8,
        DateTime.local(2025, 7, 8, 12, 0),
        DateTime.local(2025, 7, 8, 10, 0),
        false,
      ],
      [
        'a hand-set 09:00 while the hotel reads 11:15',
        8,
        DateTime.local(2025, 7, 8, 9, 0),
        DateTime.local(2025, 7, 8, 11, 15),
        true,
      ],
    ])('%s', (_name, d, shown, hotelNow, expected) => {
      // The shown reading and the real hotel time disagree about the limit in each row, so the
      // result tells which one is used. With yesterday shown, 09:00 on the 7th is before 11:15 on
      // the 7th, but the real 09:00 on the 8th is past it, so the order is late.
      const clock = clockAt(shown, { offset: t(3, 0), shownDay: DateTime.local(2025, 7, d), hotelNow });
      expect(OrderUtils.isOrderButtonActive(card(d), S.onDelivery, t(7, 30), t(8, 0), clock)).toBe(expected);
    });
  });

  it('counts a recorded start by instants across the hour that repeats when clocks go back', () => {
    // New York falls back at 06:00Z on 2 November 2025: 01:50 EDT and, 20 minutes later, 01:10 EST.
    const started = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 10, 2, 5, 50), true);
    // 20 minutes after the start as instants, though the New York wall clock reads 40 minutes
    // earlier. A difference taken from wall-clock fields would be negative and leave the card
    // inactive.
    const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 10, 2, 6, 10), true);
    const shown = DateTime.local(2025, 11, 2, 9, 10);
    const clock = clockAt(shown, {
      offset: t(3, 0),
      starts: new Map([[deliveryStartKey(booking, shown), started]]),
      deviceNow: now,
    });
    // The slot ends at 06:00 + 3:00 = 09:00 and the hotel reads 09:10, only 10 minutes later. The
    // slot's end would leave the card inactive, so the result can only come from the recorded
    // start.
    expect(
      OrderUtils.isOrderButtonActive([breakfast(S.onDelivery, booking)], S.onDelivery, t(5, 30), t(6, 0), clock),
    ).toBe(true);
  });

  describe('with the tablet set to another zone than the hotel (UTC+3)', () => {
    // The device's own reading of the instant at which the hotel's clock shows h:m on 8 July.
    const deviceReadingOfHotel = (h: number, m: number) => DateTime.utc(2025, 7, 8, h - 3, m).toLocal();

    it.each([
      ['11:05 hotel time, 5 minutes after the slot end', 11, 5, false],
      ['11:14 hotel time', 11, 14, false],
      ['11:15 hotel time', 11, 15, true],
      ['11:20 hotel time', 11, 20, true],
    ])('%s', (_name, h, m, expected) => {
      // The device reading names the same instant in the device's own zone, so its hour can differ
      // from the hotel's. The limit must stay at 11:15 hotel time regardless.
      const clock = clockAt(day(h, m), { offset: t(3, 0), deviceNow: deviceReadingOfHotel(h, m) });
      expect(OrderUtils.isOrderButtonActive([breakfast(S.onDelivery)], S.onDelivery, t(7, 30), t(8, 0), clock)).toBe(
        expected,
      );
    });
  });
});

describe('isOrderButtonActive: other statuses and states', () => {
  it.each([S.paid, S.completed, S.closed, S.created, S.cancelled, S.payment, undefined])(
    '%s is never active',
    (status) => {
      // Everything that could make a card active is in place: a matching start from the year 2000
      // and a reading long after the slot. Only the status is left to hold it back.
      const clock = clockAt(day(23, 59), { starts: new Map([['123420250708', DateTime.local(2000, 1, 1)]]) });
      // A breakfast needs a status of its own, so the undefined row uses a created one; the card's
      // status passed as the second argument stays undefined.
      expect(OrderUtils.isOrderButtonActive([breakfast(status ?? S.created)], status, t(0, 0), t(0, 30), clock)).toBe(
        false,
      );
    },
  );

  it('nothing is active while no day is loaded', () => {
    // A null clock means no loaded day, and an accepted card is then inactive whatever its slot.
    expect(OrderUtils.isOrderButtonActive([breakfast(S.accepted)], S.accepted, t(0, 0), t(0, 30), null)).toBe(false);
  });
});

describe('the board clock of the given controller and screen states', () => {
  // Without this, the faked system time would stay in force for later tests.
  afterEach(() => vi.useRealTimers());

  // The lists are left empty because these cases depend on lastDateTime alone.
  const loaded = (lastDateTime: DateTime) =>
    new BreakfastSuccessLoadState({
      breakfasts: [],
      slots: [],
      orders: [],
      currentElementPosition: 0,
      lastDateTime,
      breakfastLoading: false,
    });

  it('reads lastDateTime, the hotel offset and the recorded starts; the device clock for now', () => {
    // The faked time has to be set before the start is computed from DateTime.now(), so that
    // exactly 15 minutes lie between the two: 04:45 and 05:00 UTC.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2025, 6, 8, 5, 0)));
    const starts = new Map([['123420250708', DateTime.now().subtract(Duration.minutes(15))]]);
    const state = loaded(day(7, 31));
    const screen = new BreakfastCubitState({ utcTime: t(3, 0), breakfastInDeliveryStartTime: starts });
    // Calls clockOf anew each time, so a later change of the system time reaches the next check.
    const active = (status: OrderStatusEnum) =>
      OrderUtils.isOrderButtonActive([breakfast(status)], status, t(4, 30), t(5, 0), OrderUtils.clockOf(state, screen));
    // The slot begins at 04:30 + 3:00 = 07:30 and the loaded reading is 07:31, one minute past it.
    expect(active(S.accepted)).toBe(true);
    expect(active(S.onDelivery)).toBe(true);
    // Moving only the device clock back a minute leaves 14 minutes since the start, so the order
    // in delivery turns inactive although the loaded state is the same.
    vi.setSystemTime(new Date(Date.UTC(2025, 6, 8, 4, 59)));
    expect(active(S.onDelivery)).toBe(false);
  });

  it('gives no clock, and so no active card, before the first load', () => {
    // The initial state has no loaded reading to build a clock from, so clockOf gives null and
    // isOrderButtonActive has to accept it.
    const clock = OrderUtils.clockOf(new BreakfastInitial(), new BreakfastCubitState());
    expect(clock).toBeNull();
    expect(OrderUtils.isOrderButtonActive([breakfast(S.accepted)], S.accepted, t(0, 0), t(0, 30), clock)).toBe(false);
  });
});
