import { AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import {
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpRequestOptions,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
} from '@/core/http/chain/Interceptor';
import type { HttpFailure } from '@/core/http/HttpFailure';
import type { ReferenceWrapper } from '@/core/internal/di/ReferenceWrapper';

import type { JwtTokensModel } from './JwtTokensModel';
import { authorizationOf } from './tokenLifecycle';

export type RefreshRoutine = (forceRefresh?: boolean) => Promise<RefreshTokenResult>;

/** How long a request refused again right after a successful renewal waits before its last try. */
export const UNAUTHORIZED_RETRY_PAUSE_MS = 1500;

export interface RefreshTokenInterceptorOptions {
  /** Waits before the last repeat (tests pass their own). */
  readonly pause?: (ms: number) => Promise<void>;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Attaches the access token, renews an expired pair before a request goes out, and repairs a
 * request refused with 401 by renewing and repeating it.
 */
export class RefreshTokenInterceptor extends Interceptor {
  private readonly pause: (ms: number) => Promise<void>;

  constructor(
    private readonly token: ReferenceWrapper<JwtTokensModel>,
    private readonly refreshToken: RefreshRoutine,
    private readonly client: AxiosInstance,
    private readonly onResult: (result: RefreshTokenResult) => void,
    options: RefreshTokenInterceptorOptions = {},
  ) {
    super();
    this.pause = options.pause ?? realPause;
  }

  override async onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): Promise<RequestDecision> {
    // A login speaks for no session: whatever pair is still held, it goes out without a token.
    if (options.withoutSession) return handler.next(options);
    const detached = options.detachedSession;
    if (detached) {
      // A request of a session already left: its own token, never renewed here.
      options.headers.set('authorization', detached.authorization);
      return handler.next(options);
    }
    if (this.token.value?.isExpired) {
      try {
        await this.refreshToken(true);
      } catch {
        // The outcome is not inspected; the request goes out with whatever pair is held now.
      }
    }
    const authorization = authorizationOf(this.token.value);
    if (authorization !== undefined) options.headers.set('authorization', authorization);
    return handler.next(options);
  }

  /**
   * A 401 is repaired by a renewal and a repeat. Only a refusal ends the session: the renewal
   * refused (401/403, published by the renewal itself), no pair to renew, or the renewed token
   * refused twice, the second time after a short pause (a backend that has not yet taken in
   * the new token gets a moment). A renewal that could not reach the identity service ends
   * nothing: the request fails as one that could not be made, and the session stays.
   */
  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<FailureDecision> {
    const config = failure.config;
    if (failure.response?.status !== 401 || !config || config.detachedSession || config.withoutSession)
      return handler.next(failure);
    const repeats = config.unauthorizedRepeats ?? 0;
    if (repeats >= 2) return this.sessionRefused(failure, handler);
    if (repeats === 1) {
      await this.pause(UNAUTHORIZED_RETRY_PAUSE_MS);
      return this.repeat(config, handler, failure, 2);
    }

    let result: RefreshTokenResult;
    try {
      result = await this.refreshToken();
    } catch {
      result = RefreshTokenResult.serverUnavailable;
    }
    if (result === RefreshTokenResult.success) return this.repeat(config, handler, failure, 1);
    // A refused renewal has published `expired` itself.
    if (result === RefreshTokenResult.expired) return handler.next(failure);
    // Nothing stored to renew: the session is gone.
    if (result === RefreshTokenResult.noToken) return this.sessionRefused(failure, handler);
    config.renewalUnavailable = true;
    return handler.next(failure);
  }

  private async repeat(
    config: NonNullable<HttpFailure['config']>,
    handler: ErrorInterceptorHandler,
    failure: HttpFailure,
    repeats: number,
  ): Promise<FailureDecision> {
    const authorization = authorizationOf(this.token.value);
    // The session was left meanwhile: nothing to repeat with.
    if (authorization === undefined) return handler.next(failure);
    const repeat: AxiosRequestConfig = {
      ...config,
      headers: AxiosHeaders.from(config.headers).set('authorization', authorization),
      data: config.bodyBeforeEncoding,
      bodyBeforeEncoding: undefined,
      unauthorizedRepeats: repeats,
    };
    try {
      // The repeat passes the whole chain itself (recorded, notices shown); its outcome is final.
      return handler.resolve(await this.client.request(repeat));
    } catch (error) {
      return handler.reject(error);
    }
  }

  private sessionRefused(failure: HttpFailure, handler: ErrorInterceptorHandler): FailureDecision {
    this.onResult(RefreshTokenResult.expired);
    return handler.next(failure);
  }
}
