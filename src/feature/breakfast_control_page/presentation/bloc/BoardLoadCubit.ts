import { Cubit } from '@/core/bloc/Cubit';
import { isConnectionFailure } from '@/core/network/ConnectionMonitor';
import { isHttpFailure } from '@/core/network/HttpFailure';
import type { DateTime } from '@/core/time/DateTime';

/**
 * Why a load of the board failed: the gateway could not be reached (no connection, connect
 * timeout, 5xx), it refused the request with another status, or its answer could not be used.
 */
export type LoadFailure =
  | { readonly reason: 'connection' }
  | { readonly reason: 'status'; readonly status: number }
  | { readonly reason: 'other' };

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
