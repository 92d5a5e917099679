import {
  type HttpRequestOptions,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
} from '@/core/http/chain/Interceptor';
import type { Duration } from '@/core/time/DateTime';

import { DurationX } from './DurationX';

/** Where the common header values come from. */
export interface CommonHeaderSource {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly userAgent: string;
}

export interface CommonHeadersOptions {
  readonly settings: () => CommonHeaderSource;
  readonly utcOffset: () => Duration;
  readonly localeName: () => string;
  /** Browsers refuse to let a page set User-Agent; there it is left out rather than failing. */
  readonly canSetUserAgent: boolean;
}

/** Whether this runtime lets script set the User-Agent header (Node does, browsers do not). */
export function runtimeCanSetUserAgent(): boolean {
  return typeof window === 'undefined' || typeof document === 'undefined';
}

/** Adds the headers every backend request carries, replacing any of the same name. */
export class CommonHeadersInterceptor extends Interceptor {
  constructor(private readonly options: CommonHeadersOptions) {
    super();
  }

  override onRequest(request: HttpRequestOptions, handler: RequestInterceptorHandler): RequestDecision {
    const settings = this.options.settings();
    const headers = request.headers;
    headers.set('Time-Zone-Offset', DurationX.toServerString(this.options.utcOffset()));
    headers.set('X-Client-Version', settings.appVersion);
    headers.set('X-Client-Build-Number', settings.buildNumber);
    if (this.options.canSetUserAgent) headers.set('User-Agent', settings.userAgent);
    headers.set('Accept-Language', this.options.localeName());
    return handler.next(request);
  }
}
