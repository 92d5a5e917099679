import type { DetachedSession } from '@/core/http/axiosConfig';
import { isConnectionFailure } from '@/core/http/errors/ConnectionMonitor';
import { isHttpFailure } from '@/core/http/HttpFailure';
import type { JwtTokensModel } from '@/core/http/token/JwtTokensModel';

/** Waits between tries of a log-out that did not reach the server; the last one repeats. */
export const LOG_OUT_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];
/** Tries in all when the token's expiry is unknown (about an hour at the last delay). */
export const LOG_OUT_MAX_TRIES_WITHOUT_EXPIRY = 64;

export interface LogOutRetryOptions {
  /** Epoch ms. */
  readonly now?: () => number;
  readonly wait?: (ms: number) => Promise<void>;
  /** Told of a try that could not reach the server (never with the token). */
  readonly onRetryFailed?: (error: unknown) => void;
}

/** A pair as a request of `baseUrl` would carry it; nothing for a pair without an access token. */
export function sessionOfPair(baseUrl: string, pair: JwtTokensModel | undefined): DetachedSession | undefined {
  if (!pair?.accessToken) return undefined;
  const authorization = `${pair.tokenType ?? 'Bearer'} ${pair.accessToken}`;
  // Stored expiries are seconds since the epoch; the log-out is tried again only until then.
  return pair.expiresIn === undefined
    ? { baseUrl, authorization }
    : { baseUrl, authorization, expiresAtMs: pair.expiresIn * 1000 };
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a failed log-out never reached a server that could end the session (so it is worth another try). */
export function logOutUnreached(error: unknown): boolean {
  return isConnectionFailure(error) || (isHttpFailure(error) && error.response?.status === 429);
}

/**
 * Logs out a session the app has left, with its own server and token (`send`). When the server
 * could not be reached (no connection, a timeout, a 5xx, a 429) the log-out goes on in the
 * background, with growing pauses, until the server answers or the token has expired: otherwise
 * the session would stay alive at the backend for the rest of its lifetime, usable by whoever
 * copied its token. Resolves or fails with the first try; the next session is never involved.
 */
export async function logOutLeftSession(
  session: DetachedSession,
  send: (session: DetachedSession) => Promise<unknown>,
  options: LogOutRetryOptions = {},
): Promise<unknown> {
  try {
    return await send(session);
  } catch (error) {
    if (logOutUnreached(error)) void retryLogOut(session, send, options);
    throw error;
  }
}

async function retryLogOut(
  session: DetachedSession,
  send: (session: DetachedSession) => Promise<unknown>,
  { now = Date.now, wait = realWait, onRetryFailed }: LogOutRetryOptions,
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    if (session.expiresAtMs === undefined && attempt >= LOG_OUT_MAX_TRIES_WITHOUT_EXPIRY) return;
    await wait(LOG_OUT_RETRY_DELAYS_MS[Math.min(attempt, LOG_OUT_RETRY_DELAYS_MS.length - 1)]);
    // An expired token ends its session by itself; nothing left to log out.
    if (session.expiresAtMs !== undefined && now() >= session.expiresAtMs) return;
    try {
      await send(session);
      return;
    } catch (error) {
      if (!logOutUnreached(error)) return;
      onRetryFailed?.(error);
    }
  }
}
