import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { measureInLayout } from './measureInLayout';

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
  /** The transform last written (the style's own reading rounds the scale). */
  const appliedRef = useRef('');

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    // A transform leaves layout sizes alone, so the text is measured as it stands; the style is
    // written only when the scale changes: a refit of an unchanged box changes nothing on screen.
    const fit = () => {
      const natural = inner.scrollWidth;
      const available = box.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      const transform = scale < 1 ? `scale(${scale})` : '';
      if (appliedRef.current === transform) return;
      appliedRef.current = transform;
      inner.style.transform = transform;
    };
    return measureInLayout(box, fit);
  }, [text, width]);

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
