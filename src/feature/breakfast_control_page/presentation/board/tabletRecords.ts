import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import type { SettingsStore } from '@/core/storage/SettingsStore';

import { keep } from './keptOnTablet';

/**
 * What the board keeps on the tablet across reloads and restarts for the hotel it shows: when
 * each card was sent into delivery from here, and the order actions confirmed while the board had
 * no connection. Both belong to one server's hotel and one session: a change of hotel or the end
 * of the session drops them.
 */
export const DELIVERY_STARTS_KEY = 'deliveryStarts';
export const PENDING_ACTIONS_KEY = 'pendingOrderActions';

/** An order action confirmed without a connection, waiting to be sent. */
export interface PendingOrderAction {
  readonly action: 'onDelivery' | 'delivered';
  readonly orderId: number;
  readonly bookingId: number | undefined;
  readonly roomName: string;
  /** When staff confirmed it (epoch ms). */
  readonly confirmedAt: number;
  /** The day of the cards it was confirmed on, as yyyyMMdd. */
  readonly day?: string;
}

interface Kept<T> {
  readonly server: string;
  readonly hotelId: number;
  readonly value: T;
}

function isPendingAction(value: unknown): value is PendingOrderAction {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    (entry.action === 'onDelivery' || entry.action === 'delivered') &&
    Number.isSafeInteger(entry.orderId) &&
    (entry.bookingId === undefined || entry.bookingId === null || Number.isSafeInteger(entry.bookingId)) &&
    typeof entry.roomName === 'string' &&
    typeof entry.confirmedAt === 'number' &&
    (entry.day === undefined || (typeof entry.day === 'string' && /^\d{8}$/.test(entry.day)))
  );
}

/** The board's records on the tablet, over the settings start-up opened. */
export class TabletRecords {
  constructor(private readonly settings: SettingsStore) {}

  private currentServer(): string {
    return new EnvironmentDataRepositoryImpl(this.settings).getServerTypeString();
  }

  private readKept(key: string, hotelId: number): unknown {
    const text = this.settings.getString(key);
    if (text === undefined) return undefined;
    try {
      const kept = JSON.parse(text) as Partial<Kept<unknown>> | null;
      if (kept === null || typeof kept !== 'object') return undefined;
      return kept.server === this.currentServer() && kept.hotelId === hotelId ? kept.value : undefined;
    } catch {
      return undefined;
    }
  }

  private writeKept(key: string, hotelId: number, value: unknown, what: string): void {
    const kept: Kept<unknown> = { server: this.currentServer(), hotelId, value };
    keep(this.settings.setString(key, JSON.stringify(kept)), what);
  }

  /** The recorded delivery starts of the hotel (key → epoch ms), read from the tablet. */
  readDeliveryStarts(hotelId: number): Map<string, number> {
    const value = this.readKept(DELIVERY_STARTS_KEY, hotelId);
    const starts = new Map<string, number>();
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return starts;
    for (const [key, at] of Object.entries(value as Record<string, unknown>)) {
      if (/^(\d+|null)\d{8}$/.test(key) && typeof at === 'number' && Number.isFinite(at)) starts.set(key, at);
    }
    return starts;
  }

  writeDeliveryStarts(hotelId: number, starts: ReadonlyMap<string, number>): void {
    this.writeKept(DELIVERY_STARTS_KEY, hotelId, Object.fromEntries(starts), 'the delivery starts');
  }

  /** The hotel's pending order actions, in the order they were confirmed. */
  readPendingActions(hotelId: number): PendingOrderAction[] {
    const value = this.readKept(PENDING_ACTIONS_KEY, hotelId);
    if (!Array.isArray(value)) return [];
    return value.filter(isPendingAction).map((entry) => ({ ...entry, bookingId: entry.bookingId ?? undefined }));
  }

  writePendingActions(hotelId: number, actions: readonly PendingOrderAction[]): void {
    this.writeKept(PENDING_ACTIONS_KEY, hotelId, actions, 'the pending order actions');
  }

  /** The session ends or another hotel is chosen: nothing of the board before is kept. */
  forget(): void {
    keep(this.settings.remove(DELIVERY_STARTS_KEY), 'the delivery starts');
    keep(this.settings.remove(PENDING_ACTIONS_KEY), 'the pending order actions');
  }
}
