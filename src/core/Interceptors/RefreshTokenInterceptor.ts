import { AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { RefreshTokenResult } from '../enum/RefreshTokenResult';
import type { ReferenceWrapper } from '../internal/di/ReferenceWrapper';
import type { JwtTokensModel } from '../model/JwtTokensModel';
import type { HttpFailure } from '../network/HttpFailure';
import {
  Interceptor,
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpRequestOptions,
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

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<FailureDecision> {
    const config = failure.config;
    // A repetition that is refused again is not repaired again: one repeat per request at most.
    if (failure.response?.status !== 401 || !config || config.repeatedAfterUnauthorized) return handler.next(failure);

    this.onResult(RefreshTokenResult.expired);
    let result: RefreshTokenResult;
    try {
      result = await this.refreshToken();
    } catch {
      return handler.next(failure);
    }
    const authorization = authorizationOf(this.token.value);
    if (result !== RefreshTokenResult.success || authorization === undefined) return handler.next(failure);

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
}
