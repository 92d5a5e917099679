import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../../core/dialogs/texts';
import { OrderStatusEnum } from '../../../../core/enum/OrderStatusEnum';
import type { TimeOfDay } from '../../../../core/time/DateTime';
import { formatDateTime } from '../../../../core/time/format';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import { cssColor, OrderUtils } from '../../utils/OrderUtils';
import { FitText } from './FitText';
import { OrderButton } from './OrderButton';
import { ProductChips } from './ProductChips';
import { animateScroll, easeOut } from './scrollAnimation';
import styles from './OrderCard.module.css';

const assets = `${import.meta.env.BASE_URL}assets/images/`;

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
  devMode: boolean;
}

/** Within this many pixels of the end counts as scrolled to the bottom. */
const bottomSlack = 10;

function BreakfastBlock({ breakfast, index, devMode }: { breakfast: BreakfastEntity; index: number; devMode: boolean }) {
  const texts = useTexts();
  return (
    <div className={styles.block}>
      <div className={styles.strip}>
        <span>{`${texts.breakfast} ${index + 1}`}</span>
        <span className={styles.stripGap} />
        {devMode ? <span>{`#${breakfast.orderId ?? ''}`}</span> : null}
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
export const OrderCard = memo(function OrderCard({ breakfasts, status, isActive, devMode }: OrderCardProps) {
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
      <FitText className={`${styles.statusText} ${styles.deliveredAt}`} text={`${texts.deliveredIn} ${formatDateTime(first.deliverDateFact, 'HH:mm')}`} />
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
      // The statuses as loaded, for checks that compare the board with the gateway's data.
      data-statuses={breakfasts.map((breakfast) => breakfast.status.word).join(' ')}
    >
      <div
        ref={scrollRef}
        className={`${styles.scrollArea} ${flags.scrollable ? '' : styles.scrollAreaAlone}`}
        onScroll={updateScrollButtonVisibility}
        // A card whose content does not fit can be scrolled from the keyboard too.
        tabIndex={flags.scrollable ? 0 : undefined}
        aria-label={flags.scrollable ? `${roomName}: заказ` : undefined}
        data-testid="order-card-scroll"
      >
        <div ref={contentRef} className={styles.content}>
          <div className={styles.head} style={{ background: cssColor(OrderUtils.getOrderTopColor(status, isActive)) }} data-testid="order-card-head">
            <span className={styles.room}>{roomName}</span>
            {devMode ? <span className={styles.bookingId}>{`bookingId: ${first?.bookingId ?? ''}`}</span> : null}
            <span className={styles.count}>{`${breakfasts.length} шт`}</span>
          </div>
          {breakfasts.map((breakfast, i) => (
            <BreakfastBlock key={`${breakfast.breakfastId ?? ''}:${i}`} breakfast={breakfast} index={i} devMode={devMode} />
          ))}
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
          <div className={`${styles.statusLine} ${flags.scrollable ? '' : styles.statusLineRounded}`} data-testid="order-card-status">
            {statusLine}
          </div>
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
          <img src={`${assets}${flags.atBottom ? 'arrow_top.svg' : 'arrow_bottom.svg'}`} alt="" draggable={false} />
        </button>
      ) : null}
    </article>
  );
});
