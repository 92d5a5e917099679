/*
 * Checks how the breakfasts still to be sent are added up per stretch of the day: overdue, now,
 * next and the rest. The fixture mixes statuses within and across cards, so a card can count in
 * part or not at all. `read` flattens each section into a short row, which makes the order of
 * sections and of product lines part of what is compared. Slot times are held in UTC, and the
 * hotel's offset brings them onto the same clock as `nowMinutes`.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { TimeOfDay } from '@/core/time/DateTime';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { cardAt, halfHourSlots } from '@/feature/breakfast_control_page/presentation/board/testing/cardsTestKit';

import { boardDayOf } from './boardCards';
import { type TotalsSection, totalsToSend } from './boardTotals';

const { paid, accepted, onDelivery, completed, cancelled } = OrderStatusEnum;
const slots = halfHourSlots(5); // 07:00 … 09:30 at +03:00
const offset = new TimeOfDay(3, 0);
/**
 * Cards "102" (completed) and "202" (cancelled) add nothing to any section. Card "201" counts two
 * of its three breakfasts, as one is already on its way.
 */
const day = boardDayOf(
  [
    cardAt(1, '101', slots[0], [{ status: accepted, mains: ['Омлет', 'Кофе'] }]),
    cardAt(2, '102', slots[0], [{ status: completed, mains: ['Омлет'] }]),
    cardAt(3, '201', slots[1], [
      { status: accepted, mains: ['Омлет', 'Чай'], extras: ['Мёд'] },
      { status: onDelivery, mains: ['Сырники'] },
      { status: paid, mains: ['Сырники', 'Чай'], extras: ['Мёд', 'Джем'] },
    ]),
    cardAt(4, '202', slots[1], [{ status: cancelled, mains: ['Каша'] }]),
    cardAt(5, '301', slots[2], [{ status: paid, mains: ['Каша', 'Кофе'] }]),
    cardAt(6, '401', slots[3], [{ status: accepted, mains: ['Каша'] }]),
    cardAt(7, '501', slots[4], [{ status: accepted, mains: ['Омлет'], extras: ['Сок'] }]),
  ],
  slots,
);

/** A section as staff read it: the stretch's first slot, counts and product lines. */
function read(section: TotalsSection) {
  // Keeps the order given, so the expected texts also pin the sorting: higher counts first, equal
  // counts by title.
  const lines = (list: readonly { title: string; count: number }[]) =>
    list.map((l) => `${l.title} ${l.count}`).join(', ');
  // `indexOf` compares by identity, so `from` has to be the very slot object of the day; a copy
  // would read as -1.
  return [
    section.kind,
    section.from ? slots.indexOf(section.from) : null,
    `${section.cards}/${section.breakfasts}`,
    lines(section.mains),
    lines(section.extras),
  ];
}

describe('totalsToSend', () => {
  it('counts what is neither on its way nor delivered, for now, next and the rest of the day, and what is overdue first', () => {
    const sections = totalsToSend(day, {
      currentSlotIndex: 1,
      nowMinutes: 7 * 60 + 40,
      hotelOffset: offset,
      isToday: true,
    });
    expect(sections.map(read)).toEqual([
      ['earlier', 0, '1/1', 'Кофе 1, Омлет 1', ''],
      ['now', 1, '1/2', 'Чай 2, Омлет 1, Сырники 1', 'Мёд 2, Джем 1'],
      ['next', 2, '1/1', 'Каша 1, Кофе 1', ''],
      ['rest', 3, '2/2', 'Каша 1, Омлет 1', 'Сок 1'],
    ]);
  });

  // Before the first slot there is no 'earlier' section at all, whereas 'now', 'next' and 'rest'
  // appear even when empty.
  it.each([
    [
      'before the first slot',
      6 * 60 + 30,
      [
        ['now', null, '0/0', '', ''],
        ['next', 0, '1/1', 'Кофе 1, Омлет 1', ''],
        ['rest', 1, '4/5', 'Каша 2, Омлет 2, Чай 2, Кофе 1, Сырники 1', 'Мёд 2, Джем 1, Сок 1'],
      ],
    ],
    [
      'after the last slot',
      10 * 60 + 5,
      [
        ['earlier', 0, '5/6', 'Омлет 3, Каша 2, Кофе 2, Чай 2, Сырники 1', 'Мёд 2, Джем 1, Сок 1'],
        ['now', null, '0/0', '', ''],
        ['next', null, '0/0', '', ''],
        ['rest', null, '0/0', '', ''],
      ],
    ],
  ])('with no slot due (%s), the next slot is the first one ahead', (_, nowMinutes, expected) => {
    expect(totalsToSend(day, { nowMinutes, hotelOffset: offset, isToday: true }).map(read)).toEqual(expected);
  });

  it('finds the next slot of a hotel far east of UTC, whose morning slots the wire writes the evening before', () => {
    // 04:00 UTC … at +03:00 is 21:00 UTC … at +10:00: the same 07:00 … 09:30 on the hotel's clock.
    const farEast = new TimeOfDay(10, 0);
    // Adding 17 hours modulo 24 is the same as going back 7, the difference between +10:00 and
    // +03:00: 04:00 becomes 21:00.
    const eastSlots = slots.map(
      (s) =>
        new SlotsTime(
          new TimeOfDay((s.from.hour + 17) % 24, s.from.minute),
          new TimeOfDay((s.to.hour + 17) % 24, s.to.minute),
        ),
    );
    const eastDay = boardDayOf(
      eastSlots.map((slot, i) => cardAt(10 + i, `${i + 1}01`, slot)),
      eastSlots,
    );
    // 08:50 on the hotel's clock, between two slots: the next one is 09:00, the four before are overdue.
    const sections = totalsToSend(eastDay, { nowMinutes: 8 * 60 + 50, hotelOffset: farEast, isToday: true });
    // Compared without the offset, every start from 21:00 on would lie after 08:50 and nothing
    // would be overdue. With it, 23:00 becomes 09:00, the one slot ahead, which leaves no slot for
    // 'rest'.
    expect(
      sections.map((section) => [section.kind, section.from ? eastSlots.indexOf(section.from) : null, section.cards]),
    ).toEqual([
      ['earlier', 0, 4],
      ['now', null, 0],
      ['next', 4, 1],
      ['rest', null, 0],
    ]);
  });

  it('another day than today is one stretch, the whole day', () => {
    const sections = totalsToSend(day, { currentSlotIndex: 1, nowMinutes: 0, hotelOffset: offset, isToday: false });
    // The current slot and the time passed in make no difference here. The total is the 5 cards
    // and 6 breakfasts that the after-the-last-slot case reports as overdue.
    expect(sections.map((s) => [s.kind, `${s.cards}/${s.breakfasts}`])).toEqual([['day', '5/6']]);
  });
});
