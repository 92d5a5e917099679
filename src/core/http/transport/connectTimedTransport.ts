import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { joinedAddress } from '@/core/http/HttpFailure';

import { fetchGet, type GetRequest } from './answerFetch';

/** The client's default connect timeout. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

/** Carried to the fetch below through axios's `fetchOptions`: stops the timer once headers are in. */
const HEADERS_ARRIVED = '__headersArrived';

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
type MarkedInit = RequestInit & { [HEADERS_ARRIVED]?: () => void };

/** fetch resolves when the response headers arrive: the moment the connect timer stops. */
const headersAwareFetch: FetchFunction = async (input, init) => {
  const { [HEADERS_ARRIVED]: headersArrived, ...rest } = (init ?? {}) as MarkedInit;
  const response = await fetch(input, rest);
  headersArrived?.();
  return response;
};

/** Aborts when either aborts, with its reason (AbortSignal.any where the WebView has it). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}

// What axios's fetch transport does to header values before sending: bytes outside Latin-1 and
// control codes dropped, blanks and tabs at either end trimmed.
// eslint-disable-next-line no-control-regex
const NOT_A_HEADER_BYTE = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;
const OUTER_BLANKS = /^[ \t]+|[ \t]+$/g;
/** An address with user data before its host, which axios's transport turns into basic auth. */
const USER_INFO = /^[a-z][a-z\d+\-.]*:\/\/[^/?#]*@/i;
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

function credentialsOf(withCredentials: unknown): RequestCredentials {
  if (withCredentials === undefined) return 'same-origin';
  if (typeof withCredentials === 'string') return withCredentials as RequestCredentials;
  return withCredentials ? 'include' : 'omit';
}

/**
 * The client's own GETs without a body, sent as axios's fetch transport would send them (the
 * same address, headers and options), but with no `Request` built and no second merge of the
 * config: a reload's three answers cost the page a fraction of what axios spends on them. Any
 * other request, or a GET with an option only axios knows, is left to axios's fetch transport.
 */
function plainGetOf(config: InternalAxiosRequestConfig): GetRequest | undefined {
  if (config.method !== 'get' || (config.data !== undefined && config.data !== null)) return undefined;
  if (config.auth || config.cancelToken || config.fetchOptions || config.onDownloadProgress) return undefined;
  if (config.responseType !== 'arraybuffer' || config.timeout || config.maxRedirects === 0) return undefined;
  if (typeof config.maxContentLength === 'number' && config.maxContentLength > -1) return undefined;
  if (config.withXSRFToken !== false) return undefined;
  const url = joinedAddress(config);
  if (url === undefined || USER_INFO.test(url)) return undefined;
  const headers: [string, string][] = [];
  let userAgent = false;
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    headers.push([name, String(value).replace(NOT_A_HEADER_BYTE, '').replace(OUTER_BLANKS, '')]);
    if (name.toLowerCase() === 'user-agent') userAgent = true;
  }
  // As axios does outside a browser (Node's fetch would say "node").
  if (!inBrowser && !userAgent) headers.push(['User-Agent', `axios/${axios.VERSION}`]);
  return { url, headers, credentials: credentialsOf(config.withCredentials) };
}

/** What failed a plain GET, as axios's fetch transport reports it. */
function failureOf(error: unknown, signal: AbortSignal, config: InternalAxiosRequestConfig): AxiosError {
  if (signal.aborted) {
    const reason: unknown = signal.reason;
    const failure =
      reason instanceof AxiosError
        ? reason
        : new CanceledError(reason instanceof Error ? reason.message : (reason as string | undefined));
    failure.config = config;
    if (error !== failure)
      Object.defineProperty(failure, 'cause', { value: error, writable: true, configurable: true });
    return failure;
  }
  if (error instanceof AxiosError) return error;
  if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
    const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const cause: unknown = (error as { cause?: unknown }).cause ?? error;
    Object.defineProperty(failure, 'cause', { value: cause, writable: true, configurable: true });
    return failure;
  }
  const code = (error as { code?: unknown } | null)?.code;
  return AxiosError.from(error, typeof code === 'string' ? code : undefined, config);
}

async function sendPlainGet(
  config: InternalAxiosRequestConfig,
  request: GetRequest,
  signal: AbortSignal,
  headersArrived: () => void,
): Promise<AxiosResponse> {
  let response: AxiosResponse;
  try {
    const answer = await fetchGet(request, signal, headersArrived);
    response = {
      data: answer.body,
      headers: new AxiosHeaders().set(answer.headers),
      status: answer.status,
      statusText: answer.statusText,
      config,
    };
  } catch (error) {
    throw failureOf(error, signal, config);
  }
  const { status } = response;
  if (!status || !config.validateStatus || config.validateStatus(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    response,
  );
}

/**
 * axios's fetch transport with a connect timeout measured, as a browser allows, until the
 * response headers arrive; reading the body afterwards is not limited (the client has no receive
 * timeout). A lapse aborts the request with axios's ETIMEDOUT error, which the failure mapping
 * reads as a connection timeout. The client's plain GETs are sent by `plainGetOf`'s own path,
 * received off the main thread where a worker can run (`answerFetch.ts`).
 */
function connectTimedAdapter(timeoutMs: number): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // axios labels every body-less POST, PUT and PATCH as a form; with no body there is no type.
    if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new AxiosError(`connect timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config));
    }, timeoutMs);
    const headersArrived = () => clearTimeout(timer);
    const callerSignal = config.signal as AbortSignal | undefined;
    const signal = callerSignal ? eitherSignal(callerSignal, controller.signal) : controller.signal;
    try {
      const plain = plainGetOf(config);
      if (plain) return await sendPlainGet(config, plain, signal, headersArrived);
      const fetchAdapter = axios.getAdapter('fetch', config);
      const fetchOptions = {
        ...(config.fetchOptions as Record<string, unknown> | undefined),
        [HEADERS_ARRIVED]: headersArrived,
      };
      const response = await fetchAdapter({ ...config, signal, fetchOptions });
      response.config = config;
      return response;
    } catch (error) {
      if (error instanceof AxiosError) error.config = config;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The transport options of a client with a connect timeout (15 seconds unless told otherwise). */
export function connectTimedTransport(timeoutMs: number = DEFAULT_CONNECT_TIMEOUT_MS): {
  adapter: AxiosAdapter;
  env: { fetch: FetchFunction };
} {
  return { adapter: connectTimedAdapter(timeoutMs), env: { fetch: headersAwareFetch } };
}
