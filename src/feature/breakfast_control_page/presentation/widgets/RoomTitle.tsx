import { useLayoutEffect, useRef } from 'react';

import { measureInLayout } from './measureInLayout';

/** Font sizes tried in turn, largest first; the first at which the name fits is kept. */
const sizes = [36, 32, 28, 24, 20] as const;
const maxLines = 2;
const lineHeight = 1.15;

/**
 * Picks the largest size at which `el`'s text fits its width without cutting a word and in at
 * most two lines. At the smallest size a word that still does not fit breaks, so no part of a
 * room name is ever hidden.
 */
export function fitRoomTitle(el: HTMLElement): number {
  for (const size of sizes) {
    el.style.fontSize = `${size}px`;
    el.style.overflowWrap = 'normal';
    const fitsWidth = el.scrollWidth <= el.clientWidth + 1;
    const fitsLines = el.scrollHeight <= Math.ceil(size * lineHeight * maxLines) + 1;
    if (fitsWidth && fitsLines) return size;
  }
  el.style.overflowWrap = 'anywhere';
  return sizes[sizes.length - 1];
}

export interface RoomTitleProps {
  text: string;
  className?: string;
}

/** A room name at the card's size when it fits, smaller or on two lines when it is long. */
export function RoomTitle({ text, className }: RoomTitleProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // Once: the fit itself resizes the title.
    const stop = measureInLayout(el, () => fitRoomTitle(el), { once: true });
    // The bundled face can arrive after the first layout and is wider than the fallback.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts && fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (live && ref.current) fitRoomTitle(ref.current);
      });
    }
    return () => {
      live = false;
      stop();
    };
  }, [text]);
  return (
    <span ref={ref} className={className} style={{ lineHeight }} data-testid="room-title">
      {text}
    </span>
  );
}
