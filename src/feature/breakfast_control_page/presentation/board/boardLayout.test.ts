import { describe, expect, it } from 'vitest';

import { getCurrentSlotPosition } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import { cardAt, halfHourSlots } from '@/feature/breakfast_control_page/presentation/board/testing/cardsTestKit';

import { boardDayOf } from './boardCards';
import { cardRangeOf, layoutBoard, offViewActions, scrollToShow, shiftOfView } from './boardLayout';
import { cardsOfRoom } from './roomSearch';

const slots = halfHourSlots(4);
// Slot 0: two cards, slot 1: none, slot 2: three cards, slot 3: one card.
const orders = [
  cardAt(1, '101', slots[0]),
  cardAt(2, '102', slots[0], [{}, {}]),
  cardAt(3, 'Президентский люкс 12', slots[2]),
  cardAt(4, 'Делюкс 1205', slots[2]),
  cardAt(5, '012', slots[2]),
  cardAt(6, '305', slots[3]),
];
/**
 * The second card holds two breakfasts, so slot 0 counts 2 cards but 3 breakfasts.
 */
const day = boardDayOf(orders, slots);

describe('layoutBoard', () => {
  it('places every column where the current slot’s scroll position expects it when nothing is filtered', () => {
    const layout = layoutBoard(day, undefined, '', undefined);
    // The expected offsets come from the function that works out the current slot's scroll
    // position. If the two disagreed, scrolling to a slot would miss its column.
    expect(layout.columns.map((c) => c.left)).toEqual(
      [0, 1, 2, 3].map((i) => getCurrentSlotPosition(i, slots, orders)),
    );
    // The empty slot takes 365, the same width as a slot with one card.
    expect(layout.total).toBe(740 + 365 + 1110 + 365);
    expect(layout.columns.map((c) => [c.cardCount, c.breakfastCount])).toEqual([
      [2, 3],
      [0, 0],
      [3, 3],
      [1, 1],
    ]);
    // Cards 335 wide and 5 apart, 15 in from their column's edge.
    expect(layout.places.map((p) => p.left)).toEqual([15, 355, 1105 + 15, 1105 + 355, 1105 + 695, 2215 + 15]);
  });

  it.each([
    [
      'to send',
      's',
      'sl-sss',
      [
        [0, ['101']],
        [1, []],
        [2, ['Делюкс 1205', '012']],
        [3, ['305']],
      ],
    ],
    [
      'late, the slot due now kept',
      'l',
      'sl-sss',
      [
        [0, ['102']],
        [1, []],
      ],
    ],
    ['nothing matches but the slot due now', 'w', 'sl-sss', [[1, []]]],
  ] as const)(
    'filtered to %s shows only those cards, in the slots that have some',
    (_, category, letters, expected) => {
      // Slot 1 is passed as the slot due now. It has no cards, yet its column stays under each
      // filter.
      const layout = layoutBoard(day, category, letters, 1);
      expect(layout.columns.map((c) => [c.slotIndex, c.cards.map((card) => card.room)])).toEqual(expected);
      // Filtering closes the gaps: each column starts where the widths of the columns shown before
      // it add up to.
      expect(
        layout.columns.every(
          (c, i) => c.left === layout.columns.slice(0, i).reduce((sum, prev) => sum + prev.width, 0),
        ),
      ).toBe(true);
    },
  );

  it('counts the cards that need action off each side of the view and names the nearest', () => {
    const layout = layoutBoard(day, undefined, '', undefined);
    // The view shows the third slot's column (1105 … 2215); card "101" to send and "102" late lie left,
    // "305" to send lies right. A card counts as off the view once less than half of it shows.
    const edges = offViewActions(layout, 'slwsss', 1105, 1110);
    expect(edges.left).toMatchObject({ toSend: 1, late: 1 });
    expect(edges.left.next?.card.room).toBe('102');
    expect(edges.right).toMatchObject({ toSend: 1, late: 0 });
    expect(edges.right.next?.card.room).toBe('305');
    // "Делюкс 1205" has its middle at 1460 + 167.5 = 1627.5, right of the view's edge at 1613, so
    // it still counts as in view. The card before it is off the view but has the letter 'w', so
    // "101" remains the one counted.
    expect(offViewActions(layout, 'slwsss', 1105 + 340 + 168, 1110).left.toSend).toBe(1);
    expect(offViewActions(layout, 'slwsss', 0, 4000)).toMatchObject({
      left: { toSend: 0, late: 0 },
      right: { toSend: 0, late: 0 },
    });
  });

  it('centres a card shown on request, within the row', () => {
    const layout = layoutBoard(day, undefined, '', undefined);
    const [first, , third] = layout.places;
    expect(scrollToShow(third, 1000, layout.total)).toBe(1120 + 167.5 - 500);
    expect(scrollToShow(first, 1000, layout.total)).toBe(0);
    // Centring the last card would need 2230 + 167.5 - 500 = 1897.5, past the furthest scroll of
    // 2580 - 1000 = 1580, so the result stops there.
    expect(scrollToShow(layout.places[5], 1000, layout.total)).toBe(layout.total - 1000);
  });
});

