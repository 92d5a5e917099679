/*
 * Draws the pieces an order card is assembled from: the coloured head, one block per breakfast,
 * the scroll bar, and the footer with the action button and status line. The pieces keep no state
 * of their own; colours, lateness and scroll position are worked out by the card's hook and come
 * in as props. What a status means for a breakfast's label or the status line is looked up through
 * ruleOf, so the branches here follow the rule and not the status itself. Lateness is looked at
 * before that rule and overrides it.
 */
import { Fragment } from 'react';

import { useTexts } from '@/core/dialogs/texts';
import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { assetUrl } from '@/core/theme/assetUrl';
import type { TimeOfDay } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { type ArgbColor, cssColor } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { BreakfastButton } from './BreakfastButton';
import { CardTime } from './CardTime';
import { FitText } from './FitText';
import { OrderButton } from './OrderButton';
import styles from './OrderCard.module.css';
import { ProductChips } from './ProductChips';
import { RoomTitle } from './RoomTitle';
import type { CardLateness, CardScroll } from './useOrderCard';

/** The caption of an accepted order not sent by its slot's end. */
export const notSentInTimeText = 'Не отправлен вовремя';

/** The card's head: room, breakfast count and, in developer mode, the booking. */
export function CardHead({
  color,
  roomName,
  count,
  bookingId,
  devMode,
}: {
  color: ArgbColor;
  roomName: string;
  /**
   * OrderCard passes the length of its whole list, so cancelled breakfasts are included here
   * although the button's «1 из 3» leaves them out.
   */
  count: number;
  /**
   * May be missing; developer mode then shows the label with nothing after it.
   */
  bookingId: number | undefined;
  devMode: boolean;
}) {
  return (
    <div className={styles.head} style={{ background: cssColor(color) }} data-testid="order-card-head">
      <div className={styles.headRow}>
        <RoomTitle className={styles.room} text={roomName} />
        <span className={styles.count}>{`${count} шт`}</span>
      </div>
      {devMode ? (
        <div className={styles.bookingId} data-testid="order-card-booking-id">{`bookingId: ${bookingId ?? ''}`}</div>
      ) : null}
    </div>
  );
}

/** One breakfast of the card: its numbered strip, main products and extras. */
export function BreakfastBlock({
  breakfast,
  index,
  devMode,
  showStatus,
  action,
}: {
  breakfast: BreakfastEntity;
  /**
   * Counted from zero; the heading adds one, so index 0 is titled as breakfast 1.
   */
  index: number;
  devMode: boolean;
  /** The card's breakfasts stand in different statuses: each heading says its own. */
  showStatus: boolean;
  /** The card's action, when this breakfast can take it alone. */
  action: { status: OrderStatusEnum | undefined; roomName: string } | undefined;
}) {
  const texts = useTexts();
  // The breakfast's own status decides this label, whereas the button below works with the card's
  // status taken from action. A rule without a label shows none, even on a mixed card.
  const label = ruleOf(breakfast.status).breakfastLabel;
  // The same title goes to BreakfastButton, so the button and the strip refer to the breakfast by
  // the same number.
  const title = `${texts.breakfast} ${index + 1}`;
  return (
    <div className={styles.block} data-testid="breakfast-block">
      <div className={styles.strip}>
        <span>{title}</span>
        {showStatus && label ? (
          <span className={styles.breakfastStatus} data-testid="breakfast-status">
            {label}
          </span>
        ) : null}
        <span className={styles.stripGap} />
        {devMode ? <span>{`#${breakfast.orderId ?? ''}`}</span> : null}
        {action ? (
          <BreakfastButton status={action.status} roomName={action.roomName} breakfast={breakfast} title={title} />
        ) : null}
      </div>
      {breakfast.mainProducts.map((product, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <div className={styles.product} title={product.title}>
            {product.title}
          </div>
        </Fragment>
      ))}
      {breakfast.additionalProducts.length > 0 ? (
        <>
          <div className={styles.divider} />
          <ProductChips chips={breakfast.additionalProducts.map((title) => ({ title }))} />
        </>
      ) : null}
    </div>
  );
}

