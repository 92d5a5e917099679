import './axiosConfig';

import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { SocketException } from '@/core/http/errors/SocketException';

import { maskSecretBody, maskSecretHeaders } from './secrets';

/** The failure kinds the client reports. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  connectionError: 'connectionError',
  cancel: 'cancel',
  badCertificate: 'badCertificate',
  unknown: 'unknown',
} as const;
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/**
 * What a failure tells about its request: the full URL, the method, and the headers and body
 * with secret values masked (a failure may be logged or shown; the raw values never need to be).
 */
export interface RequestOptions {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

export type ResponseHeaders = Readonly<Record<string, string | readonly string[] | undefined>>;

/** The response part of a failure: status, decoded body (absent when empty) and headers. */
export interface FailureResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: ResponseHeaders;
}

export interface HttpFailureInit {
  readonly kind: HttpFailureKind;
  readonly requestOptions: RequestOptions;
  readonly response?: FailureResponse;
  readonly error?: unknown;
  readonly message?: string;
  /** The request as the client sent it, kept for repeating it; never shown or logged. */
  readonly config?: InternalAxiosRequestConfig;
}

const EMPTY_REQUEST: RequestOptions = Object.freeze({ url: '', method: 'GET', headers: {}, data: null });

/** The client's failure type: every failed request reaches its caller as one of these (or a subtype). */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly requestOptions: RequestOptions;
  readonly response?: FailureResponse;
  readonly error?: unknown;
  /** Non-enumerable, so that neither JSON nor a console dump shows the raw headers and body. */
  declare readonly config?: InternalAxiosRequestConfig;

  constructor(init: HttpFailureInit) {
    super(init.message ?? '');
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    Object.defineProperty(this, 'config', { value: init.config, enumerable: false, writable: false });
  }

  override toString(): string {
    const status = this.response ? ` ${this.response.status}` : '';
    return `${this.name}[${this.kind}${status}]: ${this.requestOptions.method} ${this.requestOptions.url} ${this.message}`.trimEnd();
  }

  /** Node's console prints the safe text form instead of walking the fields. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

/** An empty body decodes to nothing. */
export function decodedBody(data: unknown): unknown {
  return data === '' || data === undefined ? null : data;
}

export function plainHeaders(headers: unknown): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  if (headers === undefined || headers === null) return out;
  const entries: [string, unknown][] = Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON());
  for (const [name, value] of entries) {
    if (Array.isArray(value)) out[name] = value.map(String);
    else if (value !== undefined && value !== null && value !== false) out[name] = String(value);
  }
  return out;
}

/** A relative path and a base that axios would join as they are, without its checks failing. */
const PLAIN_BASE = /^https?:\/\/\S/i;
const PLAIN_PATH = /^[\w/.~-]/;
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;
const MALFORMED_HTTP = /^https?:(?!\/\/)/i;

/** The address each config was sent to, with what it was formed from (the network log asks again). */
const addresses = new WeakMap<
  InternalAxiosRequestConfig,
  { readonly baseURL: unknown; readonly url: unknown; readonly params: unknown; readonly address: string | undefined }
>();

/**
 * The address as axios's rule forms it for a config the client has merged already: the base and
 * the path joined by one slash, then the query written by the config's own serializer. axios's
 * `getUri` merges the config with the defaults once more first, which cost the network log more
 * than the rest of a record; any case beyond the client's own plain one is left to it. Formed once
 * per config and its base, path and query: the transport and the network log ask for the same one.
 */
export function joinedAddress(config: InternalAxiosRequestConfig): string | undefined {
  const { baseURL, url, params } = config;
  const known = addresses.get(config);
  if (known && known.baseURL === baseURL && known.url === url && known.params === params) return known.address;
  const address = formedAddress(config);
  addresses.set(config, { baseURL, url, params, address });
  return address;
}

