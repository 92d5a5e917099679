// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { modalStore } from '@/core/dialogs/modalStore';
import { OrderStatusEnum, orderStatusFromWord } from '@/core/enum/OrderStatusEnum';
import { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import {
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { OrderActionsCubit } from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import {
  type BoardRegistry,
  breakfast,
  InScreen,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { OrderCard } from './OrderCard';

const room = 'Делюкс 1205';
/**
 * The breakfasts share one room, so only their statuses tell them apart on screen. The cases rely
 * on each one getting its own order id from `breakfast`, because breakfastActionDue counts
 * distinct ids, not breakfasts.
 */
const group = (words: readonly string[]) =>
  words.map((word) => breakfast({ roomName: room, status: orderStatusFromWord(word) }));

describe('a breakfast sent or closed alone', () => {
  let board: BoardRegistry;
  beforeEach(() => {
    board = registerBoard();
  });
  // The modal store is a module-level object that outlives the rendered tree, so a dialog left
  // open by one test would still be there in the next. It is closed inside act, while the tree is
  // still mounted, and cleanup follows.
  afterEach(() => {
    act(() => modalStore.closeAll());
    cleanup();
  });

  // Renders one whole card, so each case goes through the card's own decision on which headings
  // get a button. The slot is fixed at 5:00 to 5:30, and `isActive` alone stands for the action
  // being due.
  function draw(breakfasts: readonly BreakfastEntity[], status: OrderStatusEnum, isActive = true) {
    render(
      <InScreen>
        <OrderCard
          breakfasts={breakfasts}
          status={status}
          slotStart={new TimeOfDay(5, 0)}
          slotEnd={new TimeOfDay(5, 30)}
          isActive={isActive}
          devMode={false}
        />
      </InScreen>,
    );
  }

  // Lists the accessible names in document order. The queryAll form gives an empty list when no
  // button is drawn, so the cases can compare with [] instead of catching an error.
  const offered = () => screen.queryAllByTestId('breakfast-action').map((button) => button.getAttribute('aria-label'));

  // Each row gives the statuses, the card's status, whether its action is due, and the headings
  // expected. With OnDelivery, Accepted, Accepted on an accepted card, the first has already
  // moved, two distinct orders are left, and 2 > 1 offers headings 2 and 3. With two sent, one
  // order is left and no heading offers anything.
  it.each([
    ['three to send', ['Accepted', 'Accepted', 'Accepted'], OrderStatusEnum.accepted, true, [1, 2, 3], 'отправка'],
    ['three not yet due', ['Accepted', 'Accepted', 'Accepted'], OrderStatusEnum.accepted, false, [], ''],
    ['one breakfast: the card’s action is that order', ['Accepted'], OrderStatusEnum.accepted, true, [], ''],
    ['one sent, two left', ['OnDelivery', 'Accepted', 'Accepted'], OrderStatusEnum.accepted, true, [2, 3], 'отправка'],
    ['two sent, one left', ['OnDelivery', 'OnDelivery', 'Accepted'], OrderStatusEnum.accepted, true, [], ''],
    ['two to close', ['OnDelivery', 'OnDelivery'], OrderStatusEnum.onDelivery, true, [1, 2], 'закрытие'],
    ['two on their way, not late', ['OnDelivery', 'OnDelivery'], OrderStatusEnum.onDelivery, false, [], ''],
    [
      'one closed, two left',
      ['Completed', 'OnDelivery', 'OnDelivery'],
      OrderStatusEnum.onDelivery,
      true,
      [2, 3],
      'закрытие',
    ],
    ['all delivered', ['Completed', 'Completed'], OrderStatusEnum.completed, true, [], ''],
  ] as const)('%s: the headings that offer their own action', (_case, words, status, isActive, numbers, action) => {
    draw(group(words), status, isActive);
    // Comparing the whole list also proves that no other heading has a button. Rows with no
    // numbers expect [], so their empty action word is never used.
    expect(offered()).toEqual(numbers.map((n) => `Завтрак ${n}: ${action}`));
  });

  it('breakfasts of one order are one action: the card’s', () => {
    // Both breakfasts carry order 77, so the set of orders left holds at most one id, which is not
    // more than one.
    draw(
      [breakfast({ roomName: room, orderId: 77 }), breakfast({ roomName: room, orderId: 77 })],
      OrderStatusEnum.accepted,
    );
    expect(offered()).toEqual([]);
  });

  it.each([
    [
      OrderStatusEnum.accepted,
      'Accepted',
      'В ДОСТАВКУ',
      `Завтрак для комнаты ${room}`,
      'Передать заказ в доставку?',
      PutOrderInDeliveryEvent,
    ],
    [
      OrderStatusEnum.onDelivery,
      'OnDelivery',
      'ЗАКРЫТЬ',
      'Закрытие завтрака',
      'Вы уверены, что хотите закрыть завтрак?',
      PutOrderInDeliveredEvent,
    ],
  ] as const)(
    '%s: the heading asks the card’s question and moves that one order',
    async (status, word, caption, title, message, EventType) => {
      const breakfasts = group([word, word, word]);
      draw(breakfasts, status);
      // Looks inside the second block only, and getByRole throws unless that block has exactly one
      // button.
      const second = within(screen.getAllByTestId('breakfast-block')[1]).getByRole('button');
      // Anchored at both ends, since a plain string would also match a longer caption.
      expect(second).toHaveTextContent(new RegExp(`^${caption}$`));
      await userEvent.click(second);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // One confirmation must give one event, not one for each breakfast of the card.
      expect(board.bloc.events).toHaveLength(1);
      const event = board.bloc.events[0];
      expect(event).toBeInstanceOf(EventType);
      // The cast is for the type checker only; the line above has checked the real class. The list
      // holds just the second breakfast because the button passes its own breakfast, not the
      // card's group.
      expect((event as PutOrderInDeliveryEvent).breakfasts).toEqual([breakfasts[1]]);
    },
  );

  it('cancelling the question sends nothing', async () => {
    draw(group(['Accepted', 'Accepted']), OrderStatusEnum.accepted);
    // Two accepted orders are the fewest that make this heading button appear.
    await userEvent.click(screen.getByRole('button', { name: 'Завтрак 1: отправка' }));
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(board.bloc.events).toEqual([]);
  });

  it.each([
    ['on its way', 'sending', 'ОТПРАВЛЯЕТСЯ…'],
    ['unconfirmed', 'unconfirmed', 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН'],
    ['waiting for the connection', 'pending', 'ЖДЁТ СВЯЗИ'],
  ] as const)('while its order is %s it steps aside and the card says how it stands', (_case, mark, text) => {
    const breakfasts = group(['Accepted', 'Accepted', 'Accepted']);
    draw(breakfasts, OrderStatusEnum.accepted);
    // The mark is filed under the target step and the order id, the key under which the button
    // looks for its order's state. The first breakfast keeps its Accepted status, so it is the
    // mark, not breakfastActionDue, that hides its button.
    act(() => board.bloc.orderActions.add([OrderActionsCubit.key('onDelivery', breakfasts[0].orderId ?? -1)], mark));
    expect(offered()).toEqual(['Завтрак 2: отправка', 'Завтрак 3: отправка']);
    expect(within(screen.getByTestId('order-card-footer')).getByRole('button')).toHaveTextContent(text);
  });
});
