/*
 * Draws a scroll bar of its own beside an area that scrolls natively. The area's scroll metrics
 * are copied into state after layout, on scroll and on resize, and each render turns them into the
 * thumb's height and offset. A drag goes the other way: pointer travel is scaled up to scroll
 * distance and written to `scrollTop`, and the scroll event that follows measures again and moves
 * the thumb. The element's own scroll position therefore stays the single source of truth.
 */
import { type PointerEvent, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import styles from './AlwaysVisibleScrollbar.module.css';

interface Metrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

const MIN_THUMB_PX = 32;

/** Thumb size and offset for the given scroll metrics; none when nothing overflows. */
export function thumbGeometry(metrics: Metrics): { height: number; top: number } | null {
  const { scrollTop, scrollHeight, clientHeight } = metrics;
  const overflow = scrollHeight - clientHeight;
  // An overflow of one pixel counts as none. This also covers the all-zero metrics before the
  // first measurement and keeps the division by `overflow` below from meeting zero.
  if (overflow <= 1 || clientHeight <= 0) return null;
  // An area of 200 over content of 1000 gives a thumb of 40. Content of 2000 would give 20, which
  // is raised to 32, and an area lower than 32 gets a thumb of its own height.
  const height = Math.min(clientHeight, Math.max(MIN_THUMB_PX, (clientHeight * clientHeight) / scrollHeight));
  // Elastic scrolling can report positions beyond either end; clamping keeps the thumb inside the
  // track.
  const ratio = Math.min(1, Math.max(0, scrollTop / overflow));
  return { height, top: ratio * (clientHeight - height) };
}

/**
 * A vertically scrolling area whose scroll bar is always shown while the content overflows, on
 * every platform (touch browsers hide their own bars). The thumb can be dragged.
 */
export function AlwaysVisibleScrollbar({
  className,
  label,
  children,
}: {
  className?: string;
  /** Names the area and lets the keyboard scroll it, for content with nothing to focus. */
  label?: string;
  children: ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; startScrollTop: number } | null>(null);
  const [metrics, setMetrics] = useState<Metrics>({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 });

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    setMetrics({
      scrollTop: element.scrollTop,
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    });
  }, []);

  // Measures before the browser paints, so new children do not appear with an old thumb. The state
  // set here leaves `children` unchanged, so the effect does not loop.
  useLayoutEffect(measure, [measure, children]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (scroller.current) observer.observe(scroller.current);
    // Content that grows or shrinks leaves the scroller's own box as it was, so both elements have
    // to be watched.
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [measure]);

  const thumb = thumbGeometry(metrics);

  const onThumbDown = (event: PointerEvent<HTMLDivElement>): void => {
    const element = scroller.current;
    if (!element) return;
    event.preventDefault();
    // Capture keeps the moves coming to the thumb after the pointer has slid off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startScrollTop: element.scrollTop };
  };

  const onThumbMove = (event: PointerEvent<HTMLDivElement>): void => {
    const element = scroller.current;
    const current = drag.current;
    if (!element || !current || current.pointerId !== event.pointerId || !thumb) return;
    const travel = metrics.clientHeight - thumb.height;
    // A thumb that fills the whole area has no way to go, and the division below would be by zero.
    if (travel <= 0) return;
    const overflow = metrics.scrollHeight - metrics.clientHeight;
    // With an area of 200, content of 1000 and a thumb of 40, 160 pixels of travel cover 800 of
    // scroll, so 20 pixels of drag scroll by 100. Counting from the start of the drag keeps
    // rounding from adding up.
    element.scrollTop = current.startScrollTop + ((event.clientY - current.startY) * overflow) / travel;
  };

  const endDrag = (): void => {
    drag.current = null;
  };

  return (
    <div className={`${styles.area} ${className ?? ''}`}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={measure}
        tabIndex={label ? 0 : undefined}
        role={label ? 'region' : undefined}
        aria-label={label}
      >
        <div ref={content}>{children}</div>
      </div>
      {thumb && (
        <div className={styles.track} data-testid="hotel-scrollbar">
          <div
            className={styles.thumb}
            style={{ height: thumb.height, transform: `translateY(${thumb.top}px)` }}
            onPointerDown={onThumbDown}
            onPointerMove={onThumbMove}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
          />
        </div>
      )}
    </div>
  );
}
