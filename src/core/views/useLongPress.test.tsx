// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_SLOP_PX, useLongPress } from './useLongPress';

/**
 * Hold time handed to the hook. Waiting `MS - 1` stays just short of a long press, and waiting
 * `MS` reaches it exactly.
 */
const MS = 500;

function Pad({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return <div data-testid="pad" {...useLongPress({ ms: MS, onTap, onLongPress })} />;
}

/**
 * One scripted event as a tuple of kind and argument. Pointer steps may omit the argument or parts
 * of it, and `perform` fills in the rest.
 */
type Step =
  | readonly ['down' | 'move' | 'up', { id?: number; x?: number; y?: number; button?: number }?]
  | readonly ['leave' | 'cancel' | 'click']
  | readonly ['wait', number];

function perform(pad: HTMLElement, [kind, arg]: Step): void {
  // Advancing the fake clock can run the hook's timer, so it happens inside `act` to let React
  // settle any resulting updates.
  if (kind === 'wait') return void act(() => vi.advanceTimersByTime(arg));
  if (kind === 'leave') return void fireEvent.pointerLeave(pad);
  if (kind === 'cancel') return void fireEvent.pointerCancel(pad);
  if (kind === 'click') return void fireEvent.click(pad);
  // A bare `['down']` means pointer 1 at the origin with the primary button, so a later `['move',
  // { x: 5 }]` is a move of 5 px by the same pointer.
  const init = { pointerId: arg?.id ?? 1, clientX: arg?.x ?? 0, clientY: arg?.y ?? 0, button: arg?.button ?? 0 };
  if (kind === 'down') fireEvent.pointerDown(pad, init);
  else if (kind === 'move') fireEvent.pointerMove(pad, init);
  else fireEvent.pointerUp(pad, init);
}

// The fake clock has to be in place before a press starts, or its timer would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  // The slop is inclusive: a move of exactly this distance keeps the press alive, and one pixel
  // more ends it.
  const within = LONG_PRESS_SLOP_PX;
  const beyond = LONG_PRESS_SLOP_PX + 1;

  // Each row gives a name, the steps in order and the total calls expected. The diagonal row moves
  // 13 px on both axes, about 18.4 px in a straight line, so checking the axes separately could
  // miss it. The row with two presses holds 499 ms twice: a timer left over from the first would
  // fire during the second and add a long press. A click after a tap or long press is ignored, yet
  // one after `leave` counts, since that press ended without a release.
  it.each<[string, readonly Step[], { taps: number; longPresses: number }]>([
    ['a short press is a tap', [['down'], ['wait', MS - 1], ['up']], { taps: 1, longPresses: 0 }],
    [
      'a press held its time is a long press, and the release no tap',
      [['down'], ['wait', MS], ['up']],
      { taps: 0, longPresses: 1 },
    ],
    ['a long press fires while still held', [['down'], ['wait', MS * 3]], { taps: 0, longPresses: 1 }],
    ['the click that ends a tap is no second tap', [['down'], ['up'], ['click']], { taps: 1, longPresses: 0 }],
    [
      'the click that ends a long press is no tap',
      [['down'], ['wait', MS], ['up'], ['click']],
      { taps: 0, longPresses: 1 },
    ],
    ['a click without a press (keyboard) is a tap', [['click'], ['click']], { taps: 2, longPresses: 0 }],
    [
      'a wobble within the slop is still a press',
      [['down'], ['move', { x: within }], ['wait', MS]],
      { taps: 0, longPresses: 1 },
    ],
    [
      'sliding away is neither, even released on the element',
      [['down'], ['move', { x: beyond }], ['wait', MS], ['up', { x: beyond }], ['click']],
      { taps: 0, longPresses: 0 },
    ],
    [
      'sliding away diagonally counts the distance',
      [['down'], ['move', { x: 13, y: 13 }], ['up']],
      { taps: 0, longPresses: 0 },
    ],
    ['leaving the element is neither', [['down'], ['leave'], ['wait', MS], ['up']], { taps: 0, longPresses: 0 }],
    ['a cancelled pointer is neither', [['down'], ['cancel'], ['wait', MS], ['up']], { taps: 0, longPresses: 0 }],
    [
      'a keyboard click after a cancelled press is a tap',
      [['down'], ['leave'], ['click']],
      { taps: 1, longPresses: 0 },
    ],
    [
      'a secondary button is no press',
      [
        ['down', { button: 2 }],
        ['wait', MS],
        ['up', { button: 2 }],
      ],
      { taps: 0, longPresses: 0 },
    ],
    [
      'a second finger during a press is passed over',
      [
        ['down', { id: 1 }],
        ['down', { id: 2, x: 100 }],
        ['up', { id: 2 }],
        ['wait', MS],
      ],
      { taps: 0, longPresses: 1 },
    ],
    [
      'a new press starts its own time',
      [['down'], ['wait', MS - 1], ['up'], ['down'], ['wait', MS - 1], ['up']],
      { taps: 2, longPresses: 0 },
    ],
  ])('%s', (_name, steps, expected) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pad onTap={onTap} onLongPress={onLongPress} />);
    const pad = screen.getByTestId('pad');
    for (const step of steps) perform(pad, step);
    // Comparing both counts at once also catches a gesture that fires the wrong callback in
    // addition to the right one.
    expect({ taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length }).toEqual(expected);
  });

  it('calls the callbacks given at the latest redraw', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Pad onTap={first} onLongPress={first} />);
    // The press begins under the first callbacks and its time runs out under the second. The
    // expected `[0, 1]` shows that the timer looks up the callback when it fires, and that the
    // redraw does not drop the press.
    fireEvent.pointerDown(screen.getByTestId('pad'), { pointerId: 1 });
    rerender(<Pad onTap={second} onLongPress={second} />);
    act(() => vi.advanceTimersByTime(MS));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('forgets a press held when the element goes away', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Pad onTap={vi.fn()} onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByTestId('pad'), { pointerId: 1 });
    unmount();
    // Twice the hold time passes after the unmount, so a timer that was still pending would have
    // fired by now.
    act(() => vi.advanceTimersByTime(MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('turns off the context menu and the drag of the platform', () => {
    render(<Pad onTap={vi.fn()} onLongPress={vi.fn()} />);
    const pad = screen.getByTestId('pad');
    // `fireEvent` returns false when a handler has called `preventDefault` on a cancelable event,
    // which is how the suppressed platform behavior shows up here.
    expect(fireEvent.contextMenu(pad)).toBe(false);
    expect(fireEvent.dragStart(pad)).toBe(false);
  });
});
