import axios, { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { canFetchOffMainThread, fetchOffMainThread } from './answerFetch';

/** The client's default connect timeout. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

/** Carried to the fetch below through axios's `fetchOptions`: stops the timer once headers are in. */
const HEADERS_ARRIVED = '__headersArrived';

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
type MarkedInit = RequestInit & { [HEADERS_ARRIVED]?: () => void };

/**
 * fetch resolves when the response headers arrive: the moment the connect timer stops. GET requests
 * are received off the main thread where a worker can run (`answerFetch.ts`).
 */
const headersAwareFetch: FetchFunction = async (input, init) => {
  const { [HEADERS_ARRIVED]: headersArrived, ...rest } = (init ?? {}) as MarkedInit;
  if (canFetchOffMainThread(input, rest)) return fetchOffMainThread(input, headersArrived);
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

/**
 * axios's fetch transport with a connect timeout measured, as a browser allows, until the
 * response headers arrive; reading the body afterwards is not limited (the client has no receive
 * timeout). A lapse aborts the request with axios's ETIMEDOUT error, which the failure mapping
 * reads as a connection timeout.
 */
function connectTimedAdapter(timeoutMs: number): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const fetchAdapter = axios.getAdapter('fetch', config);
    // axios labels every body-less POST, PUT and PATCH as a form; with no body there is no type.
    if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new AxiosError(`connect timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config));
    }, timeoutMs);
    const callerSignal = config.signal as AbortSignal | undefined;
    const signal = callerSignal ? eitherSignal(callerSignal, controller.signal) : controller.signal;
    const fetchOptions = {
      ...(config.fetchOptions as Record<string, unknown> | undefined),
      [HEADERS_ARRIVED]: () => clearTimeout(timer),
    };
    try {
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
