/*
 * Draws one recorded exchange as a tappable row and picks the icon, colour and kind name that go
 * with its HTTP status. The row passes a present status code to statusLook, draws the icon if a
 * look comes back, and hands its own record to onOpen on a tap. No state is held here, so the
 * output depends on the props alone.
 */
import { ArrowRight, Check, CircleAlert, CircleX, Info, type LucideIcon } from 'lucide-react';

import type { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';
import { palette } from '@/core/theme/tokens';

import styles from './NetworkLogListItem.module.css';

interface StatusLook {
  readonly Icon: LucideIcon;
  readonly colour: string;
  /**
   * Written to the row's data-status-icon attribute, by which the tests tell the looks apart.
   */
  readonly kind: string;
}

const RED = palette.httpFailure;
const GREEN = palette.httpSuccess;

/** The icon of a status class; none outside 100 to 599. */
export function statusLook(statusCode: number): StatusLook | undefined {
  // Both ends of each range belong to it: 199 is informational and 200 successful, while 99 and
  // 600 match no line and reach undefined.
  if (statusCode >= 100 && statusCode <= 199) return { Icon: Info, colour: RED, kind: 'informational' };
  if (statusCode >= 200 && statusCode <= 299) return { Icon: Check, colour: GREEN, kind: 'successful' };
  if (statusCode >= 300 && statusCode <= 399) return { Icon: ArrowRight, colour: RED, kind: 'redirection' };
  if (statusCode >= 400 && statusCode <= 499) return { Icon: CircleX, colour: RED, kind: 'clientError' };
  if (statusCode >= 500 && statusCode <= 599) return { Icon: CircleAlert, colour: RED, kind: 'serverError' };
  return undefined;
}

export interface NetworkLogListItemProps {
  readonly record: NetworkLogModel;
  readonly onOpen?: (record: NetworkLogModel) => void;
}

/** One recorded exchange: status with its class icon, method and address. */
export function NetworkLogListItem({ record, onOpen }: NetworkLogListItemProps) {
  const { statusCode } = record;
  // A missing code and an unknown one differ below: undefined leaves out the icon span, while 600
  // keeps an empty span marked 'none'.
  const look = statusCode === undefined ? undefined : statusLook(statusCode);
  return (
    <button type="button" className={styles.row} onClick={() => onOpen?.(record)} data-testid="network-log-row">
      <span className={styles.status}>
        {statusCode === undefined ? null : (
          <span className={styles.icon} data-status-icon={look?.kind ?? 'none'}>
            {look ? <look.Icon size={35} color={look.colour} aria-hidden="true" /> : null}
          </span>
        )}
        <span className={styles.code}>{statusCode === undefined ? 'null' : String(statusCode)}</span>
      </span>
      <span className={styles.request}>
        <span className={styles.method}>{record.method}</span>
        <span className={styles.url}>{record.url}</span>
      </span>
    </button>
  );
}
