// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Locales, LocalesContext } from '@/core/texts/Locales';
import { DeliveryAlert } from '@/core/views/DeliveryAlert';

import { DialogHost } from './DialogHost';
import { DialogScope } from './DialogScope';
import { modalStore } from './modalStore';
import { showMyDialog } from './showMyDialog';
import { VelmoraDialog } from './VelmoraDialog';

const texts = Locales.loadSync('en');

/** The localization scope the host draws its dialogs in. */
const inTexts = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <LocalesContext.Provider value={texts}>{children}</LocalesContext.Provider>
  ),
};

afterEach(() => {
  // The store and the dialog queue are module-level and outlive a test: a dialog left open would
  // stay at the head of the queue and hold back those of the next test. Closing comes before
  // unmounting, inside act, so the host redraws with the change.
  act(() => modalStore.closeAll());
  cleanup();
});

function alert(scope: DialogScope, dismissible: boolean, onConfirm = vi.fn()) {
  // With an empty queue the request is presented synchronously, so the dialog is drawn by the time
  // act returns. The promise is not awaited, since it settles only after the dialog closes.
  act(() => {
    void VelmoraDialog.showCustomDialog(
      scope,
      (controls) => <DeliveryAlert title="Заголовок" message="Текст" onCancel={controls.close} onConfirm={onConfirm} />,
      dismissible,
      'Вопрос',
    );
  });
  return onConfirm;
}

describe('DialogHost with the queue', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier with dismissible %s leaves %i dialogs', async (dismissible, remaining) => {
    render(<DialogHost />, inTexts);
    alert(new DialogScope(), dismissible);
    expect(screen.getByRole('dialog', { name: 'Вопрос' })).toHaveAttribute('aria-modal', 'true');
    // The click lands on the overlay itself, outside the dialog element, so it counts as a barrier
    // tap in both rows and the dismissible flag alone decides the outcome.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(remaining);
  });

  it('a tap on the panel itself never closes it', async () => {
    render(<DialogHost />, inTexts);
    // Dismissible on purpose: the dialog then stays open only because the tap is recognised as
    // being inside it.
    alert(new DialogScope(), true);
    await userEvent.click(screen.getByText('Текст'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['ПОДТВЕРДИТЬ', 1],
    ['ОТМЕНА', 0],
  ])('pressing %s runs the confirm action %i times and closes the panel', async (button, calls) => {
    render(<DialogHost />, inTexts);
    const confirmed = alert(new DialogScope(), true);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(confirmed).toHaveBeenCalledTimes(calls);
    // The confirm mock closes nothing itself, so in that row the panel goes only if the alert also
    // calls its cancel callback.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The panel leaves the store at once, but the queue drops its entry only after awaiting the
    // closed promise. This empty act lets those microtasks run, taking the length from 1 to 0.
    await act(async () => undefined);
    expect(VelmoraDialog.length).toBe(0);
  });
});

describe('DialogHost and keyboard focus', () => {
  // Keyboard and screen reader users land in the question when it opens, and back on the control
  // that asked when it closes.
  it.each([
    ['the queue', (scope: DialogScope) => void alert(scope, true)],
    ['the exit question', (scope: DialogScope) => void showMyDialog(scope, texts, vi.fn())],
  ])('%s takes focus into the dialog and gives it back on cancel', async (_, open) => {
    render(
      <>
        <button type="button">Открыть</button>
        <DialogHost />
      </>,
      inTexts,
    );
    const opener = screen.getByRole('button', { name: 'Открыть' });
    // Must come before opening: the dialog remembers the element focused when it mounts and gives
    // the focus back to that one.
    opener.focus();
    act(() => open(new DialogScope()));
    const dialog = screen.getByRole('dialog');
    // Taken in the frame that draws the dialog.
    await waitFor(() => expect(dialog).toHaveFocus());
    await userEvent.tab();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});

describe('DialogHost and a control focused before the dialog takes the focus', () => {
  it('leaves the focus on the control inside the dialog', async () => {
    render(<DialogHost />, inTexts);
    act(() => void showMyDialog(new DialogScope(), texts, vi.fn()));
    const cancel = screen.getByRole('button', { name: 'ОТМЕНА' });
    // Focused before the dialog's animation frame has run. Its callback then finds the focus
    // already inside and leaves it alone; the frame requested below is queued later, so it
    // resolves after that callback.
    cancel.focus();
    // Past the frame in which the dialog takes the focus.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(cancel).toHaveFocus();
  });
});

describe('showMyDialog', () => {
  it('shows the exit question, not closed by a tap outside; cancel only closes', async () => {
    render(<DialogHost />, inTexts);
    const navigate = vi.fn();
    const exit = vi.fn();
    let closed = false;
    act(() => {
      void showMyDialog(new DialogScope(navigate), texts, exit).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('heading', { name: 'Выход' })).toBeInTheDocument();
    expect(screen.getByText('Вы уверены, что хотите выйти?')).toBeInTheDocument();
    // Presented with dismissible false, so this tap changes nothing and the cancel button is still
    // there to press.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Set from the returned promise, which shows that the promise settles on cancel and not only
    // on confirm.
    expect(closed).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('confirm runs the exit action, closes once and then shows the login screen', async () => {
    render(<DialogHost />, inTexts);
    const order: string[] = [];
    const navigate = vi.fn((name: string) => order.push(`navigate ${name}`));
    const exit = vi.fn(async () => {
      order.push('exit started');
      // Makes the exit action finish later than it starts. If navigation did not wait for it, the
      // order would read started, navigate, done.
      await Promise.resolve();
      order.push('exit done');
    });
    act(() => void showMyDialog(new DialogScope(navigate), texts, exit));
    await userEvent.click(screen.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The confirm handler starts the exit without handing back a promise, so the test polls for
    // the navigation that ends it.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['exit started', 'exit done', 'navigate authScreenPath']);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('several hosts', () => {
  it('draws each modal once, by the oldest host, and hands over when it goes', async () => {
    // Mounted first, so its id heads the host list and it is the one that draws; the second host
    // returns null meanwhile.
    const first = render(<DialogHost />, inTexts);
    render(<DialogHost />, inTexts);
    alert(new DialogScope(), false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Unmounting removes the first id and notifies the remaining host, which becomes the head and
    // draws the same modal, still open in the store.
    first.unmount();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
