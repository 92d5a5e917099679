import { orderStatusFromWord } from '@/core/enum/OrderStatusEnum';
import { Duration, type TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { BreakfastOrderEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';

type BreakfastRead = NonNullable<NonNullable<BreakfastOrderEntity['data']>[number]>;

/** The record last made of each breakfast as read, with the offset it was made with. */
const made = new WeakMap<
  BreakfastRead,
  { readonly hours: number; readonly minutes: number; readonly entity: BreakfastEntity }
>();

/**
 * Breakfast records from the order list, in the server's order. Breakfasts without product lines
 * are left out; the actual delivery time is moved onto the hotel's wall clock. A breakfast read as
 * before (the same object, from an answer that did not change it) gives the record made of it.
 */
export function getBreakfastsEntity(
  order: BreakfastOrderEntity | undefined,
  offset: TimeOfDay | undefined,
): BreakfastEntity[] {
  const hours = offset?.hour ?? 0;
  const minutes = offset?.minute ?? 0;
  const result: BreakfastEntity[] = [];
  for (const data of order?.data ?? []) {
    if (data === undefined || data.items === undefined || data.items.length === 0) continue;
    const before = made.get(data);
    if (before !== undefined && before.hours === hours && before.minutes === minutes) {
      result.push(before.entity);
      continue;
    }
    const entity = breakfastEntityOf(data, data.items, Duration.of({ hours, minutes }));
    made.set(data, { hours, minutes, entity });
    result.push(entity);
  }
  return result;
}

function breakfastEntityOf(
  data: BreakfastRead,
  items: NonNullable<BreakfastRead['items']>,
  shift: Duration,
): BreakfastEntity {
  // One pass over the lines, each list keeping their order; a line without a title, or neither
  // main nor additional, is not shown.
  const mainProducts: MainProduct[] = [];
  const additionalProducts: string[] = [];
  for (const line of items) {
    const title = line?.product?.title;
    if (line === undefined || title === undefined) continue;
    if (line.isAdditional === false) {
      mainProducts.push(new MainProduct({ title, categoryId: line.category?.categoryId, productId: line.productId }));
    } else if (line.isAdditional === true) {
      additionalProducts.push(title);
    }
  }

  return new BreakfastEntity({
    breakfastId: data.breakfastId,
    bookingId: data.bookingId,
    orderId: data.orderId,
    roomName: data.roomName,
    status: orderStatusFromWord(data.status),
    deliverDate: data.deliverDate,
    deliverDateFact: data.deliverDateFact?.add(shift),
    mainProducts,
    additionalProducts,
    note: data.note,
    creationComment: data.creationComment,
    bookingGuestCount: data.bookingGuestCount,
  });
}

/**
 * Order cards: the breakfasts grouped by booking, each card in list order, cards in the order in
 * which their booking first occurs. Breakfasts without a booking are in no card.
 */
export function getGroupedBreakfastOrders(breakfasts: readonly BreakfastEntity[]): BreakfastEntity[][] {
  const cards = new Map<number, BreakfastEntity[]>();
  for (const breakfast of breakfasts) {
    if (breakfast.bookingId === undefined) continue;
    const card = cards.get(breakfast.bookingId);
    if (card === undefined) cards.set(breakfast.bookingId, [breakfast]);
    else card.push(breakfast);
  }
  return [...cards.values()];
}
