import { orderStatusFromWord } from '@/core/enum/OrderStatusEnum';
import { Duration, type TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { BreakfastOrderEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';

/**
 * Breakfast records from the order list, in the server's order. Breakfasts without product lines
 * are left out; the actual delivery time is moved onto the hotel's wall clock.
 */
export function getBreakfastsEntity(
  order: BreakfastOrderEntity | undefined,
  offset: TimeOfDay | undefined,
): BreakfastEntity[] {
  const shift = Duration.of({ hours: offset?.hour ?? 0, minutes: offset?.minute ?? 0 });
  const result: BreakfastEntity[] = [];
  for (const data of order?.data ?? []) {
    if (data === undefined || data.items === undefined || data.items.length === 0) continue;
    // One pass over the lines, each list keeping their order; a line without a title, or neither
    // main nor additional, is not shown.
    const mainProducts: MainProduct[] = [];
    const additionalProducts: string[] = [];
    for (const line of data.items) {
      const title = line?.product?.title;
      if (line === undefined || title === undefined) continue;
      if (line.isAdditional === false) {
        mainProducts.push(new MainProduct({ title, categoryId: line.category?.categoryId, productId: line.productId }));
      } else if (line.isAdditional === true) {
        additionalProducts.push(title);
      }
    }

    result.push(
      new BreakfastEntity({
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
      }),
    );
  }
  return result;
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
