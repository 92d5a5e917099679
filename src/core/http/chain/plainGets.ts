import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { InterceptorChain } from './InterceptorChain';

/** What a caller may give a GET that takes the short lane; anything else goes through axios. */
const LANE_OPTIONS: ReadonlySet<string> = new Set([
  'params',
  'signal',
  'headers',
  'validateStatus',
  'withoutSession',
  'detachedSession',
  'ownNoticeFor',
]);

/** The buckets of axios's default headers, one per method and the common one. */
const HEADER_BUCKETS = ['delete', 'get', 'head', 'post', 'put', 'patch', 'query', 'options', 'purge', 'link', 'unlink'];

type Transform = (this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number) => unknown;

function laneTakes(config: AxiosRequestConfig | undefined): boolean {
  if (config === undefined) return true;
  if (typeof config !== 'object' || config === null || Object.getPrototypeOf(config) !== Object.prototype) return false;
  return Object.keys(config).every((key) => LANE_OPTIONS.has(key));
}

/** The config axios's `request` forms of a GET: merged over the defaults, its headers flattened. */
function requestConfig(client: AxiosInstance, url: string, given: AxiosRequestConfig | undefined) {
  const defaults = client.defaults as AxiosRequestConfig;
  const config = axios.mergeConfig(defaults, { ...given, url, method: 'get' }) as InternalAxiosRequestConfig;
  if (config.allowAbsoluteUrls === undefined) config.allowAbsoluteUrls = client.defaults.allowAbsoluteUrls ?? true;
  const headers = config.headers as unknown as Record<string, unknown> | undefined;
  const bucket = (name: string) => {
    const value = headers?.[name];
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  };
  const context = { ...bucket('common'), ...bucket('get') };
  for (const name of [...HEADER_BUCKETS, 'common']) if (bucket(name)) delete headers![name];
  config.headers = axios.AxiosHeaders.concat(context as never, headers as never);
  return config;
}

function transforms(fns: unknown): Transform[] {
  if (fns === undefined || fns === null) return [];
  return (Array.isArray(fns) ? fns : [fns]) as Transform[];
}

function throwIfCancelled(config: InternalAxiosRequestConfig): void {
  if ((config.signal as AbortSignal | undefined)?.aborted) throw new CanceledError(undefined, config);
}

function decodeAnswer(
  config: InternalAxiosRequestConfig & { response?: AxiosResponse },
  response: AxiosResponse,
): void {
  // The transforms may read the answer on the config, as axios lets them while they run.
  config.response = response;
  try {
    let data: unknown = response.data;
    for (const fn of transforms(config.transformResponse))
      data = fn.call(config, data, response.headers, response.status);
    response.data = data;
  } finally {
    delete config.response;
  }
}

/** axios's dispatch of a GET without a body: its request transforms, the adapter, the answer decoded. */
async function dispatch(requested: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  // As axios does: a config it merged itself (without a prototype) goes on as it is, any other as a copy.
  const config =
    Object.getPrototypeOf(requested) === null
      ? requested
      : Object.assign(Object.create(null) as InternalAxiosRequestConfig, requested);
  throwIfCancelled(config);
  config.headers = axios.AxiosHeaders.from(config.headers);
  let data: unknown = config.data;
  for (const fn of transforms(config.transformRequest)) data = fn.call(config, data, config.headers);
  config.data = data;
  const started = performance.now();
  let response: AxiosResponse;
  try {
    response = await (config.adapter as AxiosAdapter)(config);
  } catch (reason) {
    if (!axios.isCancel(reason)) {
      throwIfCancelled(config);
      const failed = (reason as { response?: AxiosResponse } | null)?.response;
      if (failed) {
        failed.duration = Math.max(0, Math.round(performance.now() - started));
        decodeAnswer(config, failed);
      }
    }
    throw reason;
  }
  throwIfCancelled(config);
  response.duration = Math.max(0, Math.round(performance.now() - started));
  decodeAnswer(config, response);
  return response;
}

/**
 * The client's GETs with no options beyond the plain ones pass the chain and the transport
 * without axios's own request machinery around them: the config is formed as axios forms it
 * (merged over the defaults once, not twice, its headers flattened), runs the chain's request
 * stages, is sent by the client's adapter, and its answer is decoded and runs the chain's response
 * or failure stages, as axios would run them. A reload's three GETs cost the page a few
 * milliseconds less each. Any other request, or a client whose adapter is not its own function,
 * goes through axios as before.
 */
export function installPlainGets(client: AxiosInstance, chain: InterceptorChain): void {
  const throughAxios = client.get.bind(client);
  client.get = ((url: string, given?: AxiosRequestConfig) => {
    if (typeof url !== 'string' || typeof client.defaults.adapter !== 'function' || !laneTakes(given)) {
      return throughAxios(url, given);
    }
    let config: InternalAxiosRequestConfig;
    try {
      config = requestConfig(client, url, given);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(config)
      .then((options) => chain.runRequest(options))
      .then(dispatch)
      .then(
        (response) => chain.runResponse(response),
        (error: unknown) => chain.runFailure(error),
      );
  }) as AxiosInstance['get'];
}
