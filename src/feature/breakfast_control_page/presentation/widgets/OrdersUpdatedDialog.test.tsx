// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { DialogScope } from '@/core/dialogs/DialogScope';
import { modalStore } from '@/core/dialogs/modalStore';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { AllProductsTransition } from '@/feature/breakfast_control_page/domain/entities/AllProductsTransition';
import { ChangedOrder } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { ProductTransition } from '@/feature/breakfast_control_page/domain/entities/ProductTransition';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import { InScreen, registerBoard } from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { OrdersUpdatedDialog } from './OrdersUpdatedDialog';

/**
 * Slot start shared by both order builders. With the 3:00 `utcTime` set in `open`, 04:00 reads as
 * 07:00 in the heading and the slot end, 04:30, as 07:30.
 */
const at4 = DateTime.local(2025, 7, 8, 4, 0);

/**
 * `index` counts from zero while the card counts from one, so 2 is shown as "Завтрак 3". The two
 * main products are fixed, and the test of a new breakfast looks one of them up by title.
 */
function added(room: string, index = 0, extras: string[] = []): NewBreakfast {
  return new NewBreakfast({
    roomName: room,
    breakfastIndex: index,
    deliveredDate: at4,
    mainProducts: [
      new MainProduct({ title: 'Омлет', categoryId: 1, productId: 1 }),
      new MainProduct({ title: 'Кофе капучино', categoryId: 2, productId: 2 }),
    ],
    additionalProducts: extras,
    status: OrderStatusEnum.paid,
  });
}

/**
 * One product stays unchanged in every changed order, and the transition's last argument is true
 * just when `main` has entries. The default index of 1 keeps a changed breakfast apart from an
 * added one, whose default is 0, when both sit in one entry for the same room.
 */
function changed(room: string, main: ProductTransition[], extra: AllProductsTransition, index = 1): ChangedOrder {
  return new ChangedOrder({
    roomName: room,
    breakfastIndex: index,
    deliveredDate: at4,
    status: OrderStatusEnum.onDelivery,
    mainProductsTransition: new AllProductsTransition(['Каша овсяная'], main, main.length > 0),
    additionalProductsTransition: extra,
  });
}

/**
 * Registers the board before anything renders, because the dialog finds its cubit there. The
 * returned registry holds that same cubit, so a test queues changes through it. The children are
 * null: the dialog host is all this screen has to show.
 */
function open() {
  const board = registerBoard(new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) }));
  render(<InScreen scope={new DialogScope()}>{null}</InScreen>);
  return board;
}

/**
 * Needs `open` first, since the host rendered there displays the dialog. The result is discarded,
 * not awaited, because the notice has to stay open while the test goes on. The last argument
 * becomes the accessible name by which the first test finds the dialog.
 */
function showNotice() {
  act(() => {
    void VelmoraDialog.showCustomDialog(
      new DialogScope(),
      (controls) => <OrdersUpdatedDialog dialog={controls} />,
      false,
      'Изменения заказов',
    );
  });
}

// `modalStore` is shared by the tests and outlives each render, so a dialog left open would show
// up in the next one. It is emptied while the host is still mounted, inside `act`, and the tree is
// unmounted afterwards.
afterEach(() => {
  act(() => modalStore.closeAll());
  cleanup();
});

