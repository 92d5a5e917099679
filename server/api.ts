// The backend contract: identity, data ("tarnix") and order services, under one environment prefix.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { secretEquals } from './auth';
import type { Environment } from './catalog';
import type { GatewayContext } from './context';
import { type StatusWord, statusWordOf } from './generator';
import { badRequest, HttpError, notFound, tooManyRequests, unauthorized } from './httpError';
import type { JsonObject } from './json';
import { DAY_MS, parseDateKey, parseDateTimeText, type ParsedDateTime } from './wireTime';

/**
 * Paths without the leading slash and the environment prefix, which registerApi adds. Letter case
 * is part of the contract: order/OnDelivery but Order/Delivered, and tidying one to match the
 * other would break clients.
 */
export const API_PATHS = {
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

/** Every API path except the login carries a token, so "refuse every token" applies to it. */
export function isTokenBearing(path: string): boolean {
  // Compares the bare path, so the environment prefix has to be removed first; with it, even the
  // login would count as carrying a token.
  return path !== API_PATHS.login;
}

/** The longest span one breakfast query may cover. */
export const MAX_RANGE_MS = 8 * DAY_MS;
/**
 * Most distinct values one list parameter may hold (hotel ids, statuses). The app names one hotel;
 * repeats are folded, so naming a hotel 1,000 times cannot multiply the answer.
 */
export const MAX_LIST_VALUES = 50;

/**
 * These schemas convert nothing: an orderId sent as the text "12345" is refused. Empty login
 * fields pass here and fail later at the comparison, whereas an empty refreshToken is refused at
 * once.
 */
const loginBody = z.object({ userName: z.string(), password: z.string() });
const refreshBody = z.object({ refreshToken: z.string().min(1) });
const orderBody = z.object({ orderId: z.number().int() });

/**
 * Takes the query text from the raw URL and parses it with URLSearchParams, which keeps repeated
 * keys such as HotelIds=303&HotelIds=301 apart and reads a bare key as empty text. The readers
 * below depend on both.
 */
function query(request: FastifyRequest): URLSearchParams {
  const raw = request.raw.url ?? request.url;
  const at = raw.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
}

/** Each value once, in the order first given; a 400 past MAX_LIST_VALUES distinct ones. */
function distinctValues<T>(key: string, values: readonly T[]): T[] {
  const distinct = [...new Set(values)];
  if (distinct.length > MAX_LIST_VALUES)
    throw badRequest(`Параметр ${key} указан более чем с ${MAX_LIST_VALUES} разными значениями`);
  return distinct;
}

/** The distinct integers under a repeated key; null when the key is absent. */
function intList(params: URLSearchParams, key: string): number[] | null {
  if (!params.has(key)) return null;
  return distinctValues(
    key,
    params.getAll(key).map((text) => {
      if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`Параметр ${key} должен быть целым числом, получено "${text}"`);
      return Number(text);
    }),
  );
}

/**
 * Accepts exactly one value, so a repeated key is refused instead of one of its values being
 * picked silently.
 */
function requiredInt(params: URLSearchParams, key: string): number {
  const values = intList(params, key);
  if (values === null || values.length === 0) throw badRequest(`Не указан параметр ${key}`);
  if (values.length > 1) throw badRequest(`Параметр ${key} указан несколько раз`);
  return values[0];
}

/** A date-time parameter; a "+" of an offset that arrived unencoded reads as a blank, so both are accepted. */
function requiredDateTime(params: URLSearchParams, key: string): ParsedDateTime {
  const text = params.get(key);
  if (text === null || text === '') throw badRequest(`Не указан параметр ${key}`);
  // The text is tried unchanged first, and only then with its last blank turned into a plus:
  // "2026-12-20T00:00:00 05:30" becomes "...+05:30". The order matters, since "2026-12-20 10:30"
  // also ends in a blank and digits, and its time must not be taken for an offset.
  const parsed = parseDateTimeText(text) ?? parseDateTimeText(text.replace(/ (\d{2}(?::?\d{2})?)$/, '+$1'));
  if (!parsed) throw badRequest(`Параметр ${key} не является датой и временем: "${text}"`);
  return parsed;
}

function range(params: URLSearchParams, fromKey: string, toKey: string): [ParsedDateTime, ParsedDateTime] {
  const from = requiredDateTime(params, fromKey);
  const to = requiredDateTime(params, toKey);
  // The limit is inclusive: a span of exactly 8 days passes.
  if (to.wall - from.wall > MAX_RANGE_MS) throw badRequest(`Период ${fromKey}–${toKey} длиннее 8 дней`);
  return [from, to];
}

function statusList(params: URLSearchParams, key: string): StatusWord[] | null {
  if (!params.has(key)) return null;
  return distinctValues(
    key,
    params.getAll(key).map((text) => {
      const word = statusWordOf(text);
      if (!word) throw badRequest(`Неизвестный статус "${text}"`);
      return word;
    }),
  );
}

/**
 * Returns the token of an Authorization header such as "Bearer abc", with the scheme in any letter
 * case, or null when the header is missing or has another form.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * Returns the checked data; a missing body fails the schema like a wrong one and gives 400 with
 * the expected shape.
 */
function parseBody<T>(schema: z.ZodType<T>, body: unknown, expected: string): T {
  const result = schema.safeParse(body);
  if (!result.success) throw badRequest(`Ожидается JSON ${expected}`);
  return result.data;
}

