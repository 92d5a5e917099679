// Helpers for the gateway's tests: a gateway built in memory and requests through `inject`, or a
// gateway on a real socket and raw requests to it.

import { type IncomingHttpHeaders, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildGateway, type BuiltGateway, type GatewayOptions } from './gateway';
import type { Json, JsonObject } from './json';

/** 2026-12-20 08:10 in Moscow: breakfast is under way in the Moscow hotel. */
export const MORNING = Date.parse('2026-12-20T05:10:00Z');

export interface TestGateway extends BuiltGateway {
  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    options?: { body?: unknown; token?: string | null; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Logs in on an environment and returns the token document. */
  login(env?: string): Promise<JsonObject>;
  /** GET with a fresh login's token, expecting 200; returns the decoded body. */
  getJson(url: string, token: string): Promise<Json>;
  close(): Promise<void>;
}

export async function testGateway(options: GatewayOptions = {}): Promise<TestGateway> {
  const built = await buildGateway({ testMode: true, quiet: true, now: () => MORNING, ...options });
  const app: FastifyInstance = built.app;
  const request: TestGateway['request'] = (method, url, { body, token, headers } = {}) =>
    app.inject({
      method,
      url,
      headers: {
        // The control API takes JSON only, with or without a body.
        ...(body !== undefined || (url.startsWith('/__control/') && method !== 'GET')
          ? { 'content-type': 'application/json' }
          : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  const login = async (env = 'prod') => {
    const response = await request('POST', `/${env}/identity-service/api/v1/Auth/Login`, {
      body: { userName: 'demo', password: 'demo' },
    });
    if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
    return response.json<JsonObject>();
  };
  const getJson = async (url: string, token: string) => {
    const response = await request('GET', url, { token });
    if (response.statusCode !== 200) throw new Error(`GET ${url}: ${response.statusCode} ${response.body}`);
    return response.json<Json>();
  };
  return {
    ...built,
    request,
    login,
    getJson,
    close: async () => {
      built.stop();
      await app.close();
    },
  };
}

export const PATHS = {
  login: 'identity-service/api/v1/Auth/Login',
  refresh: 'identity-service/api/v1/Auth/RefreshToken',
  logout: 'identity-service/api/v1/Auth/Logout',
  hotels: 'tarnix-service/api/v1/Hotels/GetHotels',
  orders: 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrders',
  summary: 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrdersSummary',
  slots: 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots',
  onDelivery: 'order-service/api/v1/order/OnDelivery',
  delivered: 'order-service/api/v1/Order/Delivered',
} as const;

/** The app's order query for one hotel day (bare guest_id, default text form, five statuses). */
export function ordersQuery(
  date: string,
  hotelIds: readonly number[],
  statuses: readonly string[] = ['Paid', 'Completed', 'OnDelivery', 'Accepted', 'Closed'],
): string {
  const parts = [
    'guest_id',
    `from=${encodeURIComponent(`${date} 00:00:00.000`)}`,
    `to=${encodeURIComponent(`${date} 23:59:00.000`)}`,
  ];
  for (const id of hotelIds) parts.push(`hotel_ids=${id}`);
  for (const s of statuses) parts.push(`statuses=${s}`);
  return parts.join('&');
}

export function summaryQuery(date: string, hotelIds: readonly number[]): string {
  return [`From=${date}T00:00:00`, `To=${date}T23:59:00`, ...hotelIds.map((id) => `HotelIds=${id}`)].join('&');
}

/** The hotel-local date of an instant for an offset in minutes, yyyy-MM-dd. */
export function hotelDate(instant: number, offsetMinutes: number): string {
  return new Date(instant + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** An answer read off a real socket. */
export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  json<T = JsonObject>(): T;
}

export interface RawRequest {
  readonly method?: string;
  /** Sent as written, without any normalisation. */
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** The client's own address, e.g. "127.0.0.2", to act as another machine. */
  readonly localAddress?: string;
}

/** One HTTP(S) request over a real socket to `origin`; a TLS certificate is taken as it is. */
export function send(
  origin: string,
  { method = 'GET', path, headers = {}, body, localAddress }: RawRequest,
): Promise<RawAnswer> {
  const url = new URL(origin);
  const options = {
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port,
    method,
    path,
    headers,
    localAddress,
    agent: false,
  };
  return new Promise((resolve, reject) => {
    const onResponse = (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: text,
          json: <T>() => JSON.parse(text) as T,
        });
      });
    };
    const request =
      url.protocol === 'https:'
        ? httpsRequest({ ...options, rejectUnauthorized: false }, onResponse)
        : httpRequest(options, onResponse);
    request.on('error', reject);
    request.end(body);
  });
}

/** A POST of a JSON document over a real socket. */
export function postJson(
  origin: string,
  path: string,
  document: unknown,
  extra: Omit<RawRequest, 'path' | 'body' | 'method'> = {},
): Promise<RawAnswer> {
  return send(origin, {
    ...extra,
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json', ...extra.headers },
    body: JSON.stringify(document),
  });
}

export interface LiveGateway extends BuiltGateway {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** A gateway listening on a free loopback port, with its insides open to the test. */
export async function liveGateway(options: GatewayOptions = {}): Promise<LiveGateway> {
  const built = await buildGateway({ quiet: true, now: () => MORNING, ...options });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (built.app.server.address() as AddressInfo).port;
  return {
    ...built,
    url: `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    close: async () => {
      built.stop();
      await built.app.close();
    },
  };
}