function formedAddress(config: InternalAxiosRequestConfig): string | undefined {
  const { baseURL, url, params, paramsSerializer } = config;
  const options = typeof paramsSerializer === 'object' ? paramsSerializer : undefined;
  const serialize = options?.serialize;
  if (typeof baseURL !== 'string' || !PLAIN_BASE.test(baseURL) || (params && !serialize)) return undefined;
  if (typeof url !== 'string' || !PLAIN_PATH.test(url) || ABSOLUTE_URL.test(url) || MALFORMED_HTTP.test(url)) {
    return undefined;
  }
  let end = baseURL.length;
  while (end > 0 && baseURL.charCodeAt(end - 1) === 47) end--;
  if (end === 0) return undefined;
  let address = `${baseURL.slice(0, end)}/${url.replace(/^\/+/, '')}`;
  const query = params && serialize ? serialize(params, options) : '';
  if (!query) return address;
  const hash = address.indexOf('#');
  if (hash !== -1) address = address.slice(0, hash);
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The full request address (base URL, path and query). */
export function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return joinedAddress(config) ?? axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/** The request's body as the caller gave it, before it was encoded for sending. */
export function requestBody(config: InternalAxiosRequestConfig): unknown {
  return config.bodyBeforeEncoding !== undefined ? config.bodyBeforeEncoding : (config.data ?? null);
}

export function requestOptionsOf(config: InternalAxiosRequestConfig | undefined): RequestOptions {
  if (!config) return EMPTY_REQUEST;
  return Object.freeze({
    url: fullUrl(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers: maskSecretHeaders(plainHeaders(config.headers)),
    data: maskSecretBody(requestBody(config)),
  });
}

export function failureResponseOf(response: AxiosResponse): FailureResponse {
  return { status: response.status, data: decodedBody(response.data), headers: plainHeaders(response.headers) };
}

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Error codes along the cause chain (undici nests the socket error under "fetch failed"). */
function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 6 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    const nested = (current as { errors?: unknown }).errors;
    if (Array.isArray(nested)) codes.push(...nested.flatMap((item) => codesOf(item)));
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

function rootCause(error: AxiosError): unknown {
  const cause: unknown = (error as { cause?: unknown }).cause;
  return cause ?? new Error(error.message);
}

function kindOf(error: AxiosError, codes: readonly string[]): HttpFailureKind {
  if (error.code === AxiosError.ERR_CANCELED) return HttpFailureKind.cancel;
  // The client sets no send or receive timeout, so every time-out it reports is the connect one.
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED)
    return HttpFailureKind.connectionTimeout;
  if (error.response) return HttpFailureKind.badResponse;
  if (codes.some((code) => CERTIFICATE_CODES.has(code))) return HttpFailureKind.badCertificate;
  if (codes.some((code) => SOCKET_CODES.has(code))) return HttpFailureKind.connectionError;
  return HttpFailureKind.unknown;
}

/**
 * The one place where whatever the transport threw becomes an `HttpFailure`. A refused, reset or
 * unreachable connection (in a browser only "Network Error") is a connection error carrying a
 * `SocketException`; messages never carry headers or bodies.
 */
export function toHttpFailure(error: unknown, fallbackConfig?: InternalAxiosRequestConfig): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof AxiosError) {
    const config = (error.config as InternalAxiosRequestConfig | undefined) ?? fallbackConfig;
    const codes = codesOf(error);
    const kind = kindOf(error, codes);
    const response = error.response ? failureResponseOf(error.response) : undefined;
    let underlying: unknown;
    if (kind === HttpFailureKind.connectionError) {
      const code = codes.find((c) => SOCKET_CODES.has(c) && c !== 'ERR_NETWORK') ?? codes[0] ?? 'ERR_NETWORK';
      const cause = rootCause(error);
      underlying = new SocketException(cause instanceof Error ? cause.message || error.message : error.message, code);
    } else if (kind !== HttpFailureKind.badResponse) {
      underlying = rootCause(error);
    }
    return new HttpFailure({
      kind,
      requestOptions: requestOptionsOf(config),
      response,
      error: underlying,
      message: error.message,
      config,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpFailure({
    kind: HttpFailureKind.unknown,
    requestOptions: requestOptionsOf(fallbackConfig),
    error,
    message,
    config: fallbackConfig,
  });
}
