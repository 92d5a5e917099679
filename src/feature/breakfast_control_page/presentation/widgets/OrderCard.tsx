import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useTexts } from '@/core/dialogs/texts';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { assetUrl } from '@/core/theme/assetUrl';
import type { TimeOfDay } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { cssColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { breakfastActionDue, BreakfastButton } from './BreakfastButton';
import { CardTime } from './CardTime';
import { FitText } from './FitText';
import { GuestNotes } from './GuestNotes';
import { guestNotesOf } from './guestNotes';
import { OrderButton } from './OrderButton';
import styles from './OrderCard.module.css';
import { ProductChips } from './ProductChips';
import { RoomTitle } from './RoomTitle';
import { animateScroll, easeOut } from './scrollAnimation';

export interface OrderCardProps {
  /** The breakfasts of one booking in one slot; never empty. */
  breakfasts: readonly BreakfastEntity[];
  status: OrderStatusEnum | undefined;
  /** The slot that shows the card (as the service gives it); the flag below is worked out for it. */
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  /**
   * The activity flag of `OrderUtils.isOrderButtonActive` for this card. The list works it out on
   * every redraw and hands it in, so a card redraws only when its own output changes.
   */
  isActive: boolean;
  /** An accepted order still not sent at its slot's end: it looks late, as one on its way too long. */
  notSentInTime?: boolean;
  devMode: boolean;
}

/** The caption of an accepted order not sent by its slot's end. */
export const notSentInTimeText = 'Не отправлен вовремя';

/** The red of a late order's head (the colour of one on its way too long). */
const lateHeadColor = OrderUtils.getOrderTopColor(OrderStatusEnum.onDelivery, true);

/** Within this many pixels of the end counts as scrolled to the bottom. */
const bottomSlack = 10;

/** What a breakfast's own heading says of its status, on a card whose breakfasts stand apart. */
export const breakfastStatusLabels = {
  paid: 'открыт',
  accepted: 'ждёт отправки',
  onDelivery: 'в пути',
  completed: 'доставлен',
  closed: 'закрыт',
  created: 'не выбран',
  cancelled: 'отменён',
  payment: 'оплата',
} as const satisfies Record<string, string>;

function BreakfastBlock({
  breakfast,
  index,
  devMode,
  showStatus,
  action,
}: {
  breakfast: BreakfastEntity;
  index: number;
  devMode: boolean;
  /** The card's breakfasts stand in different statuses: each heading says its own. */
  showStatus: boolean;
  /** The card's action, when this breakfast can take it alone. */
  action: { status: OrderStatusEnum | undefined; roomName: string } | undefined;
}) {
  const texts = useTexts();
  const label = breakfastStatusLabels[breakfast.status.name as keyof typeof breakfastStatusLabels];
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

/** One order card: the room, its breakfasts, the status colours and the action button. */
export const OrderCard = memo(function OrderCard({
  breakfasts,
  status,
  slotStart,
  slotEnd,
  isActive,
  notSentInTime = false,
  devMode,
}: OrderCardProps) {
  const texts = useTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState({ scrollable: false, atBottom: false });
  const stopAnimation = useRef<(() => void) | undefined>(undefined);

  const updateScrollButtonVisibility = useCallback(() => {
    const area = scrollRef.current;
    if (!area) return;
    const maxExtent = Math.max(0, area.scrollHeight - area.clientHeight);
    const scrollable = maxExtent > 0;
    const atBottom = area.scrollTop >= maxExtent - bottomSlack;
    setFlags((old) => (old.scrollable === scrollable && old.atBottom === atBottom ? old : { scrollable, atBottom }));
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(updateScrollButtonVisibility);
    // The content or the card can change size without a scroll (a reload adds a product, the
    // window changes): the flags follow those too.
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(updateScrollButtonVisibility);
      if (scrollRef.current) observer.observe(scrollRef.current);
      if (contentRef.current) observer.observe(contentRef.current);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      stopAnimation.current?.();
    };
  }, [updateScrollButtonVisibility]);

  const first = breakfasts[0];
  const roomName = first?.roomName ?? '';
  const mixed = breakfasts.some((breakfast) => breakfast.status !== first?.status);
  const notes = useMemo(
    () => guestNotesOf(breakfasts.map((b, breakfastIndex) => ({ ...b, breakfastIndex }))),
    [breakfasts],
  );

  const onScrollBar = () => {
    const area = scrollRef.current;
    if (!area) return;
    stopAnimation.current?.();
    const target = flags.atBottom ? 0 : area.scrollHeight - area.clientHeight;
    stopAnimation.current = animateScroll(area, 'top', target, 300, easeOut);
  };

  let statusLine;
  if (status === OrderStatusEnum.onDelivery && isActive) {
    statusLine = <FitText className={`${styles.statusText} ${styles.late}`} text={texts.tooLongInDelivery} />;
  } else if (status === OrderStatusEnum.completed && first?.deliverDateFact) {
    statusLine = (
      <FitText
        className={`${styles.statusText} ${styles.deliveredAt}`}
        text={`${texts.deliveredIn} ${formatDateTime(first.deliverDateFact, 'HH:mm')}`}
      />
    );
  } else if (status === OrderStatusEnum.onDelivery) {
    statusLine = (
      <CardTime
        className={`${styles.statusText} ${styles.running}`}
        kind="onTheWay"
        breakfasts={breakfasts}
        slotStart={slotStart}
        slotEnd={slotEnd}
      />
    );
  } else if (status === OrderStatusEnum.accepted && notSentInTime) {
    statusLine = <FitText className={`${styles.statusText} ${styles.late}`} text={notSentInTimeText} />;
  } else if (status === OrderStatusEnum.accepted && isActive) {
    statusLine = (
      <CardTime
        className={`${styles.statusText} ${styles.running}`}
        kind="sinceSlotStart"
        breakfasts={breakfasts}
        slotStart={slotStart}
        slotEnd={slotEnd}
      />
    );
  } else {
    statusLine = <div className={styles.statusGap} />;
  }

  return (
    <article
      className={styles.card}
      aria-label={roomName}
      data-testid="order-card"
      data-room={roomName}
      data-booking={first?.bookingId}
      data-late={notSentInTime || (status === OrderStatusEnum.onDelivery && isActive) ? 'true' : undefined}
      // The statuses as loaded, for checks that compare the board with the gateway's data.
      data-statuses={breakfasts.map((breakfast) => breakfast.status.word).join(' ')}
    >
      {/* The room and the guests' notes stay at the card's top edge, the action and its status
          line at its bottom edge; only the breakfasts scroll between them, so no action is ever
          out of reach and no allergy is seen without its room. */}
      <div className={styles.pinned} data-testid="order-card-pinned">
        <div
          className={styles.head}
          style={{
            background: cssColor(notSentInTime ? lateHeadColor : OrderUtils.getOrderTopColor(status, isActive)),
          }}
          data-testid="order-card-head"
        >
          <div className={styles.headRow}>
            <RoomTitle className={styles.room} text={roomName} />
            <span className={styles.count}>{`${breakfasts.length} шт`}</span>
          </div>
          {devMode ? (
            <div
              className={styles.bookingId}
              data-testid="order-card-booking-id"
            >{`bookingId: ${first?.bookingId ?? ''}`}</div>
          ) : null}
        </div>
        <GuestNotes view={notes} />
      </div>
      <div
        ref={scrollRef}
        className={styles.scrollArea}
        onScroll={updateScrollButtonVisibility}
        // A card whose content does not fit can be scrolled from the keyboard too.
        tabIndex={flags.scrollable ? 0 : undefined}
        aria-label={flags.scrollable ? `${roomName}: заказ` : undefined}
        data-testid="order-card-scroll"
      >
        <div ref={contentRef} className={styles.content}>
          {breakfasts.map((breakfast, i) => (
            <BreakfastBlock
              key={`${breakfast.breakfastId ?? ''}:${i}`}
              breakfast={breakfast}
              index={i}
              devMode={devMode}
              showStatus={mixed}
              action={breakfastActionDue(status, isActive, breakfasts, breakfast) ? { status, roomName } : undefined}
            />
          ))}
        </div>
      </div>
      {flags.scrollable ? (
        <button
          type="button"
          className={styles.scrollBar}
          onClick={onScrollBar}
          aria-label={flags.atBottom ? 'Прокрутить к началу' : 'Прокрутить к концу'}
          data-testid="order-card-scroll-bar"
        >
          <img
            src={assetUrl(`assets/images/${flags.atBottom ? 'arrow_top.svg' : 'arrow_bottom.svg'}`)}
            alt=""
            draggable={false}
          />
        </button>
      ) : null}
      <div className={styles.footer} data-testid="order-card-footer">
        <div className={styles.divider} />
        <div className={styles.buttonArea}>
          <OrderButton
            status={status}
            roomName={roomName}
            isActive={isActive}
            color={OrderUtils.getOrderButtonColor(isActive, status)}
            breakfasts={breakfasts}
          />
        </div>
        <div className={styles.statusLine} data-testid="order-card-status">
          {statusLine}
        </div>
      </div>
    </article>
  );
});
