import axios from 'axios';
import { CommonHeadersInterceptor, runtimeCanSetUserAgent } from '../../Interceptors/CommonHeadersInterceptor';
import { DynamicUrlInterceptor } from '../../Interceptors/DynamicUrlInterceptor';
import { ErrorInterceptor } from '../../Interceptors/ErrorInterceptor';
import { InterceptorChain } from '../../Interceptors/InterceptorChain';
import { RefreshTokenInterceptor } from '../../Interceptors/RefreshTokenInterceptor';
import { LumoInspectorHttpInterceptor } from '../../inspector/LumoInspectorHttpInterceptor';
import { connectTimedTransport, DEFAULT_CONNECT_TIMEOUT_MS } from '../../network/connectTimedTransport';
import type { HttpClient } from '../../network/HttpClient';
import { decodeResponseBody } from '../../network/decodeResponseBody';
import { serializeQuery, type QueryParams } from '../../network/queryString';
import { currentUtcOffset, getLocaleName } from '../../platform/PlatformInfo';
import { AppSettingsRepositoryImpl } from '../../repositories/AppSettingsRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '../../repositories/EnvironmentDataRepositoryImpl';
import { exposeRefreshTokenStream, publishRefreshResult, refreshToken, startClientReadySignal, tokenHolder } from './sl';

export interface HttpClientOptions {
  /** Time allowed until the response headers arrive. */
  readonly connectTimeoutMs?: number;
}

/** Builds a fully configured backend client; see `RegisterModule.httpClient`. */
export function buildHttpClient(options: HttpClientOptions = {}): HttpClient {
  const ready = startClientReadySignal();
  const settings = AppSettingsRepositoryImpl.instance;
  exposeRefreshTokenStream();
  const environment = new EnvironmentDataRepositoryImpl();

  const client = axios.create({
    baseURL: environment.getServerTypeString(),
    ...connectTimedTransport(options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS),
    responseType: 'json',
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
    new RefreshTokenInterceptor(tokenHolder, refreshToken, client, publishRefreshResult),
    new LumoInspectorHttpInterceptor(),
    new ErrorInterceptor(),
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
