/**
 * Control API of the demo gateway, for tests. It exists only when the gateway runs in test mode
 * (`startGateway({ testMode: true })` or `GATEWAY_TEST_MODE=1`); otherwise every path below answers
 * 404. No authorization. Bodies and answers are JSON; `env` is one of dev, test, stage, prod and
 * defaults to prod. In test mode the server clock is frozen and moves only through /__control/clock.
 *
 * POST   /__control/reset            {seed?: number, now?: ISO instant | epoch ms, keepSessions?: boolean}
 *        Fresh generated data for every environment (from `seed`, else the start seed), no faults
 *        (requests still held by latency are dropped without answer),
 *        empty request log, and, unless keepSessions, no sessions. The clock goes to `now`, or
 *        without it back to the real time (the `now` source given to startGateway).
 *        → 200 {seed, now}
 * GET    /__control/clock             → 200 {now}
 * POST   /__control/clock            {now?: ISO instant | epoch ms, advanceMs?: number}
 *        Sets the clock to `now`, then moves it by `advanceMs` (either may be left out). Requests
 *        held by a latency fault whose time has come on the new clock go on. → 200 {now}
 * GET    /__control/requests         ?path=<substring>&env=<env>
 *        API requests received since the last reset or clear, oldest first: {seq, at, method, env,
 *        path (without prefix and query), query (raw, without "?"), body (parsed; password and token
 *        values masked as "***"), authorization (true when the header was sent; its value is never
 *        kept), session (number of the session its token was issued for, or null), headers (the app's common headers), status (null while pending or when dropped),
 *        faults (ids of the faults applied)}. → 200 [entry]
 * DELETE /__control/requests          → 204
 * GET    /__control/faults            → 200 [fault]
 * POST   /__control/faults           {path?: substring of the API path (default: every API path),
 *        method?, env?, latencyMs?, status?, body?, malformed?: true, wrongTypes?: true,
 *        emptyBody?: true, drop?: true, refuseTokens?: true, times?: number}
 *        latencyMs holds the request back until that much time has passed on the real clock or on
 *        the server clock (whichever comes first; lifting all faults lets held requests go on, a
 *        reset drops them without answer); status answers with that status and `body` (JSON, or a text sent
 *        as text/plain; default an error document {title, message}); malformed answers 200 with an
 *        invalid JSON text; wrongTypes answers the real document with every value of the wrong JSON
 *        type; emptyBody answers 200 without body; drop destroys the connection without answer;
 *        refuseTokens answers 401 to every request that carries a token (all but the login).
 *        Several faults may be active; latencies add up, the first fault with an answer of its own
 *        decides it. `times` lifts the fault after that many uses. → 200 {id}
 * DELETE /__control/faults            → 204 (all)
 * DELETE /__control/faults/:id        → 204, or 404 when there is no such fault
 * POST   /__control/breakfasts       {env?, hotelId?, date?: yyyy-MM-dd (hotel day, default today),
 *        bookingId? (add guests to this booking), guests?: 1..9, status? (default Paid or Accepted),
 *        slotFrom?: UTC "HH:mm" (default the next slot), roomName?, items?: [BreakfastItem JSON], note?}
 *        Adds a new booking (or guests) now. → 200 {breakfasts: [BreakfastData JSON]}
 * POST   /__control/change-product   {env?, breakfastId?, kind?: "main" | "additional"}
 *        Changes one product of the breakfast (default: a random paid or accepted breakfast of today
 *        whose slot lies ahead). → 200 {breakfastId, bookingId, hotelId, before: [title], after: [title]},
 *        or 404 when no breakfast qualifies
 * POST   /__control/status           {env?, orderId? | breakfastId? | bookingId?, status, deliverDateFact?: text | null}
 *        Sets the status word of the matching breakfasts. → 200 {breakfasts: [BreakfastData JSON]}
 * GET    /__control/data/:env        ?hotelId=&date=yyyy-MM-dd
 *        The hotel list and the breakfasts of the hotel day (default: today of every hotel).
 *        → 200 {hotels: [HotelDataModel JSON], breakfasts: [BreakfastData JSON]}
 * PUT    /__control/data/:env        {hotels: [HotelDataModel JSON], breakfasts: [BreakfastData JSON],
 *        slots?: [DeliverySlot JSON] (every hotel, every day) | {"<hotelId>": [DeliverySlot JSON]}}
 *        Replaces the environment's data as given (documents are kept and sent as they are; nothing is
 *        generated for it until the next reset). Without `slots`, a hotel gets 30-minute slots from
 *        07:00 to 11:00 on its own clock. → 200 {hotels: n, breakfasts: n}
 * POST   /__control/tokens/expire     Every access token expires now; refresh tokens stay valid.
 *        → 200 {expired: n}
 * POST   /__control/tick              One step of the morning's life (a new breakfast, a changed
 *        product, paid orders accepted) in every hotel whose today has been asked for.
 *        → 200 {added, changed, accepted}
 * GET    /__control/limits            → 200 {login: {perMinute}, renewal: {perMinute}}
 * POST   /__control/limits           {login?: {perMinute}, renewal?: {perMinute}}
 *        Logins and token renewals allowed per minute, per client address and per user (0 = no
 *        limit), with full buckets; the server clock refills them. A reset returns to the limits
 *        the gateway was started with, with full buckets. → 200 {login, renewal}
 *
 * Only the test runner on this machine is answered: the Host header must name a loopback address
 * (or, when the gateway was allowed onto the network, any address, never a name), a request from a
 * web page must come from the gateway's own origin, and a request that is not a GET must name the
 * type application/json (so no page can send it without the browser asking first). Otherwise 403,
 * or 415 for the type.
 *
 * Errors answer {title, message} with 400 (bad body), 404 (unknown hotel, booking, breakfast).
 */

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Environment, ENVIRONMENTS, isEnvironment, PRODUCTION } from './catalog';
import type { GatewayContext } from './context';
import { checkControlRequest } from './controlGuard';
import { faultSpecSchema } from './faults';
import { statusWordOf } from './generator';
import { badRequest, notFound } from './httpError';
import { isJsonObject, type Json, type JsonObject } from './json';
import { Random } from './random';
import { formatInstantUtc, instantOf, parseDateTimeText } from './wireTime';

