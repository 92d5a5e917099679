/*
 * Drives DialogQueue against a real ModalStore with no React host, reading the open modals from
 * the store's snapshot and closing them through their own controls. Fake timers make the 200 ms
 * gap exact. The queue moves on in promise callbacks after a close, so the tests advance time with
 * the async timer functions, which let those callbacks run as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogQueue } from './DialogQueue';
import { DialogScope } from './DialogScope';
import { ModalStore } from './modalStore';

/** The labels of the dialogs on screen, bottom to top. */
function shown(store: ModalStore): (string | undefined)[] {
  return store.getSnapshot().map((m) => m.request.label);
}

/**
 * Closes through the modal's controls, as its content would, so it works whatever the dismissible
 * flag says. A modal must be open.
 */
function closeTop(store: ModalStore): void {
  const modals = store.getSnapshot();
  modals[modals.length - 1].controls.close();
}

describe('DialogQueue', () => {
  let store: ModalStore;
  let queue: DialogQueue;
  let scope: DialogScope;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new ModalStore();
    // Only the presenting function is given, so content is not framed and the default gap applies.
    queue = new DialogQueue((request) => store.present(request));
    scope = new DialogScope();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const request = (label: string, dismissible = true, context = scope) =>
    queue.showCustomDialog(context, () => label, dismissible, label);

  it('shows the first request at once and the next one 200 ms after the first has closed', async () => {
    request('A');
    request('B');
    expect(shown(store)).toEqual(['A']);
    expect(queue.length).toBe(2);

    // The gap starts at the close: at 199 ms nothing is shown, and one more millisecond opens B. A
    // has left the queue by then, so the length is 1.
    closeTop(store);
    await vi.advanceTimersByTimeAsync(199);
    expect(shown(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(store)).toEqual(['B']);
    expect(queue.length).toBe(1);
  });

  it('shows three requests one at a time in request order', async () => {
    request('A');
    request('B');
    request('C');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // On the first pass A is already open and this wait changes nothing; on later passes it
      // covers the gap after the previous close.
      await vi.advanceTimersByTimeAsync(200);
      expect(store.getSnapshot()).toHaveLength(1);
      seen.push(String(shown(store)[0]));
      closeTop(store);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(queue.length).toBe(0);
  });

  it('a request after the queue has emptied is shown at once', async () => {
    request('A');
    closeTop(store);
    // Lets the queue remove A after its close. Without this, B would be added behind A and would
    // have to wait out the gap.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.length).toBe(0);
    request('B');
    expect(shown(store)).toEqual(['B']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('passes the dismissible flag %s to the presentation', (dismissible, expected) => {
    request('A', dismissible);
    expect(store.getSnapshot()[0].request.dismissible).toBe(expected);
    expect(store.getSnapshot()[0].request.barrier).toBe('velmora');
  });

  it('a non-dismissible dialog holds the queue until its own close', async () => {
    request('notice', false);
    request('next');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown(store)).toEqual(['notice']);
    closeTop(store);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store)).toEqual(['next']);
  });

  // The gap after A ends with the turn of "gone", whose scope is inactive. It is removed without a
  // second gap, so C is already on screen at 200 ms and is the one entry left.
  it('drops a waiting request whose screen has gone and moves on', async () => {
    const other = new DialogScope();
    request('A');
    request('gone', true, other);
    request('C');
    other.dispose();
    closeTop(store);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store)).toEqual(['C']);
    expect(queue.length).toBe(1);
  });

  it('closes the dialog on screen when its screen goes, then shows the next request', async () => {
    const other = new DialogScope();
    request('A', false, other);
    request('B');
    // Disposing the scope closes its dialog synchronously, even though it is not dismissible: the
    // flag concerns taps and Escape, not the queue's own close. B still waits the full gap,
    // because A really was on screen.
    other.dispose();
    expect(shown(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store)).toEqual(['B']);
  });

  it('hands the content a close operation for its own dialog', async () => {
    let close: (() => void) | undefined;
    queue.showCustomDialog(
      scope,
      (controls) => {
        close = controls.close;
        return 'content';
      },
      false,
    );
    const modal = store.getSnapshot()[0];
    // No host is mounted here, so the test renders the content itself to make the builder run and
    // hand over its close operation.
    modal.request.render(modal.controls);
    close?.();
    await modal.closed;
    expect(store.getSnapshot()).toHaveLength(0);
    expect(queue.length).toBe(0);
  });
});

// B's screen goes while A is still open, yet B's promise stays pending: a dropped request settles
// at its turn, not when its scope is disposed. Closing A settles A, and 200 ms later B is dropped
// and settles, which gives the order A, B.
describe('DialogQueue completion', () => {
  it('settles each request once its dialog has closed or was dropped', async () => {
    vi.useFakeTimers();
    const store = new ModalStore();
    const queue = new DialogQueue((request) => store.present(request));
    const gone = new DialogScope();
    const settled: string[] = [];
    void queue.showCustomDialog(new DialogScope(), () => 'A').then(() => settled.push('A'));
    void queue.showCustomDialog(gone, () => 'B').then(() => settled.push('B'));
    gone.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual([]);
    store.getSnapshot()[0].controls.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toEqual(['A', 'B']);
    vi.useRealTimers();
  });
});
