/*
 * Checks how two loads of order cards are compared to produce the change notices staff see.
 * Breakfasts are matched by id between the loads, then their main and additional products are
 * compared to give unchanged titles and transitions. A transition with both titles is a
 * replacement, one with only the old title a removal, and one with only the new title an addition.
 * The last group covers reloads that reuse the very card lists already on screen, which must give
 * the same notices as fresh copies would.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { ChangedOrder, type ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { ProductTransition } from '@/feature/breakfast_control_page/domain/entities/ProductTransition';

import {
  calculateAdditionalProductsTransitions,
  calculateMainProductsTransitions,
  checkChangeOfOrders,
  indexBreakfasts,
} from './changeDetection';

/**
 * Shared by the breakfasts built here, so two of them differ in delivery time only where a case
 * says so.
 */
const at730 = DateTime.local(2025, 7, 8, 7, 30);

/**
 * The overrides are spread last, so an explicit undefined removes a default; the cases without
 * booking or planned delivery rely on that. The id has no default, because a breakfast without one
 * is never reported.
 */
function breakfast(
  fields: Partial<ConstructorParameters<typeof BreakfastEntity>[0]> & { breakfastId?: number },
): BreakfastEntity {
  return new BreakfastEntity({
    bookingId: 5,
    status: OrderStatusEnum.paid,
    deliverDate: at730,
    mainProducts: [],
    additionalProducts: [],
    ...fields,
  });
}

/**
 * A category or product id left out stays undefined, which selects the comparison without category
 * or the one by title.
 */
const main = (title: string, categoryId?: number, productId?: number) =>
  new MainProduct({ title, categoryId, productId });

describe('positions of breakfasts', () => {
  it('records breakfast and position per id, a repeated id taking the later one in its first place', () => {
    // The first and last breakfasts share id 1 and have equal fields, so only object identity can
    // tell them apart.
    const [one, two, none, three, oneAgain] = [1, 2, undefined, 3, 1].map((breakfastId) => breakfast({ breakfastId }));
    const index = indexBreakfasts([
      [one, two],
      [none, three, oneAgain],
    ]);
    // Setting an existing key in a Map keeps its original place, so id 1 stays first although its
    // value was replaced last.
    expect([...index.keys()]).toEqual([1, 2, 3]);
    // Positions count within a card, not across the load: the repeated id 1 is third in the second
    // card, hence 2, while ids 2 and 3 are each second in theirs.
    expect([...index.values()].map((at) => at.position)).toEqual([2, 1, 1]);
    expect([...index.values()].map((at) => at.breakfast)).toSatisfy(
      (found: BreakfastEntity[]) => found[0] === oneAgain && found[1] === two && found[2] === three,
    );
  });
});

