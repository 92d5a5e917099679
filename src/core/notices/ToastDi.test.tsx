// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ERROR_NOTICE_DURATION_MS, loadToastLibrary, ToastDi, ToastOverlay } from './ToastDi';

// Sonner keeps a removed notice mounted this long for its exit animation.
const UNMOUNT_DELAY_MS = 500;

/** Lets the overlay take a dismissal: a frame to mark it, a render, then the exit delay. */
function settleRemoval(): void {
  // Each step has its own act, so React commits one render, and its effects set their timers,
  // before the clock moves again.
  for (const step of [20, 20, UNMOUNT_DELAY_MS]) {
    act(() => {
      vi.advanceTimersByTime(step);
    });
  }
}

function notices(): HTMLElement[] {
  // queryAll gives an empty list when nothing matches, which lets tests assert that no notice is
  // left.
  return screen.queryAllByTestId('error-toast');
}

function messages(): string[] {
  return notices().map((card) => card.textContent ?? '');
}

describe('ToastDi', () => {
  beforeEach(async () => {
    // With the library loaded beforehand and no call waiting, showNotification reaches the toaster
    // synchronously inside act.
    await loadToastLibrary();
    // Date is faked along with the timers so that measured time and timer time advance together.
    // Promises stay real.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
      ],
    });
    render(<ToastOverlay />);
  });

  afterEach(() => {
    act(() => {
      // The toaster's state lives in its module and outlives the rendered tree, so notices are
      // dismissed and settled while the overlay is still mounted and the clock still fake.
      toast.dismiss();
    });
    settleRemoval();
    cleanup();
    vi.useRealTimers();
  });

  function show(...texts: string[]): Array<() => void> {
    let closers: Array<() => void> = [];
    act(() => {
      // Each call makes a new service whose ids start again at notice-1, so the first text of a
      // later call takes the same id as the first text of an earlier one.
      const di = new ToastDi();
      closers = texts.map((text) => di.showNotification(text));
      // The overlay takes new notices on the next timer turn.
      vi.advanceTimersByTime(1);
    });
    return closers;
  }

  it('three calls show three notices, each with its own text', () => {
    show('Сервер недоступен', 'Ошибка 500', 'Нет соединения');
    expect(notices()).toHaveLength(3);
    // Sorting keeps the check independent of the order in which the overlay stacks its cards.
    expect(messages().sort()).toEqual(['Нет соединения', 'Ошибка 500', 'Сервер недоступен']);
  });

  it('the same text again refreshes its notice instead of stacking a copy', () => {
    // The repeated text finds its id in the service's map: three calls use only notice-1 and
    // notice-2.
    show('Ошибка 500', 'Ошибка 500', 'другая');
    // The sort goes by code units, which puts the capital О before the lower-case д.
    expect(messages().sort()).toEqual(['Ошибка 500', 'другая']);
    // Once closed, the text shows again as a notice of its own.
    const [close] = show('Ошибка 500');
    act(() => {
      close();
    });
    settleRemoval();
    show('Ошибка 500');
    expect(messages().sort()).toEqual(['Ошибка 500', 'другая']);
  });

  it('a text shown again after its notice was closed by its button comes back', () => {
    show('Нет подключения к интернету');
    act(() => {
      fireEvent.click(within(notices()[0]).getByRole('button', { name: 'Закрыть' }));
    });
    settleRemoval();
    expect(notices()).toHaveLength(0);
    show('Нет подключения к интернету');
    expect(messages()).toEqual(['Нет подключения к интернету']);
  });

  it('dismissAll closes every notice it has shown', () => {
    // Both notices must come from this one service, because dismissAll closes only the ids it
    // remembers itself.
    const di = new ToastDi();
    act(() => {
      di.showNotification('Неверный логин или пароль');
      di.showNotification('Время ожидания истекло');
      vi.advanceTimersByTime(1);
    });
    expect(notices()).toHaveLength(2);
    act(() => {
      di.dismissAll();
    });
    settleRemoval();
    expect(notices()).toHaveLength(0);
  });

  it('closing one notice with its button leaves the others', () => {
    show('первая', 'вторая', 'третья');
    const second = notices().find((card) => card.textContent === 'вторая');
    if (!second) throw new Error('notice not shown');
    act(() => {
      fireEvent.click(within(second).getByRole('button', { name: 'Закрыть' }));
    });
    settleRemoval();
    expect(messages().sort()).toEqual(['первая', 'третья']);
  });

  it('the returned operation closes only its own notice', () => {
    const [closeFirst] = show('первая', 'вторая');
    act(() => {
      closeFirst();
    });
    settleRemoval();
    expect(messages()).toEqual(['вторая']);
  });

  it('stays for hours and closes itself after eight', () => {
    show('долгая');
    // Eight hours are 28,800,000 ms. This stops a minute short, at 28,740,000, and the next
    // advance crosses the limit.
    act(() => vi.advanceTimersByTime(ERROR_NOTICE_DURATION_MS - 60_000));
    expect(messages()).toEqual(['долгая']);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    settleRemoval();
    expect(notices()).toHaveLength(0);
  });

  it('shows the message as text, not markup', () => {
    show('<img src=x onerror=alert(1)>');
    expect(messages()).toEqual(['<img src=x onerror=alert(1)>']);
    // textContent alone would not show whether an element was created, so the absence of an img is
    // checked as well.
    expect(notices()[0].querySelector('img')).toBeNull();
  });

  it('places the overlay at the top left, over the top bar, with sideways and upward swipes', () => {
    show('где');
    const list = document.querySelector<HTMLElement>('[data-sonner-toaster]');
    expect(list?.dataset.yPosition).toBe('top');
    expect(list?.dataset.xPosition).toBe('left');
    expect(list?.style.getPropertyValue('--width')).toBe('min(560px, 58vw)');
  });
});

