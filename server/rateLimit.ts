// Throttling of logins and token renewals: a token bucket per client address and one per user
// name, so neither one client nor many clients against one account can try passwords or create
// sessions at full speed. A bucket holds `perMinute` tokens and refills at that rate.

import { createHash } from 'node:crypto';

export interface RateLimit {
  /** Attempts per minute, which is also the burst; 0 switches the limit off. */
  readonly perMinute: number;
}

export interface RateLimits {
  readonly login: RateLimit;
  readonly renewal: RateLimit;
}

/**
 * A tablet logs in once per shift and renews its token every few minutes at most; a hotel's
 * tablets share one account and often one address. These leave that far behind.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = { login: { perMinute: 10 }, renewal: { perMinute: 30 } };

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets beyond this many are let go, the refilled ones first. */
const MAX_BUCKETS = 10_000;

export class TokenBuckets {
  private buckets = new Map<string, Bucket>();

  constructor(
    private limit: RateLimit,
    private readonly maxBuckets = MAX_BUCKETS,
  ) {}

  setLimit(limit: RateLimit): void {
    this.limit = limit;
    this.buckets.clear();
  }

  clear(): void {
    this.buckets.clear();
  }

  get size(): number {
    return this.buckets.size;
  }

  /** Takes one token for `key` at `now` (ms); 0 when granted, else the milliseconds until one is there. */
  take(key: string, now: number): number {
    const capacity = this.limit.perMinute;
    if (capacity <= 0) return 0;
    const ratePerMs = capacity / 60_000;
    const bucket = this.buckets.get(key) ?? { tokens: capacity, at: now };
    // A clock set back must not hand out tokens, nor take them away.
    const elapsed = Math.max(0, now - bucket.at);
    bucket.tokens = Math.min(capacity, bucket.tokens + elapsed * ratePerMs);
    bucket.at = now;
    const wait = bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) / ratePerMs);
    if (wait === 0) bucket.tokens -= 1;
    // Most recently used last, so the oldest are let go first.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.maxBuckets) this.shrink(key, now, capacity, ratePerMs);
    return wait;
  }

  private shrink(current: string, now: number, capacity: number, ratePerMs: number): void {
    // A bucket that has filled up again is the same as none.
    for (const [key, bucket] of this.buckets) {
      if (key !== current && bucket.tokens + Math.max(0, now - bucket.at) * ratePerMs >= capacity)
        this.buckets.delete(key);
    }
    // Some room to spare, so that not every new client pays for a scan.
    const keep = Math.floor(this.maxBuckets * 0.9);
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= keep) break;
      if (key !== current) this.buckets.delete(key);
    }
  }
}

/** Keys of user names are digests: names of any length cost the same. */
function userKey(userName: string): string {
  return createHash('sha256').update(userName, 'utf8').digest('base64url');
}

/** The buckets of one kind of request: per client address and per user name. */
export class Throttle {
  private readonly clients: TokenBuckets;
  private readonly users: TokenBuckets;

  constructor(limit: RateLimit) {
    this.clients = new TokenBuckets(limit);
    this.users = new TokenBuckets(limit);
  }

  setLimit(limit: RateLimit): void {
    this.clients.setLimit(limit);
    this.users.setLimit(limit);
  }

  clear(): void {
    this.clients.clear();
    this.users.clear();
  }

  /** 0 when the attempt may go on, else the milliseconds to wait. A refused client is not charged to the user. */
  take(client: string, userName: string | null, now: number): number {
    const clientWait = this.clients.take(client, now);
    if (clientWait > 0 || userName === null) return clientWait;
    return this.users.take(userKey(userName), now);
  }
}
