import axios from 'axios';

import { LumoInspectorHttpInterceptor } from '@/core/inspector/LumoInspectorHttpInterceptor';
import { AnswerFormInterceptor } from '@/core/Interceptors/AnswerFormInterceptor';
import { CommonHeadersInterceptor, runtimeCanSetUserAgent } from '@/core/Interceptors/CommonHeadersInterceptor';
import { DynamicUrlInterceptor } from '@/core/Interceptors/DynamicUrlInterceptor';
import { ErrorInterceptor } from '@/core/Interceptors/ErrorInterceptor';
import { InterceptorChain } from '@/core/Interceptors/InterceptorChain';
import { RefreshTokenInterceptor } from '@/core/Interceptors/RefreshTokenInterceptor';
import { ToastDi } from '@/core/Interceptors/ToastDi';
import { connectTimedTransport, DEFAULT_CONNECT_TIMEOUT_MS } from '@/core/network/connectTimedTransport';
import { decodeResponseBody } from '@/core/network/decodeResponseBody';
import type { HttpClient } from '@/core/network/HttpClient';
import { type QueryParams, serializeQuery } from '@/core/network/queryString';
import { currentUtcOffset, getLocaleName } from '@/core/platform/PlatformInfo';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { getPrefs } from '@/core/storage/prefs';

import { locator } from './locator';
import {
  exposeRefreshTokenStream,
  publishRefreshResult,
  refreshToken,
  startClientReadySignal,
  tokenHolder,
} from './sl';

export interface HttpClientOptions {
  /** Time allowed until the response headers arrive. */
  readonly connectTimeoutMs?: number;
  /** Shows a failure's notice over every screen (returning how to close it); the registered notice service unless given. */
  readonly notify?: (text: string) => (() => void) | void;
  /** The pause before a request refused again after its renewal is tried the last time (tests). */
  readonly unauthorizedRetryPause?: (ms: number) => Promise<void>;
}

/** The notice service of the application's registry, looked up when a notice is due. */
function registeredNotice(text: string): () => void {
  return locator.get(ToastDi).showNotification(text);
}

/** Builds a fully configured backend client; see `RegisterModule.httpClient`. */
export function buildHttpClient(options: HttpClientOptions = {}): HttpClient {
  const ready = startClientReadySignal();
  const settings = AppSettingsRepositoryImpl.instance;
  exposeRefreshTokenStream();
  const environment = new EnvironmentDataRepositoryImpl(getPrefs());

  const client = axios.create({
    baseURL: environment.getServerTypeString(),
    ...connectTimedTransport(options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS),
    // Bytes, decoded to text by `decodeResponseBody`: their count is the body's size for the
    // network log, which the text would otherwise be walked again to learn.
    responseType: 'arraybuffer',
    transformResponse: [decodeResponseBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
  });

  // axios's own JSON rule (object bodies sent as application/json) stays; the chain is ours alone.
  new InterceptorChain([
    new DynamicUrlInterceptor(() => environment.getServerTypeString()),
    new CommonHeadersInterceptor({
      settings: () => settings,
      utcOffset: () => currentUtcOffset(),
      localeName: () => getLocaleName(),
      canSetUserAgent: runtimeCanSetUserAgent(),
    }),
    new RefreshTokenInterceptor(tokenHolder, refreshToken, client, publishRefreshResult, {
      pause: options.unauthorizedRetryPause,
    }),
    // Before the network log, so a page that is not the gateway's answer is recorded as the failure it is.
    new AnswerFormInterceptor(),
    new LumoInspectorHttpInterceptor(),
    new ErrorInterceptor(options.notify ?? registeredNotice),
  ]).install(client);

  if (!ready.isCompleted) ready.complete(true);
  return client;
}

/** The registry's hand-written factories. */
export const RegisterModule = {
  /** A new, fully configured backend client on every read. */
  get httpClient(): HttpClient {
    return buildHttpClient();
  },
};
