import { isHttpFailure } from '@/core/http/HttpFailure';
import type { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';

/**
 * Where data came from: the server it was asked of and the session it was asked in. Data of
 * one server or session is never offered as another's: after a server switch or a new login,
 * what was loaded before belongs to the past.
 */
export interface SessionOrigin {
  readonly serverUrl: string;
  readonly generation: number;
}

/**
 * Counts the sessions begun and ended over the selected server; one for the app, built where it is
 * composed and shared by the controllers, the HTTP client's network log and the log writer.
 */
export class SessionOrigins {
  private generation = 0;

  constructor(private readonly environment: Pick<EnvironmentDataRepositoryImpl, 'getServerTypeString'>) {}

  /** A session began or ended (a login, a log-out, a refused session, a server switch). */
  sessionChanged(): void {
    this.generation += 1;
  }

  /** Counts sessions begun and ended; an exchange stamped with an older count belongs to the past. */
  currentGeneration(): number {
    return this.generation;
  }

  current(): SessionOrigin {
    return { serverUrl: this.environment.getServerTypeString(), generation: this.generation };
  }

  isCurrent(origin: SessionOrigin): boolean {
    const current = this.current();
    return origin.serverUrl === current.serverUrl && origin.generation === current.generation;
  }

  /**
   * Whether a value is the failure of an exchange that belongs to a session that has ended since it
   * was sent (a load refused as the session ended, the log-out of a session already left): the next
   * session's developer tools must not show it.
   */
  isFailureOfEndedSession(value: unknown): boolean {
    if (!isHttpFailure(value)) return false;
    const config = value.config;
    if (config?.detachedSession) return true;
    return config?.sessionGeneration !== undefined && config.sessionGeneration !== this.generation;
  }
}
