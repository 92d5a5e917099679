/*
 * Lays out a booking's list of changes as one card: a coloured head with the room, the guests'
 * notes, then a block per change in list order. The head takes its status and room from the first
 * change, while the notes are gathered from the whole list. The class of each change picks its
 * block: a ChangedOrder is drawn as old and new titles side by side, anything else as a plain list
 * of a new breakfast's products. The components keep no state of their own.
 */
import { Fragment } from 'react';

import { useTexts } from '@/core/dialogs/texts';
import { assetUrl } from '@/core/theme/assetUrl';
import type { ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import { ChangedOrder } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import type { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { cssColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './ChangedOrderCard.module.css';
import { GuestNotes } from './GuestNotes';
import { guestNotesOf } from './guestNotes';
import { ProductChips } from './ProductChips';
import { RoomTitle } from './RoomTitle';

/**
 * Resolved once when the module loads and shared by all transition rows.
 */
const arrowRight = assetUrl('assets/images/arrow_right.svg');

/**
 * The index counts from 0 and the guests' breakfasts from 1, so index 0 is written as number 1.
 */
function Strip({ index }: { index: number }) {
  const texts = useTexts();
  return <div className={styles.strip}>{`${texts.breakfast} ${index + 1}`}</div>;
}

/**
 * Dividers stand between the main products, not before the first, since the strip already closes
 * the top. The additional products arrive as bare titles and become chips without a change mark,
 * because in a new breakfast everything is new. When there are none, their divider is left out
 * with them.
 */
function NewOrderBody({ change }: { change: NewBreakfast }) {
  return (
    <div className={styles.block} data-testid="new-breakfast-block">
      <Strip index={change.breakfastIndex} />
      {change.mainProducts.map((product, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <div className={styles.title}>{product.title}</div>
        </Fragment>
      ))}
      {change.additionalProducts.length > 0 ? (
        <>
          <div className={styles.divider} />
          <ProductChips chips={change.additionalProducts.map((title) => ({ title }))} />
        </>
      ) : null}
    </div>
  );
}

function ChangedOrderBody({ change }: { change: ChangedOrder }) {
  const texts = useTexts();
  // Fills the missing side of a main product's transition: on the left for a product that was
  // added, on the right for one that was removed.
  const placeholder = `(${texts.empty})`;
  // Each unchanged title brings its own divider after it, so the first transition needs none
  // before it. One unchanged title and two transitions give a line after the title, one between
  // the transitions and one before the chips.
  const main = change.mainProductsTransition;
  // Chips have no arrow, so a replacement is split into two of them. Unchanged titles come first,
  // then all removed ones, then all added ones: with A kept, B replaced by C, and D new, the row
  // reads A, B removed, C added, D added. A side that is undefined yields no chip.
  const extra = change.additionalProductsTransition;
  return (
    <div className={styles.block} data-testid="changed-breakfast-block">
      <Strip index={change.breakfastIndex} />
      {main.unchanged.map((title, i) => (
        <Fragment key={`u${i}`}>
          <div className={styles.title}>{title}</div>
          <div className={styles.divider} />
        </Fragment>
      ))}
      {main.transitions.map((transition, i) => (
        <Fragment key={`t${i}`}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <div className={styles.transition} data-testid="product-transition">
            <span className={`${styles.half} ${styles.old}`}>{transition.oldTitle ?? placeholder}</span>
            <img className={styles.arrow} src={arrowRight} alt="→" draggable={false} />
            <span className={styles.half}>{transition.newTitle ?? placeholder}</span>
          </div>
        </Fragment>
      ))}
      <div className={styles.divider} />
      <ProductChips
        chips={[
          ...extra.unchanged.map((title) => ({ title })),
          ...extra.transitions.flatMap((t) =>
            t.oldTitle === undefined ? [] : [{ title: t.oldTitle, change: 'removed' as const }],
          ),
          ...extra.transitions.flatMap((t) =>
            t.newTitle === undefined ? [] : [{ title: t.newTitle, change: 'added' as const }],
          ),
        ]}
      />
    </div>
  );
}

/** The changes of one booking in the orders-updated notice. */
export function ChangedOrderCard({ changes }: { changes: ChangeList }) {
  // All changes in the list belong to one booking, so the first one can speak for the room name
  // and the status colour.
  const first = changes[0];
  // An empty list has no room or status to show, so no card is drawn at all.
  if (!first) return null;
  return (
    <div className={styles.card} data-testid="changed-order-card">
      {/* The room and the guests' notes stay in view while the changes scroll beneath them. */}
      <div className={styles.pinned}>
        <div
          className={styles.head}
          style={{ background: cssColor(OrderUtils.getOrderTopColorChangedNotification(first.status)) }}
        >
          <RoomTitle className={styles.room} text={first.roomName ?? ''} />
        </div>
        <GuestNotes view={guestNotesOf(changes)} />
      </div>
      {changes.map((change, i) =>
        change instanceof ChangedOrder ? (
          <ChangedOrderBody key={i} change={change} />
        ) : (
          <NewOrderBody key={i} change={change} />
        ),
      )}
    </div>
  );
}
