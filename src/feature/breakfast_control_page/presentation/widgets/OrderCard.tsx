import { memo } from 'react';

import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';

import { breakfastActionDue } from './BreakfastButton';
import { GuestNotes } from './GuestNotes';
import styles from './OrderCard.module.css';
import { BreakfastBlock, CardFooter, CardHead, CardScrollBar } from './OrderCardParts';
import { useOrderCard } from './useOrderCard';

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
  const card = useOrderCard(breakfasts, status, isActive, notSentInTime);
  const { scroll, roomName, first } = card;

  return (
    <article
      className={styles.card}
      aria-label={roomName}
      data-testid="order-card"
      data-room={roomName}
      data-booking={first?.bookingId}
      data-late={card.lateness ? 'true' : undefined}
      // The statuses as loaded, for checks that compare the board with the gateway's data.
      data-statuses={breakfasts.map((breakfast) => breakfast.status.word).join(' ')}
    >
      {/* The room and the guests' notes stay at the card's top edge, the action and its status
          line at its bottom edge; only the breakfasts scroll between them, so no action is ever
          out of reach and no allergy is seen without its room. */}
      <div className={styles.pinned} data-testid="order-card-pinned">
        <CardHead
          color={card.headColor}
          roomName={roomName}
          count={breakfasts.length}
          bookingId={first?.bookingId}
          devMode={devMode}
        />
        <GuestNotes view={card.notes} />
      </div>
      <div
        ref={scroll.scrollRef}
        className={styles.scrollArea}
        onScroll={scroll.onScroll}
        // A card whose content does not fit can be scrolled from the keyboard too.
        tabIndex={scroll.scrollable ? 0 : undefined}
        aria-label={scroll.scrollable ? `${roomName}: заказ` : undefined}
        data-testid="order-card-scroll"
      >
        <div ref={scroll.contentRef} className={styles.content}>
          {breakfasts.map((breakfast, i) => (
            <BreakfastBlock
              key={`${breakfast.breakfastId ?? ''}:${i}`}
              breakfast={breakfast}
              index={i}
              devMode={devMode}
              showStatus={card.mixed}
              action={breakfastActionDue(status, isActive, breakfasts, breakfast) ? { status, roomName } : undefined}
            />
          ))}
        </div>
      </div>
      {scroll.scrollable ? <CardScrollBar scroll={scroll} /> : null}
      <CardFooter
        status={status}
        roomName={roomName}
        isActive={isActive}
        buttonColor={card.buttonColor}
        lateness={card.lateness}
        breakfasts={breakfasts}
        slotStart={slotStart}
        slotEnd={slotEnd}
      />
    </article>
  );
});
