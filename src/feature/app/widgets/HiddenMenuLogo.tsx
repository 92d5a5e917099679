import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';

import { assetUrl } from '@/core/theme/assetUrl';

import styles from './HiddenMenuLogo.module.css';

/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A pointer that wanders further than this is neither a tap nor a long press. */
const SLOP_PX = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  longPressed: boolean;
}

/**
 * The logo "assets/images/logo_light.svg" at 180 × 94 with the two hidden entrances to the
 * developer tools: taps (the owner counts them) and a long press. Pointer events serve touch,
 * pen and mouse alike; the platform's own long-press actions (context menu, image drag) are off.
 */
export function HiddenMenuLogo({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }): ReactNode {
  const press = useRef<Press | null>(null);
  const handlers = useRef({ onTap, onLongPress });
  useEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancel = (): void => {
    clearTimeout(press.current?.timer);
    press.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary || event.button > 0) return;
    cancel();
    const current: Press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: undefined,
      longPressed: false,
    };
    current.timer = setTimeout(() => {
      current.longPressed = true;
      handlers.current.onLongPress();
    }, LONG_PRESS_MS);
    press.current = current;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > SLOP_PX) cancel();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    cancel();
    if (!current.longPressed) handlers.current.onTap();
  };

  return (
    <div
      className={styles.logo}
      data-testid="logo"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onDragStart={(event) => event.preventDefault()}
    >
      <img src={assetUrl('assets/images/logo_light.svg')} alt="" width={180} height={94} draggable={false} />
    </div>
  );
}
