/*
 * Checks the text `cardTimeText` gives for an order on its way and for an accepted order counted
 * from its slot's start. `clock` sets the board's time and the device's instant separately, so a
 * case can show which of the two a count follows. The planned time is given in UTC and reaches the
 * hotel's clock through the offset.
 */
import { describe, expect, it } from 'vitest';

import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { breakfast } from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';
import type { OrderClock } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { type CardTimeKind, cardTimeText } from './cardTime';

/**
 * Board times are readings of the hotel's clock; `d` is the day of July 2025. Planned times use it
 * too: 22:00 on the 7th with a +10:00 offset is 08:00 on the 8th, so a board at 08:12 counts 12
 * minutes.
 */
const day = (h: number, m: number, s = 0, d = 8) => DateTime.local(2025, 7, d, h, m, s);
/**
 * Device readings and recorded starts are UTC instants: 05:07:59 less 05:00:00 is 479 seconds, cut
 * down to 7 whole minutes.
 */
const instant = (h: number, m: number, s = 0) => DateTime.utc(2025, 7, 8, h, m, s);
const BOOKING = 4242;
const SHOWN = DateTime.local(2025, 7, 8);

/**
 * The start is filed under the same `deliveryStartKey` that `cardTimeText` looks up, so booking
 * and shown day must both match. Without `started` the map stays empty, which gives the text with
 * no minutes.
 */
function clock(fields: { board: DateTime; device?: DateTime; started?: DateTime; offset?: TimeOfDay }): OrderClock {
  const starts = new Map<string, DateTime>();
  if (fields.started) starts.set(deliveryStartKey(BOOKING, SHOWN), fields.started);
  return {
    lastDateTime: fields.board,
    shownDay: SHOWN,
    hotelOffset: fields.offset ?? new TimeOfDay(3, 0),
    deliveryStartTimes: starts,
    deviceNow: fields.device ?? instant(5, 0),
  };
}

describe('cardTimeText', () => {
  // The card's slot as the service gives it (UTC): 05:00, so 08:00 on a +03:00 hotel's clock.
  const card = (planned = day(5, 0)) => [breakfast({ bookingId: BOOKING, deliverDate: planned })];
  // The count is expected to follow the breakfast's planned time rather than these: the
  // clock-change cases below keep this 05:00 slot, yet count from 01:30 or 00:50.
  const slotStart = new TimeOfDay(5, 0);
  const slotEnd = new TimeOfDay(5, 30);
  it.each<[string, CardTimeKind, OrderClock | null, string, DateTime?]>([
    ['no day loaded', 'onTheWay', null, ''],
    [
      'on its way 7 minutes 59 seconds, by the device clock',
      'onTheWay',
      clock({ board: day(8, 30), device: instant(5, 7, 59), started: instant(5, 0) }),
      'в пути 7 мин',
    ],
    ['on its way, with no start recorded on this tablet', 'onTheWay', clock({ board: day(8, 30) }), 'в пути'],
    [
      'a device clock set back shows no negative time',
      'onTheWay',
      clock({ board: day(8, 30), device: instant(4, 0), started: instant(5, 0) }),
      'в пути 0 мин',
    ],
    [
      'the slot began 4 minutes ago on the hotel clock',
      'sinceSlotStart',
      clock({ board: day(8, 4, 30) }),
      'с начала слота 4 мин',
    ],
    [
      'the hotel offset with minutes moves the slot start',
      'sinceSlotStart',
      clock({ board: day(10, 40), offset: new TimeOfDay(5, 30) }),
      'с начала слота 10 мин',
    ],
    [
      'the device clock plays no part in the slot count',
      'sinceSlotStart',
      clock({ board: day(8, 1), device: instant(23, 0) }),
      'с начала слота 1 мин',
    ],
    [
      'a far-east hotel: the slot written the evening before in UTC begins on the shown morning',
      'sinceSlotStart',
      clock({ board: day(8, 12), offset: new TimeOfDay(10, 0) }),
      'с начала слота 12 мин',
      day(22, 0, 0, 7),
    ],
  ])('%s', (_name, kind, at, text, planned) => {
    // A row without `planned` passes undefined, so `card` falls back to 05:00.
    expect(cardTimeText(kind, card(planned), slotStart, slotEnd, at)).toBe(text);
  });

  // Days on which tablets' clocks change (New York and Berlin, spring and autumn): a slot that began
  // 100 minutes ago on the hotel's clock (UTC here) has run 100 minutes, whatever zone the tablet is in.
  it.each([
    ['New York springs forward', DateTime.local(2025, 3, 9, 1, 30), DateTime.local(2025, 3, 9, 3, 10)],
    ['New York falls back', DateTime.local(2025, 11, 2, 0, 50), DateTime.local(2025, 11, 2, 2, 30)],
    ['Berlin springs forward', DateTime.local(2025, 3, 30, 1, 30), DateTime.local(2025, 3, 30, 3, 10)],
    ['Berlin falls back', DateTime.local(2025, 10, 26, 1, 50), DateTime.local(2025, 10, 26, 3, 30)],
  ])('counts 100 minutes since the slot began on the day %s', (_name, planned, board) => {
    // `clock` fixes the shown day at 8 July, so each of these cases must replace it with its own.
    const shown = planned.dateOnly();
    const at: OrderClock = { ...clock({ board, offset: new TimeOfDay(0, 0) }), shownDay: shown };
    // From 01:30 to 03:10 is 100 minutes as plain readings; in New York's zone that night skips an
    // hour and would give 40.
    expect(cardTimeText('sinceSlotStart', card(planned), slotStart, slotEnd, at)).toBe('с начала слота 100 мин');
  });

  it('reads the start of its own booking only', () => {
    // A start wrongly taken from the other booking would show as 0 minutes, since the default
    // device instant, 05:00, is before 05:20.
    const at = clock({ board: day(8, 30), started: instant(5, 20) });
    expect(
      cardTimeText('onTheWay', [breakfast({ bookingId: BOOKING + 1, deliverDate: day(5, 0) })], slotStart, slotEnd, at),
    ).toBe('в пути');
  });
});
