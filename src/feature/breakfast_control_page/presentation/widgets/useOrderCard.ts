import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { OrderColors, type OrderStatusRule, ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { type ArgbColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { guestNotesOf, type GuestNotesView } from './guestNotes';
import { animateScroll, easeOut } from './scrollAnimation';

/** Within this many pixels of the end counts as scrolled to the bottom. */
const bottomSlack = 10;

/** What a card shows as late, if anything: on its way too long, or not sent by its slot's end. */
export type CardLateness = 'longOnTheWay' | 'notSentBySlotEnd' | undefined;

/** The scroll flags of a card's breakfasts: whether they overflow, and whether they are scrolled to the end. */
export interface CardScroll {
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly scrollable: boolean;
  readonly atBottom: boolean;
  /** Called on every scroll of the breakfasts. */
  readonly onScroll: () => void;
  /** The scroll bar's tap: to the top when at the end, otherwise to the end. */
  readonly onScrollBar: () => void;
}

/** Everything a card draws, worked out from its breakfasts, status and activity flag. */
export interface OrderCardView {
  readonly first: BreakfastEntity | undefined;
  readonly roomName: string;
  readonly rule: OrderStatusRule;
  /** The card's breakfasts stand in different statuses: each heading says its own. */
  readonly mixed: boolean;
  readonly notes: GuestNotesView;
  readonly lateness: CardLateness;
  readonly headColor: ArgbColor;
  readonly buttonColor: ArgbColor;
  readonly scroll: CardScroll;
}

/**
 * The scroll flags follow the breakfasts' scroll position, and their size too: a reload can add a
 * product and the window can change without any scroll.
 */
function useCardScroll(): CardScroll {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState({ scrollable: false, atBottom: false });
  const stopAnimation = useRef<(() => void) | undefined>(undefined);

  const onScroll = useCallback(() => {
    const area = scrollRef.current;
    if (!area) return;
    const maxExtent = Math.max(0, area.scrollHeight - area.clientHeight);
    const scrollable = maxExtent > 0;
    const atBottom = area.scrollTop >= maxExtent - bottomSlack;
    setFlags((old) => (old.scrollable === scrollable && old.atBottom === atBottom ? old : { scrollable, atBottom }));
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(onScroll);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onScroll);
      if (scrollRef.current) observer.observe(scrollRef.current);
      if (contentRef.current) observer.observe(contentRef.current);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      stopAnimation.current?.();
    };
  }, [onScroll]);

  const onScrollBar = () => {
    const area = scrollRef.current;
    if (!area) return;
    stopAnimation.current?.();
    const target = flags.atBottom ? 0 : area.scrollHeight - area.clientHeight;
    stopAnimation.current = animateScroll(area, 'top', target, 300, easeOut);
  };

  return { scrollRef, contentRef, ...flags, onScroll, onScrollBar };
}

/** What the card says as late: an order long on its way once its close is due; an accepted one not sent in time. */
function latenessOf(rule: OrderStatusRule, isActive: boolean, notSentInTime: boolean): CardLateness {
  switch (rule.late) {
    case 'longOnTheWay':
      return isActive ? 'longOnTheWay' : undefined;
    case 'notSentBySlotEnd':
      return notSentInTime ? 'notSentBySlotEnd' : undefined;
    case undefined:
      return undefined;
  }
}

/** The logic of one order card; its views only draw what this returns. */
export function useOrderCard(
  breakfasts: readonly BreakfastEntity[],
  status: OrderStatusEnum | undefined,
  isActive: boolean,
  notSentInTime: boolean,
): OrderCardView {
  const scroll = useCardScroll();
  const notes = useMemo(
    () => guestNotesOf(breakfasts.map((b, breakfastIndex) => ({ ...b, breakfastIndex }))),
    [breakfasts],
  );
  const first = breakfasts[0];
  const rule = ruleOf(status);
  const lateness = latenessOf(rule, isActive, notSentInTime);
  return {
    first,
    roomName: first?.roomName ?? '',
    rule,
    mixed: breakfasts.some((breakfast) => breakfast.status !== first?.status),
    notes,
    lateness,
    // A tray not sent in time looks as late as one on its way too long.
    headColor: lateness === 'notSentBySlotEnd' ? OrderColors.red : OrderUtils.getOrderTopColor(status, isActive),
    buttonColor: OrderUtils.getOrderButtonColor(isActive, status),
    scroll,
  };
}
