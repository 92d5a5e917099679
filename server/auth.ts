// Sessions and tokens of the identity service. Tokens are opaque random texts kept in memory; a
// refresh token is spent by its use and the session continues with a new pair; logout ends the
// session and every token it issued.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { GatewayClock } from './clock';
import type { JsonObject } from './json';
import { formatInstantWithOffset } from './wireTime';

export interface TokenServiceOptions {
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /**
   * How long a spent refresh token still yields the pair it was exchanged for. The app renews
   * without coordinating its renewals, so two renewals may carry the same refresh token within a
   * moment; without this window the second would end the staff member's session. 0 = strict.
   */
  readonly reuseGraceMs: number;
  /** The identity service's own zone, used in the "created" text. */
  readonly serviceOffsetMinutes: number;
  readonly roles: readonly string[];
}

interface Session {
  readonly id: number;
  readonly userName: string;
  alive: boolean;
  readonly accessTokens: Set<string>;
  refreshToken: string;
}

interface AccessRecord {
  readonly session: Session;
  expiresAt: number;
}

interface RefreshRecord {
  readonly session: Session;
  readonly expiresAt: number;
}

interface SpentRecord {
  readonly session: Session;
  readonly spentAt: number;
  readonly successor: JsonObject;
  readonly successorRefresh: string;
}

const MAX_SPENT = 10_000;

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares secrets in constant time over their digests, so neither content nor length leaks. */
export function secretEquals(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

export class TokenService {
  private sessions = new Map<number, Session>();
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  private spent = new Map<string, SpentRecord>();
  private nextSessionId = 1;

  constructor(
    private readonly clock: GatewayClock,
    private readonly options: TokenServiceOptions,
  ) {}

  reset(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.spent.clear();
  }

  /** Starts a session and returns its token document. */
  login(userName: string): JsonObject {
    this.prune();
    const session: Session = { id: this.nextSessionId++, userName, alive: true, accessTokens: new Set(), refreshToken: '' };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** The session of a valid, unexpired access token, or null. */
  authenticate(accessToken: string | null): { userName: string; sessionId: number } | null {
    if (!accessToken) return null;
    const record = this.access.get(accessToken);
    if (!record || !record.session.alive) return null;
    if (this.clock.now() >= record.expiresAt) return null;
    return { userName: record.session.userName, sessionId: record.session.id };
  }

  /** Exchanges a refresh token for a new pair; null when the token is unknown, spent or expired. */
  renew(refreshToken: string): JsonObject | null {
    const now = this.clock.now();
    const record = this.refresh.get(refreshToken);
    if (record) {
      this.refresh.delete(refreshToken);
      if (!record.session.alive || now >= record.expiresAt) return null;
      const successor = this.issue(record.session);
      this.rememberSpent(refreshToken, { session: record.session, spentAt: now, successor, successorRefresh: String(successor.refresh_token) });
      return successor;
    }
    const spent = this.spent.get(refreshToken);
    if (
      spent &&
      spent.session.alive &&
      now - spent.spentAt < this.options.reuseGraceMs &&
      this.refresh.has(spent.successorRefresh)
    ) {
      return spent.successor;
    }
    return null;
  }

  /** Ends the session of an access token. */
  logout(accessToken: string): boolean {
    const record = this.access.get(accessToken);
    if (!record || !record.session.alive) return false;
    this.endSession(record.session);
    return true;
  }

  /** Lets every access token expire now (refresh tokens stay usable). Returns how many were live. */
  expireAccessTokens(): number {
    const now = this.clock.now();
    let count = 0;
    for (const record of this.access.values()) {
      if (record.expiresAt > now && record.session.alive) count += 1;
      record.expiresAt = Math.min(record.expiresAt, now);
    }
    return count;
  }

  private endSession(session: Session): void {
    session.alive = false;
    for (const token of session.accessTokens) this.access.delete(token);
    session.accessTokens.clear();
    this.refresh.delete(session.refreshToken);
    this.sessions.delete(session.id);
  }

  private issue(session: Session): JsonObject {
    const now = this.clock.now();
    // Whole seconds, so that "expires_in" tells exactly when the server stops accepting the token.
    const expiresAt = Math.floor((now + this.options.accessTtlSeconds * 1000) / 1000) * 1000;
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(accessToken, { session, expiresAt });
    session.accessTokens.add(accessToken);
    this.refresh.set(refreshToken, { session, expiresAt: now + this.options.refreshTtlSeconds * 1000 });
    session.refreshToken = refreshToken;
    return {
      created: formatInstantWithOffset(now, this.options.serviceOffsetMinutes),
      expires_in: expiresAt / 1000,
      access_token: accessToken,
      refresh_token: refreshToken,
      tokenType: 'Bearer',
      roles: [...this.options.roles],
    };
  }

  private rememberSpent(token: string, record: SpentRecord): void {
    this.spent.set(token, record);
    if (this.spent.size > MAX_SPENT) {
      const oldest = this.spent.keys().next().value;
      if (oldest !== undefined) this.spent.delete(oldest);
    }
  }

  /** Drops expired access tokens, so a long demo does not grow without bound. */
  private prune(): void {
    const now = this.clock.now();
    for (const [token, record] of this.access) {
      if (record.expiresAt <= now) {
        this.access.delete(token);
        record.session.accessTokens.delete(token);
      }
    }
    for (const [token, record] of this.refresh) {
      if (record.expiresAt <= now) this.refresh.delete(token);
    }
  }
}
