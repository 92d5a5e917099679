import axios from 'axios';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { JwtTokensModel } from '@/core/model/JwtTokensModel';
import { SignRefreshRequest } from '@/core/model/SignRefreshRequest';
import { SignResponse } from '@/core/model/SignResponse';
import { connectTimedTransport } from '@/core/network/connectTimedTransport';
import { isHttpFailure } from '@/core/network/HttpFailure';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';

import { EventChannel } from './EventChannel';
import { ReferenceWrapper } from './ReferenceWrapper';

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

/** The in-memory token pair the HTTP client reads. */
export const tokenHolder = new ReferenceWrapper<JwtTokensModel>();

/** Every renewal outcome is published here (broadcast, no replay). */
const _refreshTokenStreamController = new EventChannel<RefreshTokenResult>();

let clientReady: Completer<boolean> | undefined;
let refreshStreamExposed = false;

/** The renewal request in flight, shared by every renewal that overlaps it. */
let renewalInFlight: Promise<number | undefined> | undefined;
/** Counts finished renewal requests, so a run can tell that one finished while it read the store. */
let renewalsFinished = 0;
let lastRenewalStatus: number | undefined;

/** Called by the client factory: a new, incomplete client-ready signal becomes the current one. */
export function startClientReadySignal(): Completer<boolean> {
  clientReady = new Completer<boolean>();
  return clientReady;
}

/** Called by the client factory: from now on `AuthBloc` can subscribe. */
export function exposeRefreshTokenStream(): void {
  refreshStreamExposed = true;
}

/** The listening side of the refresh-result channel; absent until the first client was built. */
export function getRefreshTokenStream(): EventChannel<RefreshTokenResult> | undefined {
  return refreshStreamExposed ? _refreshTokenStreamController : undefined;
}

export function publishRefreshResult(result: RefreshTokenResult): void {
  _refreshTokenStreamController.add(result);
}

/** The client-ready signal to wait for, or nothing when no client has been built yet. */
export function setupComplete(): Promise<boolean> | undefined {
  return clientReady?.promise;
}

function publish(result: RefreshTokenResult): RefreshTokenResult {
  publishRefreshResult(result);
  return result;
}

function resultOfStatus(status: number | undefined): RefreshTokenResult | undefined {
  if (status === undefined) return RefreshTokenResult.serverUnavailable;
  if (status >= 200 && status <= 299) return RefreshTokenResult.success;
  if (status === 401 || status === 403) return RefreshTokenResult.expired;
  return undefined;
}

/**
 * The stored pair. A stored text that cannot be read as a pair can never become readable: it is
 * removed and counts as no pair, so the user is asked to log in instead of failing every check.
 */
async function readStoredPair(repository: AuthDataRepositoryImpl): Promise<JwtTokensModel | undefined> {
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
export async function refreshToken(forceRefresh = false): Promise<RefreshTokenResult> {
  try {
    await setupComplete();
    const repository = AuthDataRepositoryImpl.create();
    const finishedBefore = renewalsFinished;
    const stored = await readStoredPair(repository);
    if (renewalsFinished !== finishedBefore) {
      // A renewal finished while the store was read: what was read may be the spent pair.
      return publish(resultOfStatus(lastRenewalStatus) ?? RefreshTokenResult.stillValid);
    }
    if (stored === undefined) return publish(RefreshTokenResult.noToken);
    tokenHolder.value = stored;
    // The stored expiry is compared with milliseconds as it stands.
    const expiry = stored.expiresIn ?? -60000;
    if (Date.now() > expiry || forceRefresh) {
      const result = resultOfStatus(await requestNewToken(stored));
      if (result !== undefined) return publish(result);
    }
    return publish(RefreshTokenResult.stillValid);
  } catch (error) {
    const status = isHttpFailure(error) ? error.response?.status : undefined;
    if (status === 401 || status === 403) return publish(RefreshTokenResult.expired);
    if (status !== undefined && status >= 500 && status <= 599) return publish(RefreshTokenResult.serverUnavailable);
    throw error;
  }
}

/**
 * Sends the refresh request for `token` and, on success, puts the new pair into the holder and
 * the store. Returns the response status (401 or 403 when the gateway refused the session), or
 * nothing when anything else failed (holder and store are then unchanged). While a refresh request is in flight, callers share it: with a server that
 * spends a refresh token on use, a second request with the same token could only be refused.
 */
export function requestNewToken(token: JwtTokensModel): Promise<number | undefined> {
  if (renewalInFlight) return renewalInFlight;
  const renewal = sendRefreshRequest(token).then((status) => {
    renewalInFlight = undefined;
    renewalsFinished += 1;
    lastRenewalStatus = status;
    return status;
  });
  renewalInFlight = renewal;
  return renewal;
}

async function sendRefreshRequest(token: JwtTokensModel): Promise<number | undefined> {
  try {
    if (!token.refreshToken) return undefined;
    // A bare client: no common headers, no token handling, no network log, no notices. It keeps
    // the connect timeout, though: requests waiting for a renewal that is never answered would wait
    // with it for good, and the board's reload with them.
    const bare = axios.create({
      baseURL: new EnvironmentDataRepositoryImpl().getServerTypeString(),
      ...connectTimedTransport(),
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
    tokenHolder.value = renewed;
    void AuthDataRepositoryImpl.create()
      .saveTokenAccess(renewed)
      .catch(() => undefined);
    return response.status;
  } catch (error) {
    // A refusal is the gateway's answer about the session and is told apart from a refresh that
    // could not get through: only a refusal may end a session.
    const status = axios.isAxiosError(error) ? error.response?.status : undefined;
    return status === 401 || status === 403 ? status : undefined;
  }
}

/** Tests only: forget the held pair, the client-ready signal and any renewal bookkeeping. */
export function resetTokenMachineryForTesting(): void {
  tokenHolder.value = undefined;
  clientReady = undefined;
  refreshStreamExposed = false;
  renewalInFlight = undefined;
  renewalsFinished = 0;
  lastRenewalStatus = undefined;
}
