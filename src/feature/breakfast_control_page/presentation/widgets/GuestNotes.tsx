import { memo } from 'react';

import { breakfastsLabel, guestCountText, type GuestNotesView } from './guestNotes';
import styles from './GuestNotes.module.css';

/**
 * The band of guest notes under a card's room: the guests' notes on amber, the creation comments
 * plain, and the booking's guest count where it tells more than the breakfasts do. Draws nothing
 * when there is nothing to say.
 */
export const GuestNotes = memo(function GuestNotes({ view }: { view: GuestNotesView }) {
  if (view.lines.length === 0 && view.guestCount === undefined) return null;
  return (
    <div className={styles.band} data-testid="guest-notes">
      {view.lines.map((line, i) => (
        <p
          key={i}
          className={line.kind === 'note' ? styles.note : styles.comment}
          data-testid={line.kind === 'note' ? 'guest-note' : 'creation-comment'}
        >
          {line.kind === 'note' ? <span className={styles.mark} aria-hidden="true" /> : null}
          <span>
            {line.breakfasts.length > 0 ? <b>{breakfastsLabel(line.breakfasts)}</b> : null}
            {line.text}
          </span>
        </p>
      ))}
      {view.guestCount !== undefined ? (
        <p className={styles.comment} data-testid="guest-count">
          {guestCountText(view.guestCount)}
        </p>
      ) : null}
    </div>
  );
});
