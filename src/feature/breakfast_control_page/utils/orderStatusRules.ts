import { type OrderStatusEnum, type OrderStatusName, orderStatusNames } from '@/core/enum/OrderStatusEnum';
import type { Locales } from '@/core/texts/Locales';
import { argb, palette } from '@/core/theme/tokens';

/** A 32-bit ARGB colour. */
export type ArgbColor = number;

export const OrderColors = Object.freeze({
  grey: argb(palette.statusWaiting),
  orange: argb(palette.statusDue),
  red: argb(palette.statusLate),
  green: argb(palette.statusDelivered),
  blue: argb(palette.statusSend),
  closedGrey: argb(palette.statusClosed),
});

/** The two order actions: put into delivery, and mark delivered (close). */
export type OrderAction = 'onDelivery' | 'delivered';

/**
 * Where a breakfast stands in the morning's work: still to be sent, on its way, delivered, or
 * none of these (not chosen yet, being paid, cancelled), which no figure counts.
 */
export type OrderStage = 'toSend' | 'onTheWay' | 'delivered' | 'none';

/**
 * When a card of the status counts as late: an accepted order not sent by its slot's end, or an
 * order on its way for 15 minutes (the moment its close action falls due).
 */
export type LateRule = 'notSentBySlotEnd' | 'longOnTheWay';

/**
 * What a card's status line shows while the card is not late: the time since its slot began
 * (while its action is due), the time on its way, or when it was delivered.
 */
export type StatusLine = 'sinceSlotStart' | 'onTheWay' | 'deliveredAt';

/** A text of the text table. */
export type TextKey = { [K in keyof Locales]: Locales[K] extends string ? K : never }[keyof Locales];

/** A value for a card whose action is due, and one for a card whose action is not. */
interface ByActivity<T> {
  readonly due: T;
  readonly idle: T;
}

/** Everything the app decides by an order's status. */
export interface OrderStatusRule {
  /** The backend's spelling of the status in the orders request. */
  readonly serverWord: string;
  /** Position in the orders request's list of statuses; absent: the board never asks for it. */
  readonly requestedAt?: number;
  /** The action a card of this status offers; only the card's orders of this status take it. */
  readonly action?: OrderAction;
  readonly late?: LateRule;
  readonly stage: OrderStage;
  /**
   * Whether a breakfast of this status is one the board reckons with: counted in its slot's
   * heading and announced when it appears in a load. A cancelled breakfast is shown, greyed, and
   * nothing more.
   */
  readonly counted: boolean;
  /** The card's head strip. */
  readonly head: ByActivity<ArgbColor>;
  /** The action button's background (seen only while it can be pressed). */
  readonly button: ByActivity<ArgbColor>;
  /** The card's head in the orders-updated notice. */
  readonly noticeHead: ArgbColor;
  /** The action button's caption; absent: the empty text. */
  readonly caption: ByActivity<TextKey | undefined>;
  /** The card's status line; absent: an empty gap. */
  readonly line?: StatusLine;
  /** What a breakfast's own heading says of its status, on a card whose breakfasts stand apart. */
  readonly breakfastLabel: string;
}

const greyAlways = { due: OrderColors.grey, idle: OrderColors.grey } as const;
const noCaption = { due: undefined, idle: undefined } as const;

