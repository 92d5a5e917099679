import { Cubit } from '@/core/bloc/Cubit';
import { isConnectionFailure } from '@/core/http/errors/ConnectionMonitor';
import { isHttpFailure } from '@/core/http/HttpFailure';
import type { DateTime } from '@/core/time/DateTime';
import { JsonReadingError } from '@/feature/breakfast_control_page/data/models/JsonReadingError';

/**
 * Why a load of the board failed: the gateway could not be reached (no connection, connect
 * timeout, 5xx, a page that was not the gateway's), it refused the request with another status,
 * its answer was not the document the contract promises (unreadable), or something else failed.
 */
export type LoadFailure =
  | { readonly reason: 'connection' }
  | { readonly reason: 'status'; readonly status: number }
  | { readonly reason: 'unreadable' }
  | { readonly reason: 'other' };

/**
 * Whether a failure leaves the board without a true picture of the gateway: it could not be
 * reached, or what came back could not be read. Either way the board is as old as its last good
 * load, and staff are told so.
 */
export function isOutage(failure: LoadFailure | undefined): boolean {
  return failure?.reason === 'connection' || failure?.reason === 'unreadable';
}

export interface BoardLoadState {
  /** The hotel's wall-clock time at the newest load that succeeded; absent before the first. */
  readonly lastSuccessAt?: DateTime;
  /** Why the newest load that ended failed; absent when it succeeded. */
  readonly failure?: LoadFailure;
  /** Loads started and not ended yet. */
  readonly running: number;
}

export function loadFailureOf(error: unknown): LoadFailure {
  if (isConnectionFailure(error)) return { reason: 'connection' };
  if (isHttpFailure(error) && error.response) return { reason: 'status', status: error.response.status };
  if (error instanceof JsonReadingError) return { reason: 'unreadable' };
  return { reason: 'other' };
}

/**
 * How the board's loads are faring, kept beside the loaded day: the top bar tells a lost
 * connection from it, and a board whose first load failed tells what failed.
 */
export class BoardLoadCubit extends Cubit<BoardLoadState> {
  constructor() {
    super({ running: 0 });
  }

  started(): void {
    this.emit({ ...this.state, running: this.state.running + 1 });
  }

  succeeded(hotelTime: DateTime): void {
    this.emit({ lastSuccessAt: hotelTime, failure: undefined, running: Math.max(0, this.state.running - 1) });
  }

  failed(error: unknown): void {
    this.emit({ ...this.state, failure: loadFailureOf(error), running: Math.max(0, this.state.running - 1) });
  }

  /** Another hotel or session: what was known of the loads no longer applies. */
  reset(): void {
    this.emit({ running: this.state.running });
  }
}
