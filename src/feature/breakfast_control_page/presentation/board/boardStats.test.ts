import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { cardAt, halfHourSlots } from '@/feature/breakfast_control_page/presentation/board/testing/cardsTestKit';

import { boardDayOf } from './boardCards';
import { type MorningFigures, morningInNumbers } from './boardStats';

const { paid, accepted, onDelivery, completed, closed, cancelled } = OrderStatusEnum;
const slots = halfHourSlots(3); // 07:00-07:30, 07:30-08:00, 08:00-08:30 at +03:00
const offset = new TimeOfDay(3, 0);
const DAY = DateTime.local(2025, 7, 8);

/** The card's breakfasts delivered at these hotel times ("HH:mm", or null for none recorded). */
function deliveredAt(card: BreakfastEntity[], times: (string | null)[]): BreakfastEntity[] {
  return card.map((b, i) => {
    const time = times[i];
    if (!time) return b;
    const [h, m] = time.split(':').map(Number);
    return new BreakfastEntity({ ...b, deliverDateFact: DateTime.local(2025, 7, 8, h, m) });
  });
}

describe('morningInNumbers', () => {
  it('counts each slot’s breakfasts delivered on time and late, with the delays, and the day’s sum', () => {
    const day = boardDayOf(
      [
        // 07:00-07:30: one delivered at 07:30 sharp (on time), one at 07:42 (12 min late), one at
        // 07:35 (5 min late); one still to send.
        deliveredAt(cardAt(1, '101', slots[0], [{ status: completed }, { status: completed }]), ['07:30', '07:42']),
        deliveredAt(cardAt(2, '102', slots[0], [{ status: closed }]), ['07:35']),
        cardAt(3, '103', slots[0], [{ status: accepted }]),
        // 07:30-08:00: one delivered at 07:31 (on time), one on its way, one not chosen yet, one
        // delivered without a recorded time, one cancelled (not counted).
        deliveredAt(cardAt(4, '201', slots[1], [{ status: completed }, { status: onDelivery }]), ['07:31']),
        cardAt(5, '202', slots[1], [{ status: paid }, { status: completed }, { status: cancelled }]),
        // 08:00-08:30: nothing but a cancelled order: the slot is left out.
        cardAt(6, '301', slots[2], [{ status: cancelled }]),
      ],
      slots,
    );
    const numbers = morningInNumbers(day, offset, DAY);
    const read = ({
      delivered,
      onTime,
      late,
      averageDelayMinutes,
      longestDelayMinutes,
      toSend,
      onTheWay,
    }: MorningFigures) => ({
      delivered,
      onTime,
      late,
      averageDelayMinutes,
      longestDelayMinutes,
      toSend,
      onTheWay,
    });
    expect(numbers.slots.map((s) => slots.indexOf(s.slot))).toEqual([0, 1]);
    expect(numbers.slots.map((s) => read(s))).toEqual([
      { delivered: 3, onTime: 1, late: 2, averageDelayMinutes: 9, longestDelayMinutes: 12, toSend: 1, onTheWay: 0 },
      {
        delivered: 2,
        onTime: 1,
        late: 0,
        averageDelayMinutes: undefined,
        longestDelayMinutes: undefined,
        toSend: 1,
        onTheWay: 1,
      },
    ]);
    expect(read(numbers.day)).toEqual({
      delivered: 5,
      onTime: 2,
      late: 2,
      averageDelayMinutes: 9,
      longestDelayMinutes: 12,
      toSend: 2,
      onTheWay: 1,
    });
  });

  it('reads the slot’s end on the hotel’s clock, and counts a card shown in two slots once', () => {
    // A 60-minute slot over both half-hour ones from 07:00: the card's first column is the long one.
    const long = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(5, 0));
    const twoSlots = [long, slots[0]];
    const card = deliveredAt(cardAt(1, '101', slots[0], [{ status: completed }]), ['07:45']);
    const numbers = morningInNumbers(boardDayOf([card], twoSlots), offset, DAY);
    expect(numbers.slots).toHaveLength(1);
    expect(numbers.slots[0]).toMatchObject({ slot: long, onTime: 1, late: 0 });
    // Without the offset the same delivery is hours past its slot.
    expect(morningInNumbers(boardDayOf([card], [slots[0]]), undefined, DAY).day).toMatchObject({
      late: 1,
      longestDelayMinutes: 3 * 60 + 15,
    });
  });

  it('has nothing to say about a day without breakfasts', () => {
    expect(morningInNumbers(boardDayOf([], slots), offset, DAY)).toEqual({
      slots: [],
      day: {
        delivered: 0,
        onTime: 0,
        late: 0,
        averageDelayMinutes: undefined,
        longestDelayMinutes: undefined,
        toSend: 0,
        onTheWay: 0,
      },
    });
  });
});