describe('shiftOfView', () => {
  // The row before: slot 0 at 0 (cards "101" at 15, "102" at 355), slot 2 at 1105 ("Президентский
  // люкс 12" at 1120, "Делюкс 1205" at 1460, "012" at 1800), slot 3 at 2215 ("305" at 2230).
  const before = layoutBoard(day, undefined, '', undefined);
  const after = (next: typeof orders) => layoutBoard(boardDayOf(next, slots), undefined, '', undefined);
  const added = cardAt(7, '103', slots[0]);
  const movedToSlot0 = [orders[0], orders[1], cardAt(3, 'Президентский люкс 12', slots[0]), ...orders.slice(3)];
  it.each([
    // A card added in an earlier slot widens its column (740 → 1110): everything after moves on.
    ['a card added to an earlier slot', [added, ...orders], 1105, 370],
    // Inside the slot in view, a card added before the one in view moves it one card on.
    [
      'a card added before the one in view',
      [...orders.slice(0, 2), cardAt(8, '011', slots[2]), ...orders.slice(2)],
      1460,
      340,
    ],
    ['a card added after the view', [...orders, cardAt(9, '306', slots[3])], 1105, 0],
    // The card in view gone: the next one that is still there says where the view went.
    ['the card in view gone', orders.filter((o) => o !== orders[3]), 1460, -340],
    ['another day: none of the cards in view left', [cardAt(10, '999', slots[1])], 1105, 0],
    // A booking whose breakfast went to slot 0 (its card there at 695): slot 0 grows by a card,
    // slot 2 loses one, and the other cards in view move by 370 − 340.
    ['the first card in view gone to another slot', movedToSlot0, 1105, 30],
    ['a card showing only its edge gone to another slot', movedToSlot0, 1120 + 325, 30],
  ])('%s moves the view by its cards', (_, next, viewLeft, shift) => {
    expect(shiftOfView(before, after(next), viewLeft, 1000)).toBe(shift);
  });

  it('follows the next card still there when the only one in a narrow view has gone', () => {
    // "Делюкс 1205" (1460…1795) alone in the view 1560…1760; "012" after it moves one card back.
    expect(shiftOfView(before, after(orders.filter((o) => o !== orders[3])), 1560, 200)).toBe(-340);
  });
});

describe('cardRangeOf', () => {
  // One slot of 30 cards: card i lies at 15 + 340·i … 350 + 340·i of the row.
  const longSlot = halfHourSlots(1);
  const long = layoutBoard(
    boardDayOf(
      Array.from({ length: 30 }, (_, i) => cardAt(100 + i, String(i), longSlot[0])),
      longSlot,
    ),
    undefined,
    '',
    undefined,
  ).columns[0];
  const third = layoutBoard(day, undefined, '', undefined).columns[2];

  // Ranges grow to blocks of four and are then cut to the column's cards. From 4400 to 6880 the
  // cards seen are 12 to 20; 20 lies in the block 20 to 23, so `end` becomes 24.
  it.each([
    ['the row’s start, reaching card 5', long, -600, 1880, [0, 8]],
    ['from card 12 to card 20', long, 4400, 6880, [12, 24]],
    ['past the column’s end', long, 9500, 12_000, [24, 30]],
    ['before the column', long, -3000, -1000, [0, 0]],
    ['a short column further on the row, wholly in view', third, 0, 2500, [0, 3]],
    ['a short column beyond the part asked for', third, 0, 1000, [0, 0]],
  ])('%s', (_name, column, from, to, expected) => {
    const { first, end } = cardRangeOf(column, from, to);
    expect([first, end]).toEqual(expected);
  });
});

describe('cardsOfRoom', () => {
  it.each([
    ['12', ['Президентский люкс 12', '012']],
    ['1205', ['Делюкс 1205']],
    ['101', ['101']],
    ['10', []],
    ['', []],
  ])('"%s" finds the rooms holding that whole number', (typed, rooms) => {
    // Leading zeros don't count, so "12" finds "012", while "10" doesn't match part of "101".
    expect(cardsOfRoom(day.cards, typed).map((card) => card.room)).toEqual(rooms);
  });
});
