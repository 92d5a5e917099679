/**
 * Runs `measure` once the frame has laid `element` out, before it is painted, and again whenever
 * its box changes (only the first time with `once`); returns what stops it. Measuring while the
 * board is being redrawn would lay out the whole board in the middle of the redraw. Without a
 * resize observer (tests) it measures at once.
 */
export function measureInLayout(element: Element, measure: () => void, options?: { once?: boolean }): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => undefined;
  }
  let live = true;
  const observer = new ResizeObserver(() => {
    // With `once`, the measure's own writes may resize the element: it is not run for them.
    if (options?.once) observer.disconnect();
    if (live) measure();
  });
  observer.observe(element);
  return () => {
    live = false;
    observer.disconnect();
  };
}
