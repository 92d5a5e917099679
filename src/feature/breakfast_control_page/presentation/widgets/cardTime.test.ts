import { describe, expect, it } from 'vitest';
import { DateTime, TimeOfDay } from '../../../../core/time/DateTime';
import type { OrderClock } from '../../utils/OrderUtils';
import { deliveryStartKey } from '../bloc/BreakfastCubit';
import { cardTimeText, type CardTimeKind } from './cardTime';

const day = (h: number, m: number, s = 0) => DateTime.local(2025, 7, 8, h, m, s);
const BOOKING = 4242;

function clock(fields: { board: DateTime; device?: DateTime; started?: DateTime; offset?: TimeOfDay }): OrderClock {
  const starts = new Map<string, DateTime>();
  if (fields.started) starts.set(deliveryStartKey(BOOKING, fields.board), fields.started);
  return { lastDateTime: fields.board, hotelOffset: fields.offset ?? new TimeOfDay(3, 0), deliveryStartTimes: starts, deviceNow: fields.device ?? fields.board };
}

describe('cardTimeText', () => {
  // The slot as the service gives it (UTC): 05:00, so 08:00 on a +03:00 hotel's clock.
  const slot = new TimeOfDay(5, 0);
  it.each<[string, CardTimeKind, OrderClock | null, string]>([
    ['no day loaded', 'onTheWay', null, ''],
    ['on its way 7 minutes 59 seconds, by the device clock', 'onTheWay', clock({ board: day(8, 30), device: day(12, 7, 59), started: day(12, 0) }), 'в пути 7 мин'],
    ['on its way, with no start recorded on this tablet', 'onTheWay', clock({ board: day(8, 30) }), 'в пути'],
    ['a start recorded another day does not count', 'onTheWay', clock({ board: day(8, 30), started: day(8, 0) }), 'в пути 30 мин'],
    ['a device clock set back shows no negative time', 'onTheWay', clock({ board: day(8, 30), device: day(7, 0), started: day(8, 0) }), 'в пути 0 мин'],
    ['the slot began 4 minutes ago on the hotel clock', 'sinceSlotStart', clock({ board: day(8, 4, 30) }), 'с начала слота 4 мин'],
    ['the hotel offset with minutes moves the slot start', 'sinceSlotStart', clock({ board: day(10, 40), offset: new TimeOfDay(5, 30) }), 'с начала слота 10 мин'],
    ['the device clock plays no part in the slot count', 'sinceSlotStart', clock({ board: day(8, 1), device: day(23, 0) }), 'с начала слота 1 мин'],
  ])('%s', (_name, kind, at, text) => {
    expect(cardTimeText(kind, BOOKING, slot, at)).toBe(text);
  });

  it('reads the start of its own booking only', () => {
    const at = clock({ board: day(8, 30), started: day(8, 20) });
    expect(cardTimeText('onTheWay', BOOKING + 1, slot, at)).toBe('в пути');
  });
});
