import { Interceptor, type HttpRequestOptions, type RequestDecision, type RequestInterceptorHandler } from './Interceptor';

/** Points every request at the server selected at that moment, so a switch needs no new client. */
export class DynamicUrlInterceptor extends Interceptor {
  constructor(private readonly serverUrl: () => string) {
    super();
  }

  override onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): RequestDecision {
    options.baseURL = this.serverUrl();
    return handler.next(options);
  }
}
