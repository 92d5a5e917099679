import { AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { ReferenceWrapper } from '@/core/internal/di/ReferenceWrapper';
import type { JwtTokensModel } from '@/core/model/JwtTokensModel';
import type { HttpFailure } from '@/core/network/HttpFailure';

import {
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpRequestOptions,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
} from './Interceptor';

export type RefreshRoutine = (forceRefresh?: boolean) => Promise<RefreshTokenResult>;

function authorizationOf(pair: JwtTokensModel | undefined): string | undefined {
  if (!pair?.accessToken) return undefined;
  return `${pair.tokenType ?? 'Bearer'} ${pair.accessToken}`;
}

/**
 * Attaches the access token, renews an expired pair before a request goes out, and repairs a
 * request refused with 401 by renewing and repeating it once.
 */
export class RefreshTokenInterceptor extends Interceptor {
  constructor(
    private readonly token: ReferenceWrapper<JwtTokensModel>,
    private readonly refreshToken: RefreshRoutine,
    private readonly client: AxiosInstance,
    private readonly onResult: (result: RefreshTokenResult) => void,
  ) {
    super();
  }

  override async onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): Promise<RequestDecision> {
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
   * A 401 is repaired by a renewal and one repeat. `expired` is reported only when the repair
   * fails (the renewal did not succeed, or the renewed token was refused as well): the session
   * then no longer works. A 401 that a renewal repairs is routine and ends no session.
   */
  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<FailureDecision> {
    const config = failure.config;
    if (failure.response?.status !== 401 || !config || config.detachedSession) return handler.next(failure);
    // A repetition that is refused again is not repaired again: one repeat per request at most.
    if (config.repeatedAfterUnauthorized) return this.sessionRefused(failure, handler);

    let result: RefreshTokenResult;
    try {
      result = await this.refreshToken();
    } catch {
      return this.sessionRefused(failure, handler);
    }
    const authorization = authorizationOf(this.token.value);
    if (result !== RefreshTokenResult.success || authorization === undefined)
      return this.sessionRefused(failure, handler);

    const repeat: AxiosRequestConfig = {
      ...config,
      headers: AxiosHeaders.from(config.headers).set('authorization', authorization),
      data: config.bodyBeforeEncoding,
      bodyBeforeEncoding: undefined,
      repeatedAfterUnauthorized: true,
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