describe('main products', () => {
  it('replaces, removes and adds by category, then compares the products without category', () => {
    // Category 1 goes from product 10 to 11, category 2 disappears, category 4 stays and category
    // 3 is new. Among the products without category, 50 is matched although its position moved,
    // which leaves 70 and 60 to form a pair.
    const result = calculateMainProductsTransitions(
      [
        main('Омлет', 1, 10),
        main('Каша', 2, 20),
        main('Чай', 4, 40),
        main('Вода', undefined, 50),
        main('Мёд', undefined, 70),
      ],
      [
        main('Блины', 1, 11),
        main('Чай', 4, 40),
        main('Сырники', 3, 30),
        main('Тост', undefined, 60),
        main('Вода', undefined, 50),
      ],
    );
    expect(result.unchanged).toEqual(['Чай', 'Вода']);
    // The order matters, since toEqual compares arrays item by item: replaced and removed
    // categories come first, then added ones, then products without category.
    expect(result.transitions).toEqual([
      new ProductTransition('Омлет', 'Блины'),
      new ProductTransition('Каша', undefined),
      new ProductTransition(undefined, 'Сырники'),
      // A product without category replaced by another is one replacement.
      new ProductTransition('Мёд', 'Тост'),
    ]);
    expect(result.hasChanges).toBe(true);
  });

  it('reports a new product without category once, not again on the next load', () => {
    const first = calculateMainProductsTransitions([], [main('Тост', undefined, 60)]);
    expect(first.transitions).toEqual([new ProductTransition(undefined, 'Тост')]);
    // The product is now on both sides, as on the load after it appeared. It must be matched
    // there, or the same notice would return with every reload.
    const again = calculateMainProductsTransitions([main('Тост', undefined, 60)], [main('Тост', undefined, 60)]);
    expect(again).toMatchObject({ unchanged: ['Тост'], transitions: [], hasChanges: false });
  });

  it('finds no change for the same products, and keeps the old title of an unchanged one', () => {
    // Category and product id agree, so the new title does not count as a change, and the title
    // reported is the one from the earlier load.
    const result = calculateMainProductsTransitions([main('Омлет', 1, 10)], [main('Омлет с сыром', 1, 10)]);
    expect(result).toMatchObject({ unchanged: ['Омлет'], transitions: [], hasChanges: false });
  });

  // The columns are the products before, the products after, the unchanged titles and the
  // transitions. Each product is matched at most once, so one A against two leaves an addition.
  // Ids decide when both sides have them, which is why Сок with id 1 turning into id 3 is a
  // transition with the same title twice. When an id is missing on one side or both, the title
  // decides. Unchanged titles keep the earlier order, even after a reorder.
  it.each([
    [
      'two products of one category reordered',
      [main('Чай', 1, 10), main('Кофе', 1, 11)],
      [main('Кофе', 1, 11), main('Чай', 1, 10)],
      ['Чай', 'Кофе'],
      [],
    ],
    [
      'the first of two replaced',
      [main('Чай', 1, 10), main('Кофе', 1, 11)],
      [main('Какао', 1, 12), main('Кофе', 1, 11)],
      ['Кофе'],
      [new ProductTransition('Чай', 'Какао')],
    ],
    [
      'both replaced, paired in order',
      [main('A', 1, 1), main('B', 1, 2)],
      [main('C', 1, 3), main('D', 1, 4)],
      [],
      [new ProductTransition('A', 'C'), new ProductTransition('B', 'D')],
    ],
    [
      'one of two dropped',
      [main('A', 1, 10), main('B', 1, 11)],
      [main('B', 1, 11)],
      ['B'],
      [new ProductTransition('A', undefined)],
    ],
    [
      'one more of a category',
      [main('A', 1, 10)],
      [main('A', 1, 10), main('A', 1, 10)],
      ['A'],
      [new ProductTransition(undefined, 'A')],
    ],
    ['the same title without ids', [main('A', 1)], [main('A', 1)], ['A'], []],
    ['another title without ids', [main('A', 1)], [main('B', 1)], [], [new ProductTransition('A', 'B')]],
    ['an id gained with the same title', [main('A', 1)], [main('A', 1, 5)], ['A'], []],
    ['an id lost with the same title', [main('A', 1, 5)], [main('A', 1)], ['A'], []],
    [
      'two products sharing a title, told apart by id',
      [main('Сок', 1, 1), main('Сок', 1, 2)],
      [main('Сок', 1, 2), main('Сок', 1, 3)],
      ['Сок'],
      [new ProductTransition('Сок', 'Сок')],
    ],
    ['a product without category replaced', [main('Мёд')], [main('Джем')], [], [new ProductTransition('Мёд', 'Джем')]],
  ])('compares a category as a whole: %s', (_case, before, after, unchanged, transitions) => {
    expect(calculateMainProductsTransitions(before, after)).toEqual({
      unchanged,
      transitions,
      hasChanges: transitions.length > 0,
    });
  });
});

describe('additional products', () => {
  // Additional products are bare titles with no id or category. Titles found on both sides are set
  // aside first, and the rest are paired in order: A, B, C against D gives A to D, then B and C as
  // removals. A repeated title that drops to a single one counts as no change.
  it.each([
    [['Кофе', 'Сок'], ['Сок', 'Чай'], ['Сок'], [new ProductTransition('Кофе', 'Чай')], true],
    [['Кофе', 'Кофе'], ['Кофе'], ['Кофе'], [], false],
    [
      ['A', 'B', 'C'],
      ['D'],
      [],
      [new ProductTransition('A', 'D'), new ProductTransition('B'), new ProductTransition('C')],
      true,
    ],
    [
      ['A'],
      ['A', 'B', 'C'],
      ['A'],
      [new ProductTransition(undefined, 'B'), new ProductTransition(undefined, 'C')],
      true,
    ],
    [[], [], [], [], false],
  ])('from %j to %j: unchanged %j', (before, after, unchanged, transitions, hasChanges) => {
    expect(calculateAdditionalProductsTransitions(before, after)).toEqual({ unchanged, transitions, hasChanges });
  });
});

