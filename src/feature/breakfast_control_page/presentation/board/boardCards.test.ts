/*
 * Checks that placing a day's cards into slots reuses earlier results by identity, which is why so
 * many assertions use `toBe` or `===` rather than equality. Each test places a starting list, then
 * a changed or copied one, and compares the two days. The placements are remembered at module
 * level, so they carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { cardAt, halfHourSlots } from '@/feature/breakfast_control_page/presentation/board/testing/cardsTestKit';

import { boardDayOf } from './boardCards';

const slots = halfHourSlots(3);
// Slot 0: two cards, slot 1: two cards, slot 2: one card.
const shown = [
  cardAt(1, '101', slots[0]),
  cardAt(2, '102', slots[0]),
  cardAt(3, '201', slots[1]),
  cardAt(4, '202', slots[1]),
  cardAt(5, '301', slots[2]),
];

const rooms = (day: ReturnType<typeof boardDayOf>) => day.slots.map((s) => s.cards.map((c) => c.room));

describe('boardDayOf over a new load', () => {
  it.each([
    [
      'a card of the second slot changed',
      () => shown.map((card, i) => (i === 3 ? cardAt(4, '202', slots[1], [{ status: OrderStatusEnum.paid }]) : card)),
      [0, 2],
      [0, 1, 2, 4],
    ],
    [
      'a card added at the end of the first slot',
      () => [...shown.slice(0, 2), cardAt(6, '103', slots[0]), ...shown.slice(2)],
      [],
      [0, 1],
    ],
    ['a card left out of the last slot', () => shown.slice(0, 4), [0, 1], [0, 1, 2, 3]],
  ])(
    '%s: the other slots and the cards before the change stay the very objects',
    (_name, next, keptSlots, keptCards) => {
      const before = boardDayOf(shown, slots);
      const after = boardDayOf(next(), slots);
      // Collects the indexes whose object survived. Adding a card to slot 0 gives [] here: the
      // later slots hold the same cards, but their ordinals moved by one.
      expect(after.slots.flatMap((slot, i) => (slot === before.slots[i] ? [i] : []))).toEqual(keptSlots);
      expect(after.cards.flatMap((card, i) => (card === before.cards[i] ? [i] : []))).toEqual(keptCards);
    },
  );

  it('reads a changed card afresh: its status, its position, and those of the cards after it', () => {
    boardDayOf(shown, slots);
    const next = [cardAt(7, '100', slots[0], [{ status: OrderStatusEnum.onDelivery }]), ...shown];
    const after = boardDayOf(next, slots);
    expect(rooms(after)).toEqual([['100', '101', '102'], ['201', '202'], ['301']]);
    // Card '101' goes from ordinal 0 to 1, so it is rebuilt although its breakfasts are unchanged.
    expect(after.cards.map((c) => c.ordinal)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(after.cards[0].status).toBe(OrderStatusEnum.onDelivery);
    expect(after.slots.map((s) => s.breakfastCount)).toEqual([3, 2, 1]);
  });

  it('the same cards and slots give the very same placement', () => {
    const before = boardDayOf(shown, slots);
    // The copied array misses the lookup by reference and is placed again; matching items then
    // bring back the earlier slots array.
    expect(boardDayOf([...shown], slots).slots).toBe(before.slots);
  });

  it('keeps the placement on screen while a load places its new cards ahead of publishing them', () => {
    const cards = [...shown];
    const onScreen = boardDayOf(cards, slots);
    const next = [...shown.slice(0, 4), cardAt(5, '301', slots[2], [{ status: OrderStatusEnum.paid }])];
    const placed = boardDayOf(next, slots);
    // Asked for by the board before the new cards are published, then after: neither placed again.
    expect(boardDayOf(cards, slots)).toBe(onScreen);
    // The hit on the older placement above did not displace the newer one.
    expect(boardDayOf(next, slots)).toBe(placed);
  });
});