/** The bar under breakfasts that do not fit: its arrow says which way a tap scrolls. */
export function CardScrollBar({ scroll }: { scroll: CardScroll }) {
  // OrderCard mounts this only while the content is scrollable. The label and the arrow both
  // follow atBottom and must change together; the image has an empty alt because the label already
  // names the button.
  return (
    <button
      type="button"
      className={styles.scrollBar}
      onClick={scroll.onScrollBar}
      aria-label={scroll.atBottom ? 'Прокрутить к началу' : 'Прокрутить к концу'}
      data-testid="order-card-scroll-bar"
    >
      <img
        src={assetUrl(`assets/images/${scroll.atBottom ? 'arrow_top.svg' : 'arrow_bottom.svg'}`)}
        alt=""
        draggable={false}
      />
    </button>
  );
}

/** The line under the action: late, a running time, the delivery time, or an empty gap. */
export function CardStatusLine({
  status,
  isActive,
  lateness,
  breakfasts,
  slotStart,
  slotEnd,
}: {
  status: OrderStatusEnum | undefined;
  isActive: boolean;
  /**
   * Undefined means not late, and the line then follows the status.
   */
  lateness: CardLateness;
  breakfasts: readonly BreakfastEntity[];
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
}) {
  // Has to stay above the returns below, since a hook must be called on every render.
  const texts = useTexts();
  // Lateness is settled first, so a late order shows its warning in place of a running time.
  switch (lateness) {
    case 'longOnTheWay':
      return <FitText className={`${styles.statusText} ${styles.late}`} text={texts.tooLongInDelivery} />;
    case 'notSentBySlotEnd':
      return <FitText className={`${styles.statusText} ${styles.late}`} text={notSentInTimeText} />;
    case undefined:
      break;
  }
  // Builds the element only for the branch that asks for it. CardTime gets the breakfasts and slot
  // hours and works out the text itself, which lets a clock tick change the minutes without
  // redrawing the card.
  const running = (kind: 'onTheWay' | 'sinceSlotStart') => (
    <CardTime
      className={`${styles.statusText} ${styles.running}`}
      kind={kind}
      breakfasts={breakfasts}
      slotStart={slotStart}
      slotEnd={slotEnd}
    />
  );
  // The first breakfast speaks for the whole card; an empty list gives undefined and ends in the
  // gap.
  const deliveredAt = breakfasts[0]?.deliverDateFact;
  switch (ruleOf(status).line) {
    case 'deliveredAt':
      // Delivered with no recorded time: there is nothing to format, so the gap is drawn.
      if (!deliveredAt) break;
      return (
        <FitText
          className={`${styles.statusText} ${styles.deliveredAt}`}
          text={`${texts.deliveredIn} ${formatDateTime(deliveredAt, 'HH:mm')}`}
        />
      );
    // Shown whatever isActive says, because an order on its way has a line even before its closing
    // is due.
    case 'onTheWay':
      return running('onTheWay');
    case 'sinceSlotStart':
      // An accepted order whose action is not yet due has no slot time to count, so it falls
      // through to the gap.
      if (!isActive) break;
      return running('sinceSlotStart');
    case undefined:
      break;
  }
  // Reached by breaking out of the switch; it has no text, so the status line reads as an empty
  // string.
  return <div className={styles.statusGap} />;
}

/** The card's bottom edge: the action button and the status line under it. */
export function CardFooter({
  status,
  roomName,
  isActive,
  buttonColor,
  lateness,
  breakfasts,
  slotStart,
  slotEnd,
}: {
  status: OrderStatusEnum | undefined;
  roomName: string;
  isActive: boolean;
  buttonColor: ArgbColor;
  lateness: CardLateness;
  breakfasts: readonly BreakfastEntity[];
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
}) {
  // The button and the status line get the same status, isActive and breakfasts, so they describe
  // the same moment. Lateness and the slot's hours go to the line alone.
  return (
    <div className={styles.footer} data-testid="order-card-footer">
      <div className={styles.divider} />
      <div className={styles.buttonArea}>
        <OrderButton
          status={status}
          roomName={roomName}
          isActive={isActive}
          color={buttonColor}
          breakfasts={breakfasts}
        />
      </div>
      <div className={styles.statusLine} data-testid="order-card-status">
        <CardStatusLine
          status={status}
          isActive={isActive}
          lateness={lateness}
          breakfasts={breakfasts}
          slotStart={slotStart}
          slotEnd={slotEnd}
        />
      </div>
    </div>
  );
}