export function registerApi(app: FastifyInstance, env: Environment, ctx: GatewayContext): void {
  const route = (path: string) => `/${env}/${path}`;

  const requireSession = (request: FastifyRequest): string => {
    const token = bearerToken(request);
    if (!ctx.tokens.authenticate(token)) throw unauthorized();
    return token as string;
  };

  const sendJson = (reply: FastifyReply, body: unknown) =>
    reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));

  app.post(route(API_PATHS.login), async (request, reply) => {
    const { userName, password } = parseBody(loginBody, request.body, '{"userName", "password"}');
    const wait = ctx.throttles.login.take(request.ip, userName, ctx.clock.now());
    if (wait > 0) throw tooManyRequests('Слишком много попыток входа', wait);
    const userOk = secretEquals(userName, ctx.demoUser);
    const passwordOk = secretEquals(password, ctx.demoPassword);
    // 400 rather than 401: a 401 makes the app try a token renewal before it shows the refusal.
    if (!(userOk && passwordOk)) throw new HttpError(400, 'Ошибка входа', 'Неверный логин или пароль');
    return sendJson(reply, ctx.tokens.login(userName));
  });

  app.post(route(API_PATHS.refresh), async (request, reply) => {
    // The access token sent along has usually expired already; the refresh token alone decides.
    const { refreshToken } = parseBody(refreshBody, request.body, '{"refreshToken"}');
    const wait = ctx.throttles.renewal.take(request.ip, ctx.tokens.userOfRefreshToken(refreshToken), ctx.clock.now());
    if (wait > 0) throw tooManyRequests('Слишком много обновлений токена', wait);
    const pair = ctx.tokens.renew(refreshToken);
    if (!pair) throw unauthorized('Токен обновления недействителен или уже использован');
    if (ctx.tokens.takeRenewalAnswerCut()) {
      // Test control: the pair is issued and its answer lost on the way, as on a bad Wi-Fi: the
      // status line and headers arrive, the body breaks off. (A connection closed before any
      // answer would be sent again by the browser itself, unseen by the app.)
      const text = JSON.stringify(pair);
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(text)),
        'cache-control': 'no-store',
      });
      reply.raw.write(text.slice(0, text.length >> 1), () => request.raw.socket.destroy());
      return reply;
    }
    return sendJson(reply, pair);
  });

  app.post(route(API_PATHS.logout), async (request, reply) => {
    const token = requireSession(request);
    ctx.tokens.logout(token);
    return reply.code(204).send();
  });

  app.get(route(API_PATHS.hotels), async (request, reply) => {
    requireSession(request);
    const data = ctx.store.hotels(env, intList(query(request), 'HotelIds'));
    return sendJson(reply, { totalCount: data.length, data });
  });

  app.get(route(API_PATHS.orders), async (request, reply) => {
    requireSession(request);
    const params = query(request);
    const [from, to] = range(params, 'from', 'to');
    const hotelIds = intList(params, 'hotel_ids');
    const statuses = statusList(params, 'statuses');
    const guestText = params.get('guest_id');
    // "guest_id" without value (as the app sends it) filters nothing.
    if (guestText && !/^-?\d{1,15}$/.test(guestText))
      throw badRequest(`Параметр guest_id должен быть целым числом, получено "${guestText}"`);
    const guestId = guestText ? Number(guestText) : null;
    const data = ctx.store.breakfasts(env, hotelIds, from, to).filter((r: JsonObject) => {
      if (statuses !== null) {
        const word = statusWordOf(r.status);
        if (word === null || !statuses.includes(word)) return false;
      }
      return guestId === null || r.guestId === guestId;
    });
    return sendJson(reply, { totalCount: data.length, data });
  });

  app.get(route(API_PATHS.summary), async (request, reply) => {
    requireSession(request);
    const params = query(request);
    const [from, to] = range(params, 'From', 'To');
    const records = ctx.store.breakfasts(env, intList(params, 'HotelIds'), from, to);
    const count = (status: StatusWord) => records.filter((r) => statusWordOf(r.status) === status).length;
    return sendJson(reply, {
      // Every breakfast guests are entitled to, that is all but the cancelled ones.
      breakfastsCount: records.length - count('Cancelled'),
      breakfastsAccepted: count('Accepted'),
      // Guests who have not chosen their breakfast yet.
      breakfastsNotSelected: count('Created'),
    });
  });

  app.get(route(API_PATHS.slots), async (request, reply) => {
    requireSession(request);
    const params = query(request);
    const hotelId = requiredInt(params, 'HotelId');
    const dateText = params.get('Date');
    if (!dateText) throw badRequest('Не указан параметр Date');
    const day = parseDateKey(dateText);
    if (day === null) throw badRequest(`Параметр Date должен быть в формате yyyy-MM-dd, получено "${dateText}"`);
    const slots = ctx.store.slots(env, hotelId, day);
    if (!slots) throw notFound(`Отель ${hotelId} не найден`);
    return sendJson(reply, slots);
  });

  const orderAction = (action: 'onDelivery' | 'delivered') => async (request: FastifyRequest, reply: FastifyReply) => {
    requireSession(request);
    const { orderId } = parseBody(orderBody, request.body, '{"orderId": <целое число>}');
    ctx.store.applyOrderAction(env, orderId, action);
    return reply.code(204).send();
  };
  app.put(route(API_PATHS.onDelivery), orderAction('onDelivery'));
  app.put(route(API_PATHS.delivered), orderAction('delivered'));
}
