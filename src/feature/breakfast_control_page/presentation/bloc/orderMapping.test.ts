/*
 * Checks how a decoded day of breakfasts becomes records, how records become cards by booking, and
 * when two main products count as equal. Test data goes as plain JSON through
 * `BreakfastOrderModel.fromJson`, then through `getBreakfastsEntity` with a hotel offset, and for
 * cards on to `getGroupedBreakfastOrders`, so a change in the decoder can fail these tests too.
 * The tests of a repeated read compare object identity: decoding and mapping remember earlier
 * results by input object, so they must pass the very same object twice.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { TimeOfDay } from '@/core/time/DateTime';
import { BreakfastOrderModel } from '@/feature/breakfast_control_page/data/models/BreakfastOrderModel';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';

import { getBreakfastsEntity, getGroupedBreakfastOrders } from './orderMapping';

/**
 * An `undefined` title gives a line without a product, yet its `productId` stays.
 */
const line = (
  isAdditional: boolean | undefined,
  title: string | undefined,
  productId?: number,
  categoryId?: number,
) => ({
  isAdditional,
  productId,
  product: title === undefined ? null : { title },
  category: categoryId === undefined ? null : { categoryId },
});

function orders(data: unknown[]) {
  return BreakfastOrderModel.fromJson({ totalCount: data.length, data });
}

describe('breakfast records', () => {
  it('copies the fields, maps the status and sorts the lines into main and additional products', () => {
    const [breakfast] = getBreakfastsEntity(
      orders([
        {
          breakfastId: 1,
          bookingId: 10,
          orderId: 11,
          roomName: '101',
          status: 'OnDelivery',
          deliverDate: '2025-07-08T07:30:00',
          items: [
            line(false, 'Омлет', 3, 9),
            line(true, 'Кофе'),
            line(false, undefined, 4, 8),
            line(undefined, 'Неизвестно'),
            null,
            line(true, 'Сок'),
            line(false, 'Каша', 5),
          ],
        },
      ]),
      undefined,
    );
    expect(breakfast).toMatchObject({
      breakfastId: 1,
      bookingId: 10,
      orderId: 11,
      roomName: '101',
      status: OrderStatusEnum.onDelivery,
    });
    expect(breakfast.deliverDate?.toString()).toBe('2025-07-08 07:30:00.000');
    // Three of the seven lines give nothing: the main line whose product is null, the one whose
    // group is unknown, and the null entry. The rest keep their order, and a missing category does
    // not cost `Каша` its place.
    expect(breakfast.mainProducts.map((p) => [p.title, p.categoryId, p.productId])).toEqual([
      ['Омлет', 9, 3],
      ['Каша', undefined, 5],
    ]);
    expect(breakfast.additionalProducts).toEqual(['Кофе', 'Сок']);
  });

  it('leaves out absent breakfasts and those without lines, and shows lines of neither group as no products', () => {
    const result = getBreakfastsEntity(
      orders([
        null,
        { breakfastId: 1, items: [] },
        { breakfastId: 2 },
        { breakfastId: 3, items: [line(undefined, 'x')] },
      ]),
      undefined,
    );
    // Breakfast 3 has a line, though of neither group, so it stays with two empty lists; having no
    // lines at all is what removes a breakfast.
    expect(result.map((b) => [b.breakfastId, b.mainProducts.length, b.additionalProducts.length])).toEqual([[3, 0, 0]]);
    expect(getBreakfastsEntity(undefined, undefined)).toEqual([]);
    expect(getBreakfastsEntity(BreakfastOrderModel.fromJson({}), undefined)).toEqual([]);
  });

  // 04:35 plus 3:00 is 07:35 and the `Z` remains; 04:35 plus 5:30 is 10:05; without an offset the
  // time is unchanged.
  it.each([
    ['2025-07-08T04:35:00Z', new TimeOfDay(3, 0), '2025-07-08 07:35:00.000Z'],
    ['2025-07-08T04:35:00', new TimeOfDay(5, 30), '2025-07-08 10:05:00.000'],
    ['2025-07-08T04:35:00', undefined, '2025-07-08 04:35:00.000'],
  ])('moves the actual delivery %s by the hotel offset %s, keeping its flag', (fact, offset, text) => {
    const [breakfast] = getBreakfastsEntity(orders([{ deliverDateFact: fact, items: [line(true, 'Кофе')] }]), offset);
    expect(breakfast.deliverDateFact?.toString()).toBe(text);
  });

  it('gives the status created for a missing status', () => {
    const [breakfast] = getBreakfastsEntity(orders([{ items: [line(true, 'Кофе')] }]), undefined);
    expect(breakfast.status).toBe(OrderStatusEnum.created);
  });
});

