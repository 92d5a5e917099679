import { type PointerEvent, useEffect, useRef } from 'react';

/** A pointer that wanders further than this from where it went down is neither a tap nor a long press. */
export const LONG_PRESS_SLOP_PX = 18;

export interface LongPressOptions {
  /** How long a press is held to be a long press, in milliseconds. */
  readonly ms: number;
  readonly onLongPress: () => void;
  /** A press released before `ms`, or a click without a press (the keyboard's Enter or Space). */
  readonly onTap?: () => void;
}

/** The element's handlers of the gesture: spread them onto the element. */
export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  onDragStart(event: { preventDefault(): void }): void;
}

/**
 * Where the press stands. `released`: it ended on the element, so the click that follows is the
 * same press and no second tap.
 */
type Phase = 'idle' | 'pressing' | 'long' | 'slid' | 'released';

interface Press {
  phase: Phase;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Tap and long press on one element, by pointer (touch, pen and mouse alike) and, for the tap, by
 * keyboard. A press that slides away or leaves the element is neither; a second finger during a
 * press is passed over. The platform's own long-press actions (context menu, image drag) are off.
 */
export function useLongPress({ ms, onLongPress, onTap }: LongPressOptions): LongPressHandlers {
  const press = useRef<Press>({ phase: 'idle', pointerId: 0, x: 0, y: 0, timer: undefined });
  // The latest callbacks, so that a press begun before a redraw calls what the owner gives now.
  const callbacks = useRef({ onLongPress, onTap });
  useEffect(() => {
    callbacks.current = { onLongPress, onTap };
  });
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const end = (phase: Phase): void => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
    press.current.phase = phase;
  };
  const isOngoing = (): boolean => ['pressing', 'long', 'slid'].includes(press.current.phase);
  const isThisPointer = (event: PointerEvent): boolean => isOngoing() && event.pointerId === press.current.pointerId;

  return {
    onPointerDown(event) {
      if (event.button > 0 || (isOngoing() && event.pointerId !== press.current.pointerId)) return;
      end('pressing');
      Object.assign(press.current, { pointerId: event.pointerId, x: event.clientX, y: event.clientY });
      press.current.timer = setTimeout(() => {
        end('long');
        callbacks.current.onLongPress();
      }, ms);
    },
    onPointerMove(event) {
      if (!isThisPointer(event) || press.current.phase === 'slid') return;
      const distance = Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y);
      if (distance > LONG_PRESS_SLOP_PX) end('slid');
    },
    onPointerUp(event) {
      if (!isThisPointer(event)) return;
      const wasTap = press.current.phase === 'pressing';
      end('released');
      if (wasTap) callbacks.current.onTap?.();
    },
    onPointerCancel() {
      if (isOngoing()) end('idle');
    },
    onPointerLeave() {
      if (isOngoing()) end('idle');
    },
    onClick() {
      if (press.current.phase === 'released') press.current.phase = 'idle';
      else if (!isOngoing()) callbacks.current.onTap?.();
    },
    onContextMenu: (event) => event.preventDefault(),
    onDragStart: (event) => event.preventDefault(),
  };
}
