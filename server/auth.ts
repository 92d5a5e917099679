// Sessions and tokens of the identity service. Tokens are opaque random texts kept in memory; a
// refresh token is spent by its use and the session continues with a new pair (the access token
// it replaces stops working); logout ends the session and every token it issued. A session ends
// at the latest after its absolute lifetime, and for good when one of its spent refresh tokens
// comes back after the grace window: then the token has been copied, and whoever holds the
// copy must not keep the session.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { GatewayClock } from './clock';
import type { JsonObject } from './json';
import { formatInstantWithOffset } from './wireTime';

export interface TokenServiceOptions {
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** Absolute lifetime of a session from its login, whatever its renewals. */
  readonly sessionMaxAgeSeconds: number;
  /**
   * How long a spent refresh token still yields the pair it was exchanged for, and how long the
   * access token it replaced still works. The app renews without coordinating its renewals, so
   * two renewals may carry the same refresh token within a moment, and requests sent just before
   * a renewal arrive after it; without this window either would end the staff member's session
   * or fail a request. 0 = strict.
   */
  readonly reuseGraceMs: number;
  /** The identity service's own zone, used in the "created" text. */
  readonly serviceOffsetMinutes: number;
  readonly roles: readonly string[];
}

interface Session {
  readonly id: number;
  readonly userName: string;
  /** Whole seconds: no token of the session lives past it. */
  readonly endsAt: number;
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
  /** When the token would have expired unspent; after that its return means nothing. */
  readonly expiresAt: number;
  readonly successor: JsonObject;
  readonly successorRefresh: string;
}

const MAX_SPENT = 10_000;
/** Tokens whose session is still known for the request record, after they stopped working. */
const MAX_KNOWN_TOKENS = 20_000;
/** Pruning walks every token, so it runs at most this often. */
const PRUNE_INTERVAL_MS = 1000;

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
  private prunedAt = Number.NEGATIVE_INFINITY;
  /** Which session each access token was issued for, kept after the token stopped working. */
  private issuedFor = new Map<string, number>();
  private reuseGraceMs: number;
  private renewalAnswersToCut = 0;

  constructor(
    private readonly clock: GatewayClock,
    private readonly options: TokenServiceOptions,
  ) {
    this.reuseGraceMs = options.reuseGraceMs;
  }

  /** Tests: the grace window of spent refresh tokens (0 = strict); a reset returns to the configured one. */
  setReuseGraceMs(ms: number): void {
    this.reuseGraceMs = ms;
  }

  get currentReuseGraceMs(): number {
    return this.reuseGraceMs;
  }

  /** Tests: the next `times` renewals are carried out, and their answers lost on the way. */
  cutRenewalAnswers(times: number): void {
    this.renewalAnswersToCut = times;
  }

  /** Whether the answer of the renewal just carried out is to be lost. */
  takeRenewalAnswerCut(): boolean {
    if (this.renewalAnswersToCut <= 0) return false;
    this.renewalAnswersToCut -= 1;
    return true;
  }

  /**
   * The session an access token was issued for, whether or not it still works: the request record
   * tells which session a request spoke for without keeping the token.
   */
  sessionOfAccessToken(accessToken: string | null): number | null {
    return accessToken === null ? null : (this.issuedFor.get(accessToken) ?? null);
  }

  reset(): void {
    this.reuseGraceMs = this.options.reuseGraceMs;
    this.renewalAnswersToCut = 0;
    this.issuedFor.clear();
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.spent.clear();
    this.prunedAt = Number.NEGATIVE_INFINITY;
  }

  /** How much is kept, for tests of pruning. */
  counts(): { sessions: number; accessTokens: number; refreshTokens: number; spentTokens: number } {
    return {
      sessions: this.sessions.size,
      accessTokens: this.access.size,
      refreshTokens: this.refresh.size,
      spentTokens: this.spent.size,
    };
  }

  /** Starts a session and returns its token document. */
  login(userName: string): JsonObject {
    this.prune();
    const now = this.clock.now();
    const endsAt = Math.floor((now + this.options.sessionMaxAgeSeconds * 1000) / 1000) * 1000;
    const session: Session = {
      id: this.nextSessionId++,
      userName,
      endsAt,
      alive: true,
      accessTokens: new Set(),
      refreshToken: '',
    };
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

  /** The user whose session a refresh token (live or spent) belongs to, for throttling. */
  userOfRefreshToken(refreshToken: string): string | null {
    return (this.refresh.get(refreshToken) ?? this.spent.get(refreshToken))?.session.userName ?? null;
  }

  /** Exchanges a refresh token for a new pair; null when the token is unknown, spent or expired. */
  renew(refreshToken: string): JsonObject | null {
    this.prune();
    const now = this.clock.now();
    const record = this.refresh.get(refreshToken);
    if (record) {
      this.refresh.delete(refreshToken);
      if (!record.session.alive || now >= record.expiresAt) {
        this.endSession(record.session);
        return null;
      }
      // The access tokens issued so far stop working once the grace window has passed.
      const revokedAt = now + this.reuseGraceMs;
      for (const token of record.session.accessTokens) {
        const previous = this.access.get(token);
        if (previous) previous.expiresAt = Math.min(previous.expiresAt, revokedAt);
      }
      const successor = this.issue(record.session);
      this.rememberSpent(refreshToken, {
        session: record.session,
        spentAt: now,
        expiresAt: record.expiresAt,
        successor,
        successorRefresh: String(successor.refresh_token),
      });
      return successor;
    }
    const spent = this.spent.get(refreshToken);
    if (!spent || !spent.session.alive) return null;
    if (now - spent.spentAt < this.reuseGraceMs) {
      // Two renewals of the app raced with one token: the second gets what the first got, as long
      // as that pair has not moved on; otherwise it is refused, and the session goes on.
      return this.refresh.has(spent.successorRefresh) ? spent.successor : null;
    }
    // A spent token again, after the window: it was copied. Nobody keeps this session.
    this.endSession(spent.session);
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
    const expiresAt = Math.min(session.endsAt, Math.floor((now + this.options.accessTtlSeconds * 1000) / 1000) * 1000);
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(accessToken, { session, expiresAt });
    session.accessTokens.add(accessToken);
    this.issuedFor.set(accessToken, session.id);
    if (this.issuedFor.size > MAX_KNOWN_TOKENS) {
      const oldest = this.issuedFor.keys().next().value;
      if (oldest !== undefined) this.issuedFor.delete(oldest);
    }
    this.refresh.set(refreshToken, {
      session,
      expiresAt: Math.min(session.endsAt, now + this.options.refreshTtlSeconds * 1000),
    });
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

  /**
   * Drops what can no longer be used: expired access tokens, expired refresh tokens and with them
   * their sessions (a session without a live refresh token can never be used again), and spent
   * tokens of ended sessions or past their own expiry.
   */
  private prune(): void {
    const now = this.clock.now();
    if (Math.abs(now - this.prunedAt) < PRUNE_INTERVAL_MS) return;
    this.prunedAt = now;
    for (const [token, record] of this.access) {
      if (record.expiresAt <= now) {
        this.access.delete(token);
        record.session.accessTokens.delete(token);
      }
    }
    for (const [token, record] of this.refresh) {
      if (record.expiresAt <= now) this.refresh.delete(token);
    }
    for (const session of this.sessions.values()) {
      if (!this.refresh.has(session.refreshToken)) this.endSession(session);
    }
    for (const [token, record] of this.spent) {
      if (!record.session.alive || record.expiresAt <= now) this.spent.delete(token);
    }
  }
}