describe('OrdersUpdatedDialog', () => {
  it('walks the queue booking by booking and closes after the last', async () => {
    const { cubit } = open();
    // Each inner array is one queue entry, so this makes two bookings with one change each.
    // Changes are queued before the notice opens because it closes itself on an empty queue.
    act(() => cubit.addChangedOrders([[added('101')], [added('215')]]));
    showNotice();
    const dialog = screen.getByRole('dialog', { name: 'Изменения заказов' });
    expect(within(dialog).getByText('101')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
    // With two entries queued, confirming only drops the first, and the same dialog redraws with
    // 215. The second press finds one entry left and closes the dialog as well as emptying the
    // queue.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('215')).toBeInTheDocument();
    expect(cubit.state.changedOrdersDialogIsOpened).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cubit.state.changedOrders).toHaveLength(0);
    expect(cubit.state.changedOrdersDialogIsOpened).toBe(false);
  });

  it('is not closed by a tap outside', async () => {
    const { cubit } = open();
    act(() => cubit.addChangedOrders([[added('101')]]));
    showNotice();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Both entries hold one new and one changed breakfast and differ only in order. The title
  // follows the element at position 0, while both blocks appear either way.
  it.each([
    [[added('101'), changed('101', [], new AllProductsTransition([], [], false))], 'Новый завтрак в слоте'],
    [[changed('101', [], new AllProductsTransition([], [], false)), added('101')], 'Изменения в слоте'],
  ])('heads the entry by its first change, with the slot on the hotel clock (04:00 + 3:00)', (entry, title) => {
    const { cubit } = open();
    act(() => cubit.addChangedOrders([entry]));
    showNotice();
    // The whole `textContent` is compared because the heading holds a line break, which text
    // queries collapse to a space by default.
    expect(screen.getByRole('heading').textContent).toBe(`${title}\n07:00 - 07:30`);
    expect(screen.getAllByTestId('new-breakfast-block')).toHaveLength(1);
    expect(screen.getAllByTestId('changed-breakfast-block')).toHaveLength(1);
  });

  it('shows a new breakfast with its number, products and extras', () => {
    const { cubit } = open();
    act(() => cubit.addChangedOrders([[added('101', 2, ['Мёд', 'Сметана'])]]));
    showNotice();
    const block = screen.getByTestId('new-breakfast-block');
    expect(within(block).getByText('Завтрак 3')).toBeInTheDocument();
    expect(within(block).getByText('Омлет')).toBeInTheDocument();
    expect(within(block).getByText('Мёд')).toBeInTheDocument();
    expect(within(block).getByText('Сметана')).toBeInTheDocument();
  });

  // An undefined side of a transition means there was no product there, and that side shows
  // "(Пусто)".
  it.each([
    ['replaced', new ProductTransition('Омлет', 'Сырники'), 'Омлет', 'Сырники'],
    ['removed', new ProductTransition('Омлет', undefined), 'Омлет', '(Пусто)'],
    ['added', new ProductTransition(undefined, 'Сырники'), '(Пусто)', 'Сырники'],
  ])(
    'a main product %s: the old title struck through on the left, the new one on the right',
    (_kind, transition, left, right) => {
      const { cubit } = open();
      act(() => cubit.addChangedOrders([[changed('101', [transition], new AllProductsTransition([], [], false))]]));
      showNotice();
      const row = screen.getByTestId('product-transition');
      // The check relies on the row having its children in this order: old title, arrow, new
      // title. Class names are matched by pattern since CSS modules may add generated parts to
      // them.
      const [old, arrow, next] = [...row.children];
      expect(old.textContent).toBe(left);
      expect(old.className).toMatch(/old/);
      expect(arrow.getAttribute('src')).toMatch(/assets\/images\/arrow_right\.svg$/);
      expect(next.textContent).toBe(right);
      expect(next.className).not.toMatch(/old/);
    },
  );

  it.each([
    ['added', new AllProductsTransition([], [new ProductTransition(undefined, 'Джем')], true), [], ['Джем']],
    ['removed', new AllProductsTransition([], [new ProductTransition('Мёд', undefined)], true), ['Мёд'], []],
    [
      'replaced',
      new AllProductsTransition(['Сок апельсиновый'], [new ProductTransition('Мёд', 'Джем')], true),
      ['Мёд'],
      ['Джем'],
    ],
  ])('extras %s: red struck chips for removed, green ones for added', (_kind, extra, removed, addedTitles) => {
    const { cubit } = open();
    act(() => cubit.addChangedOrders([[changed('101', [], extra)]]));
    showNotice();
    // `queryAllByTestId` gives an empty array when no chip matches, which the one-sided cases
    // expect. A replacement yields one chip of each kind.
    expect(screen.queryAllByTestId('chip-removed').map((c) => c.textContent)).toEqual(removed);
    expect(screen.queryAllByTestId('chip-added').map((c) => c.textContent)).toEqual(addedTitles);
    for (const title of extra.unchanged) expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('closes itself when there is nothing left to confirm', async () => {
    open();
    showNotice();
    // The close is requested from an effect, so the awaited `act` lets effects and pending promise
    // callbacks finish before the dialog is looked for.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
