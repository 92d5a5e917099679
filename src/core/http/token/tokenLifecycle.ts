import axios, { AxiosError } from 'axios';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { DetachedSession } from '@/core/http/axiosConfig';
import { isHttpFailure } from '@/core/http/HttpFailure';
import { connectTimedTransport } from '@/core/http/transport/connectTimedTransport';
import { EventChannel } from '@/core/internal/di/EventChannel';
import { ReferenceWrapper } from '@/core/internal/di/ReferenceWrapper';
import type { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import type { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';

import { JwtTokensModel } from './JwtTokensModel';
import { SignRefreshRequest } from './SignRefreshRequest';
import { SignResponse } from './SignResponse';

export const REFRESH_TOKEN_PATH = '/identity-service/api/v1/Auth/RefreshToken';

/** A one-shot completion signal carrying a yes/no value. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _isCompleted = false;
  private _resolve: (value: T) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value: T): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._resolve(value);
  }
}

/** The authorization header value a pair gives a request. */
export function authorizationOf(pair: JwtTokensModel | undefined): string | undefined {
  if (!pair?.accessToken) return undefined;
  return `${pair.tokenType ?? 'Bearer'} ${pair.accessToken}`;
}

/** A session the app has left, as its log-out needs it: its server, its token and when that expires. */
export type LeftSession = DetachedSession;

function resultOfStatus(status: number | undefined): RefreshTokenResult | undefined {
  if (status === undefined) return RefreshTokenResult.serverUnavailable;
  if (status >= 200 && status <= 299) return RefreshTokenResult.success;
  if (status === 401 || status === 403) return RefreshTokenResult.expired;
  return undefined;
}

/**
 * Whether a renewal failed without any answer because the connection broke (the request or its
 * answer was lost on the way); a lapse of the connect timeout is not repeated, it would double it.
 */
function lostOnTheWay(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response !== undefined) return false;
  return (
    error.code !== AxiosError.ETIMEDOUT &&
    error.code !== AxiosError.ECONNABORTED &&
    error.code !== AxiosError.ERR_CANCELED
  );
}

/**
 * A refusal is the gateway's answer about the session and is told apart from a refresh that could
 * not get through: only a refusal may end a session.
 */
function refusalOf(error: unknown): number | undefined {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 403 ? status : undefined;
}

/** What the token lifecycle reads and writes besides memory. */
export interface TokenStores {
  /** The stored pair. */
  readonly tokens: Pick<AuthDataRepositoryImpl, 'getTokenAccess' | 'saveTokenAccess' | 'deleteTokenAccess'>;
  /** The server the renewal is sent to. */
  readonly environment: Pick<EnvironmentDataRepositoryImpl, 'getServerTypeString'>;
}

/**
 * The session's token pair in memory and its renewal, one for the app (built where the app is
 * composed and handed to the HTTP client, the login and the controllers that end a session).
 */
export class TokenLifecycle {
  /** The in-memory token pair the HTTP client reads. */
  readonly tokenHolder = new ReferenceWrapper<JwtTokensModel>();

  /** Every renewal outcome is published here (broadcast, no replay). */
  private readonly _refreshTokenStreamController = new EventChannel<RefreshTokenResult>();

  private clientReady: Completer<boolean> | undefined;
  private refreshStreamExposed = false;

  /** The renewal request in flight, shared by every renewal that overlaps it. */
  private renewalInFlight: Promise<number | undefined> | undefined;
  /** Counts finished renewal requests, so a run can tell that one finished while it read the store. */
  private renewalsFinished = 0;
  private lastRenewalStatus: number | undefined;
  /**
   * Counts replacements of the held pair (a login, a renewal, a log-out), so a run that read the
   * store meanwhile knows that what it read may be older than what is held now.
   */
  private heldPairVersion = 0;
  /**
   * Counts sessions: a login and a log-out each begin a new one. A renewal that was sent for an
   * earlier session never lands in the holder or the store of a later one.
   */
  private sessionEpoch = 0;

  constructor(private readonly stores: TokenStores) {}

  private holdPair(pair: JwtTokensModel | undefined): void {
    this.tokenHolder.value = pair;
    this.heldPairVersion += 1;
  }

  /**
   * A login's pair becomes the held one at once: the next request speaks for the new session, with
   * no 401 round trip, and no renewal still under way for an earlier session can replace it.
   */
  beginSession(pair: JwtTokensModel): void {
    this.sessionEpoch += 1;
    this.renewalInFlight = undefined;
    this.holdPair(pair);
  }

  /**
   * Takes the held pair out of memory, so that no later request carries it, and returns it as the
   * session left at `baseUrl` (for its log-out); nothing when no pair was held. A renewal still
   * under way for it lands nowhere.
   */
  leaveHeldSession(baseUrl: string): LeftSession | undefined {
    const pair = this.tokenHolder.value;
    this.sessionEpoch += 1;
    this.renewalInFlight = undefined;
    this.holdPair(undefined);
    const authorization = authorizationOf(pair);
    if (authorization === undefined) return undefined;
    // Stored expiries are seconds since the epoch (see `isExpired`).
    const expiresAtMs = pair?.expiresIn === undefined ? undefined : pair.expiresIn * 1000;
    return { baseUrl, authorization, ...(expiresAtMs === undefined ? {} : { expiresAtMs }) };
  }

  /** Called by the client factory: a new, incomplete client-ready signal becomes the current one. */
  startClientReadySignal(): Completer<boolean> {
    this.clientReady = new Completer<boolean>();
    return this.clientReady;
  }

  /** Called by the client factory: from now on `AuthBloc` can subscribe. */
  exposeRefreshTokenStream(): void {
    this.refreshStreamExposed = true;
  }

  /** The listening side of the refresh-result channel; absent until the first client was built. */
  getRefreshTokenStream(): EventChannel<RefreshTokenResult> | undefined {
    return this.refreshStreamExposed ? this._refreshTokenStreamController : undefined;
  }

  publishRefreshResult(result: RefreshTokenResult): void {
    this._refreshTokenStreamController.add(result);
  }

  /** The client-ready signal to wait for, or nothing when no client has been built yet. */
  setupComplete(): Promise<boolean> | undefined {
    return this.clientReady?.promise;
  }

  private publish(result: RefreshTokenResult): RefreshTokenResult {
    this.publishRefreshResult(result);
    return result;
  }

  /**
   * The stored pair. A stored text that cannot be read as a pair can never become readable: it is
   * removed and counts as no pair, so the user is asked to log in instead of failing every check.
   */
  private async readStoredPair(): Promise<JwtTokensModel | undefined> {
    const repository = this.stores.tokens;
    try {
      return await repository.getTokenAccess();
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
      console.warn('Stored token pair could not be read and was removed');
      await repository.deleteTokenAccess().catch(() => undefined);
      return undefined;
    }
  }

  /**
   * Renews the token pair when it is due (or when forced) and publishes the outcome before
   * returning it. Renewals that overlap share one refresh request; each caller still publishes.
   */
  async refreshToken(forceRefresh = false): Promise<RefreshTokenResult> {
    try {
      await this.setupComplete();
      const finishedBefore = this.renewalsFinished;
      const versionBefore = this.heldPairVersion;
      let stored = await this.readStoredPair();
      if (this.renewalsFinished !== finishedBefore) {
        // A renewal finished while the store was read: what was read may be the spent pair.
        return this.publish(resultOfStatus(this.lastRenewalStatus) ?? RefreshTokenResult.stillValid);
      }
      if (this.heldPairVersion !== versionBefore) {
        // A login or a log-out replaced the held pair while the store was read: the held one is newer.
        stored = this.tokenHolder.value;
        if (stored === undefined) return this.publish(RefreshTokenResult.noToken);
      } else {
        if (stored === undefined) return this.publish(RefreshTokenResult.noToken);
        this.holdPair(stored);
      }
      // `expiresIn` is compared, unconverted, with the clock in milliseconds since the epoch. The
      // gateway gives it in seconds since the epoch (as `isExpired` reads it), so the test always
      // holds and every call renews; overlapping calls still share one request (`requestNewToken`).
      // A pair without an expiry renews too (-60000 lies before any clock reading).
      const expiry = stored.expiresIn ?? -60000;
      if (Date.now() > expiry || forceRefresh) {
        const result = resultOfStatus(await this.requestNewToken(stored));
        if (result !== undefined) return this.publish(result);
      }
      return this.publish(RefreshTokenResult.stillValid);
    } catch (error) {
      const status = isHttpFailure(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) return this.publish(RefreshTokenResult.expired);
      if (status !== undefined && status >= 500 && status <= 599) {
        return this.publish(RefreshTokenResult.serverUnavailable);
      }
      throw error;
    }
  }

  /**
   * Sends the refresh request for `token` and, on success, puts the new pair into the holder and
   * the store. Returns the response status (401 or 403 when the gateway refused the session), or
   * nothing when anything else failed (holder and store are then unchanged). While a refresh
   * request is in flight, callers share it: with a server that spends a refresh token on use, a
   * second request with the same token could only be refused.
   */
  requestNewToken(token: JwtTokensModel): Promise<number | undefined> {
    if (this.renewalInFlight) return this.renewalInFlight;
    const epoch = this.sessionEpoch;
    const renewal = this.sendRefreshRequest(token, epoch).then((status) => {
      if (this.renewalInFlight === renewal) this.renewalInFlight = undefined;
      if (epoch === this.sessionEpoch) {
        this.renewalsFinished += 1;
        this.lastRenewalStatus = status;
      }
      return status;
    });
    this.renewalInFlight = renewal;
    return renewal;
  }

  /**
   * Sends the refresh request; when it got no answer at all, sends it once more with the same
   * refresh token. The gateway may have issued the new pair and lost only its answer (hotel Wi-Fi):
   * a backend with a grace window for spent refresh tokens answers the repeat with the same pair,
   * where a later renewal with the spent token would end the session.
   */
  private async sendRefreshRequest(token: JwtTokensModel, epoch: number): Promise<number | undefined> {
    try {
      return await this.sendRefreshOnce(token, epoch);
    } catch (error) {
      if (!lostOnTheWay(error) || epoch !== this.sessionEpoch) return refusalOf(error);
      try {
        return await this.sendRefreshOnce(token, epoch);
      } catch (again) {
        return refusalOf(again);
      }
    }
  }

  private async sendRefreshOnce(token: JwtTokensModel, epoch: number): Promise<number | undefined> {
    if (!token.refreshToken) return undefined;
    // A bare client: no common headers, no token handling, no network log, no notices. It keeps
    // the connect timeout, though: requests waiting for a renewal that is never answered would wait
    // with it for good, and the board's reload with them.
    const bare = axios.create({
      baseURL: this.stores.environment.getServerTypeString(),
      ...connectTimedTransport(),
      withXSRFToken: false,
    });
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token.accessToken) headers.Authorization = `Bearer ${token.accessToken}`;
    const response = await bare.post(REFRESH_TOKEN_PATH, new SignRefreshRequest(token.refreshToken).toJson(), {
      headers,
    });
    const document = SignResponse.fromJson(response.data);
    // A document without both tokens would replace a working pair with a useless one.
    if (!document.accessToken || !document.refreshToken) return undefined;
    const renewed = new JwtTokensModel({
      expiresIn: document.expiresIn,
      accessToken: document.accessToken,
      refreshToken: document.refreshToken,
      tokenType: 'Bearer',
    });
    // The session was left (or another began) while the renewal was on its way: its pair is not ours.
    if (epoch !== this.sessionEpoch) return undefined;
    this.holdPair(renewed);
    // Stored before the requests waiting for it go on: a reload now must find the new pair, not
    // the spent one.
    await this.stores.tokens.saveTokenAccess(renewed).catch(() => undefined);
    return response.status;
  }
}
