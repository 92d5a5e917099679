import {
  type HttpRequestOptions,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
} from '@/core/http/chain/Interceptor';

/**
 * Points every request at the server selected at that moment, so a switch needs no new client;
 * a request of a session already left keeps that session's server.
 */
export class DynamicUrlInterceptor extends Interceptor {
  constructor(private readonly serverUrl: () => string) {
    super();
  }

  override onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): RequestDecision {
    options.baseURL = options.detachedSession?.baseUrl ?? this.serverUrl();
    return handler.next(options);
  }
}
