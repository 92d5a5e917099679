/*
 * Measures a line of text against its box and shrinks it with a CSS transform. The measuring runs
 * after layout but before paint, so the unscaled text does not flash, and runs again when the
 * text, the width or the box size changes.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  text: string;
  /** Width of the box in logical pixels; absent: the width the parent gives. */
  width?: number;
  align?: 'left' | 'center' | 'right';
  className?: string;
  style?: CSSProperties;
}

/** One line of text, scaled down (never up) so that it fits its box. */
export function FitText({ text, width, align = 'left', className, style }: FitTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      inner.style.transform = '';
      const natural = inner.scrollWidth;
      const available = box.clientWidth;
      // Text 200 wide in a box of 150 gets 0.75. A text that fits keeps 1, which leaves the
      // transform empty.
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    // Without ResizeObserver the single fit above still applies.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, width]);

  // Scaling shrinks towards this point, so it must match the alignment or the text would drift
  // from its edge.
  const origin = align === 'center' ? 'center' : align === 'right' ? 'right' : 'left';
  return (
    <span
      ref={boxRef}
      className={className}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start',
        width,
        minWidth: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        ref={textRef}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: `${origin} center` }}
      >
        {text}
      </span>
    </span>
  );
}
