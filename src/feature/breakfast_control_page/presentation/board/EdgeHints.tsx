import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { measureInLayout } from '@/feature/breakfast_control_page/presentation/widgets/measureInLayout';

import { cardCategories } from './actionSchedule';
import styles from './Board.module.css';
import { type BoardFilter, FILTERS } from './boardFilter';
import { useBoardValue } from './boardHooks';
import { type BoardLayout, type CardPlace, type EdgeCounts, offViewActions } from './boardLayout';
import { setHeadingClearance } from './headingClearance';

const leftIcon = <ChevronLeft size={28} strokeWidth={2.5} aria-hidden="true" />;
const rightIcon = <ChevronRight size={28} strokeWidth={2.5} aria-hidden="true" />;

function EdgeHint({
  side,
  counts,
  onReveal,
  hintRef,
}: {
  side: 'left' | 'right';
  counts: EdgeCounts;
  onReveal: (place: CardPlace) => void;
  hintRef?: RefObject<HTMLButtonElement | null>;
}) {
  const { next } = counts;
  if (!next || counts.toSend + counts.late === 0) return null;
  const parts = [
    counts.toSend > 0 ? `${counts.toSend} к отправке` : '',
    counts.late > 0 ? `${counts.late} просрочено` : '',
  ].filter(Boolean);
  return (
    <button
      ref={hintRef}
      type="button"
      className={`${styles.edgeHint} ${side === 'left' ? styles.edgeLeft : styles.edgeRight}`}
      aria-label={`${side === 'left' ? 'Слева' : 'Справа'}: ${parts.join(', ')}. Показать комнату ${next.card.room}`}
      onClick={() => onReveal(next)}
      data-testid={`edge-hint-${side}`}
    >
      {side === 'left' ? leftIcon : null}
      <span className={styles.edgeCounts}>
        {counts.toSend > 0 ? (
          <span className={styles.edgeLine}>
            <span className={`${styles.edgeBadge} ${styles.badgeToSend}`}>{counts.toSend}</span> к отправке
          </span>
        ) : null}
        {counts.late > 0 ? (
          <span className={styles.edgeLine}>
            <span className={`${styles.edgeBadge} ${styles.badgeLate}`}>{counts.late}</span> просрочено
          </span>
        ) : null}
      </span>
      {side === 'right' ? rightIcon : null}
    </button>
  );
}

export interface EdgeHintsProps {
  layout: BoardLayout;
  viewLeft: number;
  viewWidth: number;
  onReveal: (place: CardPlace) => void;
}

/** At each edge of the row: how many cards beyond it need action; a tap brings the nearest into view. */
export function EdgeHints({ layout, viewLeft, viewWidth, onReveal }: EdgeHintsProps) {
  const categories = useBoardValue(cardCategories);
  const { left, right } = offViewActions(layout, categories, viewLeft, viewWidth);
  const leftRef = useRef<HTMLButtonElement>(null);
  const leftShown = !!left.next && left.toSend + left.late > 0;
  // The heading of the column at the left edge moves right of the hint rather than under it. The
  // hint is measured when its box is laid out or changes (new counts), in the frame's own layout:
  // measuring it as it is drawn would lay out the whole board in the middle of a redraw.
  useLayoutEffect(() => {
    const hint = leftRef.current;
    if (!leftShown || !hint) {
      setHeadingClearance(undefined);
      return;
    }
    return measureInLayout(hint, () => setHeadingClearance(hint.offsetLeft + hint.offsetWidth + 12));
  }, [leftShown]);
  useEffect(() => () => setHeadingClearance(undefined), []);
  return (
    <>
      <EdgeHint side="left" counts={left} onReveal={onReveal} hintRef={leftRef} />
      <EdgeHint side="right" counts={right} onReveal={onReveal} />
    </>
  );
}

/** Shown instead of an empty row when the filter leaves no card. */
export function EmptyFilter({ filter }: { filter: BoardFilter }) {
  const label = FILTERS.find((choice) => choice.filter === filter)?.label ?? '';
  return (
    <p className={styles.emptyFilter} role="status">
      Нет заказов «{label}»
    </p>
  );
}
