import axios from 'axios';

import { DynamicUrlInterceptor } from '@/core/http/address/DynamicUrlInterceptor';
import { type QueryParams, serializeQuery } from '@/core/http/address/queryString';
import { AnswerFormInterceptor } from '@/core/http/answer/AnswerFormInterceptor';
import { decodeResponseBody } from '@/core/http/answer/decodeResponseBody';
import { InterceptorChain } from '@/core/http/chain/InterceptorChain';
import { installPlainGets } from '@/core/http/chain/plainGets';
import { ErrorInterceptor } from '@/core/http/errors/ErrorInterceptor';
import { CommonHeadersInterceptor, runtimeCanSetUserAgent } from '@/core/http/headers/CommonHeadersInterceptor';
import { LumoInspectorHttpInterceptor } from '@/core/http/networkLog/LumoInspectorHttpInterceptor';
import type { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { RefreshTokenInterceptor } from '@/core/http/token/RefreshTokenInterceptor';
import type { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { connectTimedTransport, DEFAULT_CONNECT_TIMEOUT_MS } from '@/core/http/transport/connectTimedTransport';
import { locator } from '@/core/internal/di/locator';
import { ToastDi } from '@/core/notices/ToastDi';
import { currentUtcOffset, getLocaleName } from '@/core/platform/PlatformInfo';
import type { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import type { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import type { SessionOrigins } from '@/core/session/sessionOrigin';

import type { HttpClient } from './HttpClient';

/** What the client's stages work over; each is built once where the app is composed. */
export interface HttpClientParts {
  /** The version data and user agent of the common headers (loaded by start-up). */
  readonly appSettings: Pick<AppSettingsRepositoryImpl, 'appVersion' | 'buildNumber' | 'userAgent'>;
  /** The selected server, read on every request. */
  readonly environment: Pick<EnvironmentDataRepositoryImpl, 'getServerTypeString'>;
  /** The held token pair and its renewal. */
  readonly tokens: TokenLifecycle;
  /** Where every exchange is recorded for the developer menu. */
  readonly networkLog: Pick<LumoInspectorNetworkModule, 'addRecord'>;
  /** The sessions begun and ended: an exchange of an ended one is not recorded. */
  readonly sessions: Pick<SessionOrigins, 'currentGeneration'>;
}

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

/**
 * Builds a fully configured backend client. A request passes, in this order:
 *
 * 1. the chain's request stages, first to last (`chain/InterceptorChain.ts`; a GET with only plain
 *    options takes a short lane around axios's own request machinery, `chain/plainGets.ts`):
 *    - `address/DynamicUrlInterceptor`: the base address of the environment selected now;
 *    - `headers/CommonHeadersInterceptor`: the version, build number, language and UTC offset (and
 *      the user agent where the runtime lets script set it);
 *    - `token/RefreshTokenInterceptor`: the held token, renewed first when it is due
 *      (`token/tokenLifecycle.ts` holds the pair and runs the renewal);
 * 2. axios: the query (`address/queryString.ts`) and an object body written as JSON;
 * 3. the transport (`transport/connectTimedTransport.ts`): the connect timeout until the answer's
 *    headers arrive; a plain GET is sent on a short path of its own, as axios's fetch transport
 *    would send it, and received by a worker (`transport/answerFetch.ts`), which hands back the
 *    very buffer of an answer equal to the last one;
 * 4. the answer's bytes decoded to a value (`answer/decodeResponseBody.ts`), their count kept for
 *    the network log, the value of an unchanged buffer reused;
 * 5. the chain's response stages, or its failure stages for a failed exchange, first to last:
 *    - `token/RefreshTokenInterceptor`: a 401 renews the token and repeats the request;
 *    - `answer/AnswerFormInterceptor`: a 200 that is not the gateway's JSON becomes a failure;
 *    - `networkLog/LumoInspectorHttpInterceptor`: the exchange recorded for the developer menu;
 *    - `errors/ErrorInterceptor`: a failure mapped onto its kind (`errors/`), its notice shown.
 */
export function buildHttpClient(parts: HttpClientParts, options: HttpClientOptions = {}): HttpClient {
  const { appSettings, environment, tokens, networkLog, sessions } = parts;
  const ready = tokens.startClientReadySignal();
  tokens.exposeRefreshTokenStream();

  const client = axios.create({
    baseURL: environment.getServerTypeString(),
    ...connectTimedTransport(options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS),
    // Bytes, decoded to text by `decodeResponseBody`: their count is the body's size for the
    // network log, which the text would otherwise be walked again to learn.
    responseType: 'arraybuffer',
    transformResponse: [decodeResponseBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    // The gateway authorizes by token and sets no cookies: no XSRF cookie is looked up per request.
    withXSRFToken: false,
  });

  // axios's own JSON rule (object bodies sent as application/json) stays; the chain is ours alone.
  const chain = new InterceptorChain([
    new DynamicUrlInterceptor(() => environment.getServerTypeString()),
    new CommonHeadersInterceptor({
      settings: () => appSettings,
      utcOffset: () => currentUtcOffset(),
      localeName: () => getLocaleName(),
      canSetUserAgent: runtimeCanSetUserAgent(),
    }),
    new RefreshTokenInterceptor(
      tokens.tokenHolder,
      (force) => tokens.refreshToken(force),
      client,
      (result) => tokens.publishRefreshResult(result),
      { pause: options.unauthorizedRetryPause },
    ),
    // Before the network log, so a page that is not the gateway's answer is recorded as the failure it is.
    new AnswerFormInterceptor(),
    new LumoInspectorHttpInterceptor(networkLog, () => sessions.currentGeneration()),
    new ErrorInterceptor(options.notify ?? registeredNotice),
  ]);
  chain.install(client);
  installPlainGets(client, chain);

  if (!ready.isCompleted) ready.complete(true);
  return client;
}