const envField = z.enum(ENVIRONMENTS).default(PRODUCTION);
const instantField = z.union([z.string(), z.number().finite()]);

const resetBody = z
  .object({ seed: z.number().int().optional(), now: instantField.optional(), keepSessions: z.boolean().optional() })
  .strict();
const limitField = z.object({ perMinute: z.number().int().min(0).max(1_000_000) }).strict();
const limitsBody = z.object({ login: limitField.optional(), renewal: limitField.optional() }).strict();
const clockBody = z.object({ now: instantField.optional(), advanceMs: z.number().finite().optional() }).strict();
const jsonObject = z.custom<JsonObject>((v) => isJsonObject(v), 'expected a JSON object');
const addBody = z
  .object({
    env: envField,
    hotelId: z.number().int().optional(),
    date: z.string().optional(),
    bookingId: z.number().int().optional(),
    guests: z.number().int().min(1).max(9).optional(),
    status: z.string().optional(),
    slotFrom: z.string().optional(),
    roomName: z.string().optional(),
    items: z.array(jsonObject).optional(),
    note: z.string().optional(),
  })
  .strict();
const changeBody = z
  .object({ env: envField, breakfastId: z.number().int().optional(), kind: z.enum(['main', 'additional']).optional() })
  .strict();
const statusBody = z
  .object({
    env: envField,
    orderId: z.number().int().optional(),
    breakfastId: z.number().int().optional(),
    bookingId: z.number().int().optional(),
    status: z.string(),
    deliverDateFact: z.string().nullable().optional(),
  })
  .strict();
const dataBody = z
  .object({
    hotels: z.array(jsonObject),
    breakfasts: z.array(jsonObject),
    slots: z
      .union([z.array(z.custom<Json>(() => true)), z.record(z.string(), z.array(z.custom<Json>(() => true)))])
      .optional(),
  })
  .strict();

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (!result.success)
    throw badRequest(result.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; '));
  return result.data;
}

/** An instant as epoch milliseconds or ISO text; a text without zone is read as UTC. */
function instantOfInput(value: string | number): number {
  if (typeof value === 'number') return value;
  const parsed = parseDateTimeText(value);
  if (!parsed) throw badRequest(`"${value}" is not an ISO date-time`);
  return instantOf(parsed, 0);
}

function envParam(value: string): Environment {
  if (!isEnvironment(value)) throw notFound(`Нет окружения ${value}`);
  return value;
}

export function registerControl(root: FastifyInstance, ctx: GatewayContext): void {
  void root.register(async (app) => {
    app.addHook('onRequest', async (request) =>
      checkControlRequest(request, { onNetwork: ctx.controlOnNetwork, tls: ctx.tls }),
    );
    routes(app, ctx);
  });
}

