// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { modalStore } from '@/core/dialogs/modalStore';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import { OrderStatusEnum, orderStatusFromWord } from '@/core/enum/OrderStatusEnum';
import {
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BoardRegistry,
  breakfast,
  InScreen,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { OrderButton } from './OrderButton';

// The blocks below draw the button with a fixed status and check three things: the caption,
// whether it can be pressed, and which events reach the board's bloc after the question is
// answered.
describe('OrderButton', () => {
  let board: BoardRegistry;
  // The exact counts on board.bloc.events below need a board registered anew for each test; a
  // shared one would carry events and action marks over.
  beforeEach(() => {
    board = registerBoard();
  });
  // modalStore is imported module state, so a question left open by a failed test would outlive
  // its render. It is closed before cleanup, inside act, while the components that show it are
  // still mounted.
  afterEach(() => {
    act(() => modalStore.closeAll());
    cleanup();
  });

  // One array instance shared by the tests: the confirm test compares the event's breakfasts with
  // it by identity, not by content.
  const group = [breakfast({ roomName: '215' }), breakfast({ roomName: '215' })];

  function show(status: OrderStatusEnum, isActive: boolean) {
    render(
      <InScreen>
        <OrderButton status={status} roomName="215" isActive={isActive} color={0xff49b2d3} breakfasts={group} />
      </InScreen>,
    );
  }

  // The caption depends on the activity flag as well as the status: an order in delivery reads «В
  // ДОСТАВКЕ» here but «ЗАКРЫТЬ» once its action is due.
  it.each([
    [OrderStatusEnum.accepted, false, 'В ДОСТАВКУ'],
    [OrderStatusEnum.onDelivery, false, 'В ДОСТАВКЕ'],
    [OrderStatusEnum.completed, false, 'ДОСТАВЛЕН'],
    [OrderStatusEnum.paid, false, 'ОТКРЫТ'],
  ])('%s inactive reads %s and cannot be pressed', (status, active, caption) => {
    show(status, active);
    expect(screen.getByRole('button', { name: caption })).toBeDisabled();
  });

  // Each row pairs a status with its button caption, the question's heading and text, and the
  // event class that confirming must send.
  it.each([
    [
      OrderStatusEnum.accepted,
      'В ДОСТАВКУ',
      'Завтрак для комнаты 215',
      'Передать заказ в доставку?',
      PutOrderInDeliveryEvent,
    ],
    [
      OrderStatusEnum.onDelivery,
      'ЗАКРЫТЬ',
      'Закрытие завтрака',
      'Вы уверены, что хотите закрыть завтрак?',
      PutOrderInDeliveredEvent,
    ],
  ])(
    '%s: the question, then confirm sends exactly one event with the card',
    async (status, caption, title, message, EventType) => {
      show(status, true);
      await userEvent.click(screen.getByRole('button', { name: caption }));
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
      // The question has to be gone by the time the confirming click settles, before the events
      // are looked at.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(board.bloc.events).toHaveLength(1);
      const event = board.bloc.events[0];
      expect(event).toBeInstanceOf(EventType);
      // The cast only gives the compiler a breakfasts field for both rows; the class itself was
      // checked just above. toBe demands the very array handed to the button, so a copied or
      // filtered list would fail.
      expect((event as PutOrderInDeliveryEvent).breakfasts).toBe(group);
    },
  );

  it.each([OrderStatusEnum.accepted, OrderStatusEnum.onDelivery])('%s: cancelling sends nothing', async (status) => {
    show(status, true);
    // The caption has to follow the status, since the same active button reads differently for the
    // two actions.
    await userEvent.click(
      screen.getByRole('button', { name: status === OrderStatusEnum.accepted ? 'В ДОСТАВКУ' : 'ЗАКРЫТЬ' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(board.bloc.events).toEqual([]);
  });

  it('a second tap while the question is open asks only once', async () => {
    show(OrderStatusEnum.accepted, true);
    const button = screen.getByRole('button', { name: 'В ДОСТАВКУ' });
    // Both native clicks run in one synchronous act callback, so the second lands before React has
    // flushed the updates of the first. Two awaited userEvent clicks would let the dialog appear
    // in between and miss this case.
    act(() => {
      button.click();
      button.click();
    });
    await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
    // Lets pending promise callbacks and the updates they cause settle, so that a second question,
    // if one were queued, would have time to show before the checks.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing else waits in the queue either.
    expect(VelmoraDialog.length).toBe(0);
    expect(board.bloc.events).toHaveLength(1);
  });

  // The caption counts the breakfasts that can still take the card's action. With OnDelivery,
  // OnDelivery, Accepted on an accepted card, one of three is left: «1 из 3». When both of two are
  // left, leftOfCard returns undefined and the plain caption stays.
  it.each([
    ['two of three sent', OrderStatusEnum.accepted, ['OnDelivery', 'OnDelivery', 'Accepted'], 'В ДОСТАВКУ · 1 из 3'],
    ['one of three closed', OrderStatusEnum.onDelivery, ['Completed', 'OnDelivery', 'OnDelivery'], 'ЗАКРЫТЬ · 2 из 3'],
    ['none moved', OrderStatusEnum.accepted, ['Accepted', 'Accepted'], 'В ДОСТАВКУ'],
  ] as const)('a card with %s offers what is left', (_case, status, words, caption) => {
    const breakfasts = words.map((word) => breakfast({ roomName: '215', status: orderStatusFromWord(word) }));
    render(
      <InScreen>
        <OrderButton status={status} roomName="215" isActive={true} color={0xff49b2d3} breakfasts={breakfasts} />
      </InScreen>,
    );
    // The anchors make the match exact, so a stray count after «В ДОСТАВКУ» fails the last row.
    // The captions hold no special pattern characters and can go into the expression unescaped.
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${caption}$`));
  });

  describe("while the card's action is on its way", () => {
    // The order ids matter here: action marks are kept under keys made of an action word and an
    // order id, such as "onDelivery 502".
    const sending = [breakfast({ roomName: '215', orderId: 501 }), breakfast({ roomName: '215', orderId: 502 })];

    function showSending(status: OrderStatusEnum) {
      render(
        <InScreen>
          <OrderButton status={status} roomName="215" isActive={true} color={0xff49b2d3} breakfasts={sending} />
        </InScreen>,
      );
    }

    // The action word names where the order is going, not where it stands: an accepted card is
    // marked with onDelivery, one in delivery with delivered.
    it.each([
      ['onDelivery', OrderStatusEnum.accepted, 'В ДОСТАВКУ'],
      ['delivered', OrderStatusEnum.onDelivery, 'ЗАКРЫТЬ'],
    ] as const)(
      '%s of one of its orders: busy, no question, back to its caption once done',
      async (action, status, caption) => {
        showSending(status);
        // Only 502 is marked, yet the whole card's button turns busy. Without a second argument
        // the mark reads as sending.
        act(() => board.bloc.orderActions.add([`${action} 502`]));
        const busy = screen.getByRole('button', { name: 'ОТПРАВЛЯЕТСЯ…' });
        expect(busy).toBeDisabled();
        expect(busy).toHaveAttribute('aria-busy', 'true');
        await userEvent.click(busy);
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(board.bloc.events).toEqual([]);

        // The key must be the same one that was added; once it is gone the button returns to the
        // caption of its status.
        act(() => board.bloc.orderActions.remove([`${action} 502`]));
        expect(screen.getByRole('button', { name: caption })).toBeEnabled();
      },
    );

    // When marks differ, pending wins over unconfirmed, and unconfirmed over sending. The mixed
    // rows add the sending mark first, so taking the first mark found would fail them. A delivered
    // mark also shows on this accepted card.
    it.each([
      ['an answer lost', [['delivered 502', 'unconfirmed']], 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН'],
      ['waiting for the connection', [['onDelivery 501', 'pending']], 'ЖДЁТ СВЯЗИ'],
      [
        'one order waiting, another unconfirmed, a third sending: waiting comes first',
        [
          ['onDelivery 501', 'sending'],
          ['delivered 502', 'unconfirmed'],
          ['onDelivery 502', 'pending'],
        ],
        'ЖДЁТ СВЯЗИ',
      ],
      [
        'one order unconfirmed, another sending: unconfirmed comes first',
        [
          ['onDelivery 501', 'sending'],
          ['onDelivery 502', 'unconfirmed'],
        ],
        'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН',
      ],
    ] as const)('%s: says so, busy, asks nothing', async (_case, marks, caption) => {
      showSending(OrderStatusEnum.accepted);
      act(() => {
        // The marks go in within one act, so the button is checked after the full set has arrived.
        for (const [key, mark] of marks) board.bloc.orderActions.add([key], mark);
      });
      const busy = screen.getByRole('button', { name: caption });
      expect(busy).toBeDisabled();
      await userEvent.click(busy);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(board.bloc.events).toEqual([]);
    });

    // 999 belongs to neither breakfast of the card, so its mark must not make this button busy.
    it('an action of another card leaves this one alone', () => {
      showSending(OrderStatusEnum.accepted);
      act(() => board.bloc.orderActions.add(['onDelivery 999']));
      expect(screen.getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    });
  });
});
