/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Solve x(s) = t by Newton's method, falling back to bisection where the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = coordinate(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * Animates an element's scroll position to `to` over `durationMs` along `curve`; the browser stops
 * at the end of the content. Returns a function that stops the animation where it is. While it
 * runs the element carries `data-scrolling`, so that whoever acts on what it shows (a browser test,
 * an assistive tool) can wait for the scroll to end instead of guessing its length.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'left' | 'top',
  to: number,
  durationMs: number,
  curve: Curve,
): () => void {
  const from = axis === 'left' ? element.scrollLeft : element.scrollTop;
  const max = axis === 'left' ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
  const target = Math.max(0, Math.min(to, Math.max(0, max)));
  let frame = 0;
  let startedAt: number | undefined;
  const set = (value: number) => {
    if (axis === 'left') element.scrollLeft = value;
    else element.scrollTop = value;
  };
  const step = (time: number) => {
    startedAt ??= time;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (time - startedAt) / durationMs);
    set(from + (target - from) * curve(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
    else markScrolling(element, false);
  };
  markScrolling(element, true);
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    markScrolling(element, false);
  };
}

/** Marks an element as being scrolled by the app (or no longer). */
export function markScrolling(element: HTMLElement, scrolling: boolean): void {
  if (scrolling) element.dataset.scrolling = 'true';
  else delete element.dataset.scrolling;
}