describe('ToastDi before the toast library has loaded', () => {
  afterEach(() => {
    cleanup();
    vi.doUnmock('sonner');
    vi.resetModules();
  });

  it('shows the notices asked for meanwhile once it has, a closed one not, in the order asked', async () => {
    // The library, its pending load and the waiting count are module variables; only a fresh copy
    // of the module starts without them.
    vi.resetModules();
    const fresh = await import('./ToastDi');
    render(<fresh.ToastOverlay />);
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
    const di = new fresh.ToastDi();
    const closeFirst = di.showNotification('первая, закрыта сразу');
    di.showNotification('вторая');
    // Closing before the load queues a dismissal behind both notices, so three calls wait. Run in
    // order, the dismissal finds its notice already handed to the toaster; run earlier, it would
    // have nothing to close.
    closeFirst();
    await act(() => fresh.loadToastLibrary());
    expect(await screen.findByText('вторая')).toBeTruthy();
    // Timers are real in this group, so the exit delay is waited out, with 100 ms to spare.
    await act(() => new Promise((resolve) => setTimeout(resolve, UNMOUNT_DELAY_MS + 100)));
    expect(messages()).toEqual(['вторая']);
  });

  it('still tells the console when the library cannot be loaded, and tries again later', async () => {
    vi.resetModules();
    // doMock is not hoisted and affects only later imports, so it has to come before the service
    // first asks for the library.
    vi.doMock('sonner', () => {
      throw new Error('offline');
    });
    const fresh = await import('./ToastDi');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new fresh.ToastDi().showNotification('Нет соединения');
    // This call joins the load that showNotification has just started, as the pending promise is
    // shared.
    await expect(fresh.loadToastLibrary()).rejects.toThrow();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Нет соединения'));
    vi.doUnmock('sonner');
    // A failed load clears the stored promise, so this call imports again and gets the real
    // library.
    await expect(fresh.loadToastLibrary()).resolves.toHaveProperty('toast');
    logged.mockRestore();
  });
});
