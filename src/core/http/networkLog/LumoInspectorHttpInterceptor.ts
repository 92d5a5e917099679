import type { InternalAxiosRequestConfig } from 'axios';

import { bodySizeOf } from '@/core/http/answer/bodySize';
import {
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpRequestOptions,
  type HttpResponse,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
  type ResponseDecision,
  type ResponseInterceptorHandler,
} from '@/core/http/chain/Interceptor';
import { type FailureResponse, fullUrl, type HttpFailure, plainHeaders, requestBody } from '@/core/http/HttpFailure';

import type { LumoInspectorNetworkModule } from './LumoInspectorNetworkModule';
import { NetworkLogModel } from './NetworkLogModel';

/**
 * Records every exchange that reaches it in the network log; never changes what passes. An
 * exchange that began in a session that has ended since (a load still on its way at a log-out) or
 * that belongs to a session already left (its log-out in the background) is not recorded: what a
 * session saw ends with it.
 */
export class LumoInspectorHttpInterceptor extends Interceptor {
  constructor(
    private readonly log: Pick<LumoInspectorNetworkModule, 'addRecord'>,
    /** The count of sessions begun and ended (`SessionOrigins.currentGeneration`). */
    private readonly sessionGeneration: () => number,
  ) {
    super();
  }

  override onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): RequestDecision {
    options.sessionGeneration = this.sessionGeneration();
    return handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): ResponseDecision {
    this.record(response.config, response);
    return handler.next(response);
  }

  /** Only failures that carry the server's answer are recorded; time-outs and lost connections are not. */
  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): FailureDecision {
    if (failure.response) this.record(failure.config, failure.response);
    return handler.next(failure);
  }

  private record(config: InternalAxiosRequestConfig | undefined, response: HttpResponse | FailureResponse): void {
    if (config?.detachedSession) return;
    if (config?.sessionGeneration !== undefined && config.sessionGeneration !== this.sessionGeneration()) return;
    try {
      const record = NetworkLogModel.fromExchange({
        statusCode: response.status,
        method: (config?.method ?? 'get').toUpperCase(),
        url: fullUrl(config),
        requestHeaders: plainHeaders(config?.headers),
        requestBody: config ? requestBody(config) : null,
        responseHeaders: plainHeaders(response.headers),
        responseBody: response.data,
        responseBodySize: bodySizeOf(response.data),
      });
      this.log.addRecord(record);
    } catch {
      // Recording is a developer aid: a record that cannot be built is dropped, the exchange goes on.
    }
  }
}
