import { type HttpFailure, HttpFailureKind, isHttpFailure } from '@/core/http/HttpFailure';

import { SocketException } from './SocketException';

/**
 * Whether a failure says the gateway could not be reached (rather than that it refused or
 * misunderstood the request): no connection, a connect timeout, or a 5xx answer.
 */
export function isConnectionFailureKind(failure: HttpFailure): boolean {
  if (failure.kind === HttpFailureKind.connectionTimeout) return true;
  if (failure.kind === HttpFailureKind.connectionError) return failure.error instanceof SocketException;
  return failure.kind === HttpFailureKind.badResponse && (failure.response?.status ?? 0) >= 500;
}

/** Exceptions that stand for a connection failure although they do not carry it (a timed-out request's). */
const standIns = new WeakSet<object>();

/** Marks an exception that a connection failure was turned into, so callers can still tell. */
export function markConnectionFailure<T extends object>(exception: T): T {
  standIns.add(exception);
  return exception;
}

/** Whether an error that reached a caller comes from a connection failure (see `isConnectionFailureKind`). */
export function isConnectionFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    if (standIns.has(current)) return true;
    if (isHttpFailure(current)) return isConnectionFailureKind(current);
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The state of the connection to the gateway as the exchanges tell it. An outage begins with the
 * first exchange that fails for a connection reason and ends with the next answer from the
 * gateway; only its first failure is worth a notice, the rest would stack up copies of it.
 */
export class ConnectionMonitor {
  private down = false;

  get isDown(): boolean {
    return this.down;
  }

  /** An exchange failed for a connection reason; true when this failure begins an outage. */
  connectionFailed(): boolean {
    const first = !this.down;
    this.down = true;
    return first;
  }

  /** The gateway answered (whatever the status): the connection works. */
  reached(): void {
    this.down = false;
  }
}