function routes(app: FastifyInstance, ctx: GatewayContext): void {
  let randomSeq = 0;
  let limits = ctx.rateLimits;
  const setLimits = (next: typeof limits) => {
    limits = next;
    ctx.throttles.login.setLimit(next.login);
    ctx.throttles.renewal.setLimit(next.renewal);
    return limits;
  };
  const rng = () => new Random(`${ctx.store.seed}|control|${(randomSeq += 1)}`);
  const now = () => ({ now: formatInstantUtc(ctx.clock.now()) });

  app.post('/__control/reset', async (request) => {
    const body = parse(resetBody, request.body);
    if (body.now !== undefined) ctx.clock.set(instantOfInput(body.now));
    else ctx.clock.resync();
    const seed = body.seed ?? ctx.initialSeed;
    ctx.store.reset(seed);
    ctx.held.cancelAll();
    ctx.faults.clear();
    ctx.log.clear();
    if (!body.keepSessions) ctx.tokens.reset();
    setLimits(ctx.rateLimits);
    randomSeq = 0;
    return { seed, ...now() };
  });

  app.get('/__control/clock', async () => now());
  app.post('/__control/clock', async (request) => {
    const body = parse(clockBody, request.body);
    if (body.now !== undefined) ctx.clock.set(instantOfInput(body.now));
    if (body.advanceMs !== undefined) ctx.clock.advance(body.advanceMs);
    ctx.held.releaseDue(ctx.clock.now());
    return now();
  });

  app.get('/__control/requests', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    return ctx.log.list().filter((e) => (!q.path || e.path.includes(q.path)) && (!q.env || e.env === q.env));
  });
  app.delete('/__control/requests', async (_request, reply) => {
    ctx.log.clear();
    return reply.code(204).send();
  });

  app.get('/__control/faults', async () => ctx.faults.list());
  app.post('/__control/faults', async (request) => {
    const fault = ctx.faults.add(parse(faultSpecSchema, request.body));
    return { id: fault.id };
  });
  app.delete('/__control/faults', async (_request, reply) => {
    ctx.faults.clear();
    ctx.held.releaseAll();
    return reply.code(204).send();
  });
  app.delete('/__control/faults/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!ctx.faults.remove(id)) throw notFound(`Нет неисправности ${id}`);
    return reply.code(204).send();
  });

  app.post('/__control/breakfasts', async (request) => {
    const { env, ...options } = parse(addBody, request.body);
    return { breakfasts: ctx.store.addBreakfast(env, options, rng()) };
  });

  app.post('/__control/change-product', async (request) => {
    const { env, ...options } = parse(changeBody, request.body);
    const change = ctx.store.changeProduct(env, options, rng());
    if (!change) throw notFound('Нет завтрака, продукты которого можно изменить');
    return change;
  });

  app.post('/__control/status', async (request) => {
    const { env, status, deliverDateFact, ...match } = parse(statusBody, request.body);
    const word = statusWordOf(status);
    if (!word) throw badRequest(`Неизвестный статус ${status}`);
    if (match.orderId === undefined && match.breakfastId === undefined && match.bookingId === undefined) {
      throw badRequest('Нужен orderId, breakfastId или bookingId');
    }
    return { breakfasts: ctx.store.setStatus(env, match, word, deliverDateFact) };
  });

  app.get('/__control/data/:env', async (request) => {
    const env = envParam((request.params as { env: string }).env);
    const q = request.query as Record<string, string | undefined>;
    const hotelId = q.hotelId === undefined ? undefined : Number(q.hotelId);
    if (hotelId !== undefined && !Number.isInteger(hotelId)) throw badRequest('hotelId должен быть целым числом');
    return { hotels: ctx.store.hotels(env, null), breakfasts: ctx.store.snapshot(env, hotelId, q.date) };
  });

  app.put('/__control/data/:env', { bodyLimit: 20 * 1024 * 1024 }, async (request) => {
    const env = envParam((request.params as { env: string }).env);
    const data = parse(dataBody, request.body);
    ctx.store.putData(env, data);
    return { hotels: data.hotels.length, breakfasts: data.breakfasts.length };
  });

  app.post('/__control/tokens/expire', async () => ({ expired: ctx.tokens.expireAccessTokens() }));

  app.post('/__control/tick', async () => ctx.store.lifeStep());

  app.get('/__control/limits', async () => limits);
  app.post('/__control/limits', async (request) => {
    const body = parse(limitsBody, request.body);
    return setLimits({ login: body.login ?? limits.login, renewal: body.renewal ?? limits.renewal });
  });
}
