// Helpers for the gateway's tests: a gateway built in memory and requests through `inject`.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildGateway, type BuiltGateway, type GatewayOptions } from './gateway';
import type { Json, JsonObject } from './json';

/** 2026-12-20 08:10 in Moscow: breakfast is under way in the Moscow hotel. */
export const MORNING = Date.parse('2026-12-20T05:10:00Z');

export interface TestGateway extends BuiltGateway {
  request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options?: { body?: unknown; token?: string | null; headers?: Record<string, string> }): Promise<LightMyRequestResponse>;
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
        ...(body !== undefined || (url.startsWith('/__control/') && method !== 'GET') ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  const login = async (env = 'prod') => {
    const response = await request('POST', `/${env}/identity-service/api/v1/Auth/Login`, { body: { userName: 'demo', password: 'demo' } });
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
export function ordersQuery(date: string, hotelIds: readonly number[], statuses: readonly string[] = ['Paid', 'Completed', 'OnDelivery', 'Accepted', 'Closed']): string {
  const parts = ['guest_id', `from=${encodeURIComponent(`${date} 00:00:00.000`)}`, `to=${encodeURIComponent(`${date} 23:59:00.000`)}`];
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