describe('comparison of loads', () => {
  it('reports a new breakfast with its position in its card', () => {
    const kept = breakfast({ breakfastId: 1 });
    const added = breakfast({
      breakfastId: 2,
      roomName: '101',
      additionalProducts: ['Кофе'],
      status: OrderStatusEnum.accepted,
    });
    // The kept breakfast is built anew for the second load, so it is its content and not its
    // identity that keeps it out of the result. The added one is second in its card, hence index
    // 1.
    const result = checkChangeOfOrders([[kept]], [[breakfast({ breakfastId: 1 }), added]]);
    expect(result).toHaveLength(1);
    expect(result?.[0]).toEqual([
      new NewBreakfast({
        roomName: '101',
        breakfastIndex: 1,
        deliveredDate: at730,
        mainProducts: [],
        additionalProducts: ['Кофе'],
        status: OrderStatusEnum.accepted,
      }),
    ]);
  });

  it('gives one change list per booking in card order', () => {
    // Only booking 9 is known from before, so both breakfasts of booking 5 count as new while the
    // one of booking 9 is compared.
    const previous = [[breakfast({ breakfastId: 9, bookingId: 9, additionalProducts: ['Кофе'] })]];
    const next = [
      [breakfast({ breakfastId: 1 }), breakfast({ breakfastId: 2 })],
      [breakfast({ breakfastId: 9, bookingId: 9, additionalProducts: ['Чай'], roomName: '202' })],
    ];
    const result = checkChangeOfOrders(previous, next);
    expect(result?.map((list) => list.map((change) => change.constructor.name))).toEqual([
      ['NewBreakfast', 'NewBreakfast'],
      ['ChangedOrder'],
    ]);
    const changed = result?.[1][0] as ChangedOrder;
    // The notice describes the breakfast as it reads in the new load: room 202 appears only there.
    expect(changed).toMatchObject({ roomName: '202', breakfastIndex: 0, status: OrderStatusEnum.paid });
    expect(changed.additionalProductsTransition.transitions).toEqual([new ProductTransition('Кофе', 'Чай')]);
    expect(changed.mainProductsTransition.hasChanges).toBe(false);
  });

  // Notices are about products alone. Each case changes one other field and keeps the same main
  // product on both sides, so nothing else could cause a notice.
  it.each([
    ['status', { status: OrderStatusEnum.accepted }],
    ['room', { roomName: '999' }],
    ['delivery time', { deliverDate: DateTime.local(2025, 7, 8, 8, 0) }],
    ['order', { orderId: 77 }],
  ])('reports nothing when only the %s changed', (_what, change) => {
    const previous = [[breakfast({ breakfastId: 1, mainProducts: [main('Омлет', 1, 10)] })]];
    const next = [[breakfast({ breakfastId: 1, mainProducts: [main('Омлет', 1, 10)], ...change })]];
    expect(checkChangeOfOrders(previous, next)).toBeUndefined();
  });

  // A notice needs a breakfast in the new load to describe; an id found only in the earlier load
  // gives none.
  it('reports nothing for a disappeared breakfast', () => {
    expect(
      checkChangeOfOrders(
        [[breakfast({ breakfastId: 1 }), breakfast({ breakfastId: 2 })]],
        [[breakfast({ breakfastId: 1 })]],
      ),
    ).toBeUndefined();
  });

  // The earlier load is empty, so a complete breakfast would be reported as new; each case lacks
  // one field that a notice requires. The result is then undefined, not an empty list.
  it.each([
    ['without planned delivery', { breakfastId: 3, deliverDate: undefined }],
    ['without booking', { breakfastId: 3, bookingId: undefined }],
    ['without id', {}],
  ])('never reports a breakfast %s', (_case, fields) => {
    expect(checkChangeOfOrders([], [[breakfast(fields)]])).toBeUndefined();
  });

  // The breakfast's card moves from first to second place, so the match has to go by breakfast id
  // and not by card position.
  it('compares a changed main product of a breakfast that moved to another card', () => {
    const previous = [[breakfast({ breakfastId: 1, bookingId: 5, mainProducts: [main('Омлет', 1, 10)] })]];
    const next = [
      [breakfast({ breakfastId: 8, bookingId: 8 })],
      [breakfast({ breakfastId: 1, bookingId: 5, mainProducts: [main('Блины', 1, 11)] })],
    ];
    const result = checkChangeOfOrders(previous, next);
    // The card of booking 8 is new and gives the first list, so the changed breakfast is in the
    // second.
    expect(result).toHaveLength(2);
    const changed = result?.[1][0] as ChangedOrder;
    expect(changed.mainProductsTransition.transitions).toEqual([new ProductTransition('Омлет', 'Блины')]);
  });

  describe('a reload that keeps the cards on screen as the very lists', () => {
    // Each call builds new lists and entities, so two calls with equal arguments are equal but not
    // identical. A card counts as kept only where the same variable is used in both loads.
    const card = (bookingId: number, ...products: [number, string][]) =>
      products.map(([breakfastId, title]) => breakfast({ breakfastId, bookingId, mainProducts: [main(title, 1)] }));
    // Rebuilds every card and breakfast, so the two loads share no object and the comparison has
    // to rest on content alone.
    const copied = (cards: BreakfastEntity[][]) => cards.map((c) => c.map((b) => new BreakfastEntity({ ...b })));
    // Reduces each notice to its class, room and position, so results from shared and copied cards
    // can be compared as text. An undefined result stays undefined.
    const described = (changes: ChangeList[] | undefined) =>
      changes?.map((list) => list.map((c) => `${c.constructor.name} ${c.roomName ?? ''}#${c.breakfastIndex}`));

    // Each case: the cards on screen and the new ones, kept lists shared by both.
    it.each<[string, () => [BreakfastEntity[][], BreakfastEntity[][]]]>([
      [
        'a changed card among kept ones',
        () => {
          // Only breakfast 3 differs, at index 1 of the middle card, so its notice must carry that
          // position even though the cards around it are reused.
          const [a, b, c] = [card(1, [1, 'Омлет']), card(2, [2, 'Каша'], [3, 'Блины']), card(3, [4, 'Сырники'])];
          return [
            [a, b, c],
            [a, card(2, [2, 'Каша'], [3, 'Гранола']), c],
          ];
        },
      ],
      [
        'cards added before and after, one gone',
        () => {
          // Booking 2 disappears and two new cards surround the kept ones, so a kept card's index
          // differs between the loads.
          const [a, b, c] = [card(1, [1, 'Омлет']), card(2, [2, 'Каша']), card(3, [4, 'Сырники'])];
          return [
            [a, b, c],
            [card(9, [9, 'Блины']), a, c, card(8, [8, 'Каша'])],
          ];
        },
      ],
      [
        'a breakfast moved from a gone card into a new one',
        () => {
          // Breakfast 3 was in a card that is gone and returns under booking 7 with another
          // product, so its earlier reading has to be found in a card that no longer exists.
          const [a, b] = [card(1, [1, 'Омлет']), card(2, [2, 'Каша'], [3, 'Блины'])];
          return [
            [a, b],
            [a, card(7, [3, 'Гранола'])],
          ];
        },
      ],
      [
        'an id repeated in a new card and a kept one',
        () => {
          // Ids 1 and 2 each occur in a kept card and in a new one, once with the new card later
          // and once with it earlier.
          const [a, b] = [card(1, [1, 'Омлет']), card(2, [2, 'Каша'])];
          return [
            [a, b],
            [card(6, [2, 'Блины']), a, b, card(5, [1, 'Гранола'])],
          ];
        },
      ],
      [
        'an id repeated on screen only',
        () => {
          // Id 1 is on screen twice, and the index keeps the later reading, Каша, although the
          // card that stays on is the one with Омлет.
          const [a, b, c] = [card(1, [1, 'Омлет']), card(2, [1, 'Каша']), card(3, [3, 'Блины'])];
          return [
            [a, b, c],
            [a, c, card(4, [1, 'Сырники'])],
          ];
        },
      ],
    ])('finds what copies of every card find: %s', (_case, make) => {
      // One call supplies both loads, which is what makes the kept cards the very same lists in
      // each.
      const [previous, next] = make();
      const found = described(checkChangeOfOrders(previous, next));
      expect(found).toEqual(described(checkChangeOfOrders(copied(previous), copied(next))));
      // Without this, two undefined results would match and the case would prove nothing.
      expect(found).not.toBeUndefined();
    });

    it('compares a third load against the second one worked out from the first', () => {
      const [a, b] = [card(1, [1, 'Омлет']), card(2, [2, 'Каша'])];
      const second = [a, card(2, [2, 'Блины'])];
      // The result is not needed; the call is made so that whatever it leaves behind is in place
      // when the second load becomes the earlier one.
      checkChangeOfOrders([a, b], second);
      // The breakfast changed in the second load is looked up as it reads there, not as it was.
      const third = [card(1, [1, 'Омлет']), second[1]];
      expect(checkChangeOfOrders(second, third)).toBeUndefined();
      // Breakfast 2 reads Каша again, as in the first load. Compared with that load it would seem
      // unchanged; only a comparison with the second gives Блины to Каша.
      const fourth = [a, card(2, [2, 'Каша'])];
      const changed = checkChangeOfOrders(second, fourth)?.[0][0] as ChangedOrder;
      expect(changed.mainProductsTransition.transitions).toEqual([new ProductTransition('Блины', 'Каша')]);
    });
  });
});
