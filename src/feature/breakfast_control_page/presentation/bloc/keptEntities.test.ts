/*
 * Checks how a reload reuses what the board already shows: a deep comparison of records, then
 * equal breakfasts swapped for the shown records, then cards swapped for the shown cards. Cards
 * are matched by the identity of their breakfasts, so the record step has to come before the card
 * step for an unchanged booking to keep its card. Reuse is therefore asserted with `toBe`, since
 * `toEqual` would also accept an equal copy.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime } from '@/core/time/DateTime';
import {
  BreakfastEntity,
  type BreakfastFields,
} from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';

import { keepShownBreakfasts, keepShownCards, sameReading } from './keptEntities';

/**
 * Each call builds a new entity, so two calls with the same fields are equal in content but never
 * identical; `fields` is spread last and overrides the defaults.
 */
function breakfast(fields: Partial<BreakfastFields> = {}): BreakfastEntity {
  return new BreakfastEntity({
    breakfastId: 1,
    bookingId: 10,
    orderId: 100,
    roomName: '101',
    status: OrderStatusEnum.accepted,
    deliverDate: DateTime.local(2025, 7, 8, 7, 0),
    deliverDateFact: undefined,
    mainProducts: [new MainProduct({ title: 'Омлет', categoryId: 1, productId: 10 })],
    additionalProducts: ['Кофе'],
    ...fields,
  });
}

describe('sameReading', () => {
  it.each([
    ['an equal breakfast built again', breakfast(), true],
    ['another status', breakfast({ status: OrderStatusEnum.onDelivery }), false],
    ['another room', breakfast({ roomName: '102' }), false],
    ['another planned time', breakfast({ deliverDate: DateTime.local(2025, 7, 8, 7, 30) }), false],
    ['a UTC planned time with the same fields', breakfast({ deliverDate: DateTime.utc(2025, 7, 8, 7, 0) }), false],
    ['a delivery recorded', breakfast({ deliverDateFact: DateTime.local(2025, 7, 8, 7, 10) }), false],
    [
      'a main product retitled',
      breakfast({ mainProducts: [new MainProduct({ title: 'Блины', categoryId: 1, productId: 10 })] }),
      false,
    ],
    ['one extra more', breakfast({ additionalProducts: ['Кофе', 'Сок'] }), false],
    ['no extras', breakfast({ additionalProducts: [] }), false],
    ['a note added', breakfast({ note: 'Без сахара' }), false],
  ])('%s: %s', (_, other, same) => {
    // The left side is built afresh, so the equal row cannot pass through the `Object.is` shortcut
    // and has to be compared field by field.
    expect(sameReading(breakfast(), other)).toBe(same);
  });

  it('tells values of another kind or shape apart', () => {
    expect(sameReading([1, 2], [1, 2])).toBe(true);
    expect(sameReading([1, 2], [1, 2, 3])).toBe(false);
    // An own key holding undefined still counts: one key against two.
    expect(sameReading({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    // The own fields match here, so only the prototype check can tell the two apart.
    expect(sameReading({ a: 1 }, Object.assign(Object.create({ kind: 'other' }) as object, { a: 1 }))).toBe(false);
    expect(sameReading(null, {})).toBe(false);
    // `Object.is` equates NaN with itself, which `===` would not.
    expect(sameReading(Number.NaN, Number.NaN)).toBe(true);
  });
});

describe('keeping what the board shows', () => {
  it('gives the shown record for each breakfast that reads the same, the new one otherwise', () => {
    const shown = [breakfast(), breakfast({ breakfastId: 2, bookingId: 20 })];
    const next = [
      breakfast({ breakfastId: 3, bookingId: 30 }),
      breakfast(),
      breakfast({ breakfastId: 2, bookingId: 20, status: OrderStatusEnum.completed }),
    ];
    const kept = keepShownBreakfasts(shown, next);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(shown[0]);
    expect(kept[2]).toBe(next[2]);
  });

  it('keeps a record that is the one on screen, and looks a repeated id up in its last place on screen', () => {
    const first = breakfast({ breakfastId: 1, roomName: 'A' });
    const last = breakfast({ breakfastId: 1, roomName: 'B' });
    // The lookup for id 1 ends on `last` (room B). `first` is returned because it is itself on
    // screen, while the new room A copy is compared with `last` alone and stays new.
    const next = [breakfast({ breakfastId: 1, roomName: 'B' }), first, breakfast({ breakfastId: 1, roomName: 'A' })];
    const kept = keepShownBreakfasts([first, last], next);
    expect(kept[0]).toBe(last);
    expect(kept[1]).toBe(first);
    expect(kept[2]).toBe(next[2]);
  });

  it('gives the shown card for a booking with the very same breakfasts in the same order', () => {
    const [a, b, c] = [breakfast(), breakfast({ breakfastId: 2 }), breakfast({ breakfastId: 3, bookingId: 30 })];
    const shown = [[a, b], [c]];
    expect(keepShownCards(shown, [[c], [a, b]])).toEqual([shown[1], shown[0]]);
    expect(keepShownCards(shown, [[c], [a, b]])[1]).toBe(shown[0]);
    // Booking 10 still finds the shown card, but its first item is `a`, not `b`.
    const reordered = [b, a];
    expect(keepShownCards(shown, [reordered])[0]).toBe(reordered);
    const grown = [a, b, breakfast({ breakfastId: 4 })];
    expect(keepShownCards(shown, [grown])[0]).toBe(grown);
  });

  it('gives the shown lists themselves when nothing changed', () => {
    const shown = [breakfast(), breakfast({ breakfastId: 2, bookingId: 20 })];
    const kept = keepShownBreakfasts(shown, [breakfast(), breakfast({ breakfastId: 2, bookingId: 20 })]);
    expect(kept).toBe(shown);
    const cards = [[shown[0]], [shown[1]]];
    expect(keepShownCards(cards, [[shown[0]], [shown[1]]])).toBe(cards);
    // Both cards are reused, yet their swapped order requires a new outer list.
    expect(keepShownCards(cards, [[shown[1]], [shown[0]]])).not.toBe(cards);
  });
});
