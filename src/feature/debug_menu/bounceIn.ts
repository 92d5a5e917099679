/** The bounce-out curve: falls like a ball dropped on the floor, settling at 1. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The bounce-in curve: the bounces come first, then the value runs to 1. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

/** The curve as a CSS `linear()` easing, sampled finely enough that the bounces keep their shape. */
export function cssEasing(curve: (t: number) => number, samples = 60): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    return `${Number(curve(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`;
  });
  return `linear(${points.join(', ')})`;
}

export const BOUNCE_IN_EASING = cssEasing(bounceIn);