/** The one table of order statuses: each status says here what it looks like and what it allows. */
export const orderStatusRules = {
  paid: {
    serverWord: 'Paid',
    requestedAt: 0,
    stage: 'toSend',
    counted: true,
    head: greyAlways,
    button: greyAlways,
    noticeHead: OrderColors.grey,
    caption: { due: 'opened', idle: 'opened' },
    breakfastLabel: 'открыт',
  },
  accepted: {
    serverWord: 'Accepted',
    requestedAt: 3,
    action: 'onDelivery',
    late: 'notSentBySlotEnd',
    stage: 'toSend',
    counted: true,
    head: { due: OrderColors.orange, idle: OrderColors.grey },
    button: { due: OrderColors.blue, idle: OrderColors.grey },
    noticeHead: OrderColors.grey,
    caption: { due: 'inDelivery', idle: 'inDelivery' },
    line: 'sinceSlotStart',
    breakfastLabel: 'ждёт отправки',
  },
  onDelivery: {
    serverWord: 'OnDelivery',
    requestedAt: 2,
    action: 'delivered',
    late: 'longOnTheWay',
    stage: 'onTheWay',
    counted: true,
    head: { due: OrderColors.red, idle: OrderColors.orange },
    button: { due: OrderColors.orange, idle: OrderColors.grey },
    noticeHead: OrderColors.orange,
    caption: { due: 'closeded', idle: 'inDeliveryed' },
    line: 'onTheWay',
    breakfastLabel: 'в пути',
  },
  completed: {
    serverWord: 'Completed',
    requestedAt: 1,
    stage: 'delivered',
    counted: true,
    head: { due: OrderColors.green, idle: OrderColors.green },
    button: { due: OrderColors.green, idle: OrderColors.green },
    noticeHead: OrderColors.green,
    caption: { due: 'delivered', idle: 'delivered' },
    line: 'deliveredAt',
    breakfastLabel: 'доставлен',
  },
  closed: {
    serverWord: 'Closed',
    requestedAt: 4,
    stage: 'delivered',
    counted: true,
    head: { due: OrderColors.closedGrey, idle: OrderColors.closedGrey },
    button: greyAlways,
    noticeHead: OrderColors.closedGrey,
    caption: { due: 'closed', idle: 'closed' },
    breakfastLabel: 'закрыт',
  },
  created: {
    serverWord: 'Created',
    stage: 'none',
    counted: true,
    head: greyAlways,
    button: greyAlways,
    noticeHead: OrderColors.grey,
    caption: noCaption,
    breakfastLabel: 'не выбран',
  },
  cancelled: {
    serverWord: 'Cancelled',
    stage: 'none',
    counted: false,
    head: greyAlways,
    button: greyAlways,
    noticeHead: OrderColors.grey,
    caption: noCaption,
    breakfastLabel: 'отменён',
  },
  payment: {
    serverWord: 'Payment',
    stage: 'none',
    counted: true,
    head: greyAlways,
    button: greyAlways,
    noticeHead: OrderColors.grey,
    caption: noCaption,
    breakfastLabel: 'оплата',
  },
} as const satisfies Record<OrderStatusName, OrderStatusRule>;

/** The rule of a status. A card without a status (none of its own) follows `created`'s: grey, no action. */
export function ruleOf(status: OrderStatusEnum | undefined): OrderStatusRule {
  return orderStatusRules[status?.name ?? 'created'];
}

/** The statuses the orders request asks for, in the request's order. */
export const requestedStatusWords: readonly string[] = orderStatusNames
  .map((name): OrderStatusRule => orderStatusRules[name])
  .filter((rule) => rule.requestedAt !== undefined)
  .sort((a, b) => (a.requestedAt ?? 0) - (b.requestedAt ?? 0))
  .map((rule) => rule.serverWord);

/** Whether `action` moves an order of this status. */
export function takesAction(status: OrderStatusEnum, action: OrderAction): boolean {
  return ruleOf(status).action === action;
}

/** The stages at which an action counts as taken (or the order as gone on past it). */
const stagesReachedBy = {
  onDelivery: ['onTheWay', 'delivered'],
  delivered: ['delivered'],
} as const satisfies Record<OrderAction, readonly OrderStage[]>;

/** Whether an order in this status shows `action` taken, or the order gone on past it. */
export function showsActionTaken(status: OrderStatusEnum, action: OrderAction): boolean {
  return (stagesReachedBy[action] as readonly OrderStage[]).includes(ruleOf(status).stage);
}

/** Whether a breakfast of this status is still to be sent. */
export function isUnsent(status: OrderStatusEnum): boolean {
  return ruleOf(status).stage === 'toSend';
}
