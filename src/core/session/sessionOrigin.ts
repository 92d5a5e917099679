import { isHttpFailure } from '@/core/http/HttpFailure';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { getPrefs } from '@/core/storage/prefs';

/**
 * Where data came from: the server it was asked of and the session it was asked in. Data of
 * one server or session is never offered as another's: after a server switch or a new login,
 * what was loaded before belongs to the past.
 */
export interface SessionOrigin {
  readonly serverUrl: string;
  readonly generation: number;
}

let generation = 0;

/** A session began or ended (a login, a log-out, a refused session, a server switch). */
export function sessionChanged(): void {
  generation += 1;
}

/** Counts sessions begun and ended; an exchange stamped with an older count belongs to the past. */
export function currentSessionGeneration(): number {
  return generation;
}

export function currentSessionOrigin(): SessionOrigin {
  return { serverUrl: new EnvironmentDataRepositoryImpl(getPrefs()).getServerTypeString(), generation };
}

export function isCurrentSessionOrigin(origin: SessionOrigin): boolean {
  const current = currentSessionOrigin();
  return origin.serverUrl === current.serverUrl && origin.generation === current.generation;
}

/**
 * Whether a value is the failure of an exchange that belongs to a session that has ended since it
 * was sent (a load refused as the session ended, the log-out of a session already left): the next
 * session's developer tools must not show it.
 */
export function isFailureOfEndedSession(value: unknown): boolean {
  if (!isHttpFailure(value)) return false;
  const config = value.config;
  if (config?.detachedSession) return true;
  return config?.sessionGeneration !== undefined && config.sessionGeneration !== generation;
}