describe('a day read again', () => {
  // The client hands on unchanged breakfasts of an answer as the very objects it decoded before.
  const kept = { breakfastId: 1, bookingId: 10, status: 'Accepted', items: [line(false, 'Омлет', 10, 1)] };
  // Has an actual delivery time, which `kept` lacks, so its record is the one an offset change
  // must rebuild.
  const actual = { breakfastId: 2, bookingId: 20, deliverDateFact: '2025-07-08T05:10:00', items: [line(true, 'Кофе')] };

  it('reads a breakfast object once and makes its record once, for as long as the offset stays', () => {
    const first = orders([kept, actual]);
    // The spread copy has equal content but is a new object, so it is read anew: identity decides,
    // not equality.
    const again = orders([{ ...kept }, actual, kept]);
    expect(again.data?.[2]).toBe(first.data?.[0]);
    expect(again.data?.[1]).toBe(first.data?.[1]);
    expect(again.data?.[0]).not.toBe(first.data?.[0]);

    const offset = new TimeOfDay(3, 0);
    const records = getBreakfastsEntity(first, offset);
    const recordsAgain = getBreakfastsEntity(again, offset);
    expect(recordsAgain[2]).toBe(records[0]);
    expect(recordsAgain[1]).toBe(records[1]);
    expect(recordsAgain[0]).not.toBe(records[0]);
    expect(recordsAgain[0]).toEqual(records[0]);

    // Another hotel offset moves the actual delivery time: a new record.
    const shifted = getBreakfastsEntity(again, new TimeOfDay(5, 0));
    // 05:10 plus 5:00 is 10:10; the record made for the 3:00 offset would still show 08:10.
    expect(shifted[1]).not.toBe(records[1]);
    expect(shifted[1].deliverDateFact?.toString()).toBe('2025-07-08 10:10:00.000');
  });

  it('remembers nothing of a breakfast that failed the reading', () => {
    const broken: Record<string, unknown> = { breakfastId: 'one', items: [] };
    expect(() => orders([broken])).toThrow(/breakfastId/);
    // Mended in place so that the object is the same one that failed; a copy would pass even if
    // the failure had been remembered.
    broken.breakfastId = 1;
    expect(orders([broken]).data?.[0]?.breakfastId).toBe(1);
  });
});

describe('order cards', () => {
  it('groups by booking in order of first occurrence and leaves out breakfasts without booking', () => {
    const breakfasts = getBreakfastsEntity(
      orders([
        { breakfastId: 1, bookingId: 10, items: [line(true, 'a')] },
        { breakfastId: 2, bookingId: 20, items: [line(true, 'b')] },
        { breakfastId: 3, items: [line(true, 'c')] },
        { breakfastId: 4, bookingId: 10, items: [line(true, 'd')] },
      ]),
      undefined,
    );
    const cards = getGroupedBreakfastOrders(breakfasts);
    // Booking 10 comes first because breakfast 1 does, and breakfast 4 joins it although booking
    // 20 was seen between them.
    expect(cards.map((c) => c.map((b) => b.breakfastId))).toEqual([[1, 4], [2]]);
    expect(cards[0][0]).toBe(breakfasts[0]);
  });
});

describe('MainProduct', () => {
  // Titles play no part: the first pair differs in title and is equal, as is the last, which has
  // no ids at all. An id missing on one side alone makes the products unequal.
  it.each([
    [
      new MainProduct({ title: 'a', categoryId: 1, productId: 2 }),
      new MainProduct({ title: 'b', categoryId: 1, productId: 2 }),
      true,
    ],
    [
      new MainProduct({ title: 'a', categoryId: 1, productId: 2 }),
      new MainProduct({ title: 'a', categoryId: 1, productId: 3 }),
      false,
    ],
    [
      new MainProduct({ title: 'a', productId: 2 }),
      new MainProduct({ title: 'a', categoryId: 2, productId: 2 }),
      false,
    ],
    [new MainProduct({ title: 'a' }), new MainProduct({ title: 'b' }), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal products may share a hash, so nothing is asked of them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The expected numbers fit an exclusive or of the two ids with a missing one as 0: 6 ^ 3 is 5
  // (110 ^ 011 = 101) and 6 ^ 0 is 6.
  it.each([
    [{ categoryId: 6, productId: 3 }, 5],
    [{ categoryId: 6 }, 6],
    [{}, 0],
  ])('hashes %o as %i', (ids, hash) => {
    expect(new MainProduct({ title: 't', ...ids }).hashCode).toBe(hash);
  });
});
