// The demo gateway: the backend contract under /dev/, /test/, /stage/ and /prod/, the built app at
// "/", and, in test mode, the control API under /__control/.

import type { AddressInfo, Socket } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { API_PATHS, bearerToken, isTokenBearing, registerApi } from './api';
import { TokenService } from './auth';
import { ENVIRONMENTS, isEnvironment } from './catalog';
import { GatewayClock } from './clock';
import { ConsoleLines, cutUrl } from './consoleLine';
import type { GatewayContext } from './context';
import { registerControl } from './control';
import { isLoopbackHost } from './controlGuard';
import { FaultRegistry, HeldRequests, MALFORMED_BODY, PORTAL_PAGE, withWrongTypes } from './faults';
import { badRequest, HttpError, unauthorized } from './httpError';
import type { Json } from './json';
import { DEFAULT_RATE_LIMITS, type RateLimits, Throttle } from './rateLimit';
import { LOGGED_HEADERS, RequestLog, type RequestLogEntry } from './requestLog';
import { contentSecurityPolicy, securityHeaders } from './securityPolicy';
import { registerSessionControl } from './sessionControl';
import { serveStatic } from './static';
import { DataStore } from './store';
import { formatInstantUtc } from './wireTime';

export interface GatewayOptions {
  /** 0 = a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app, served at "/"; without it only the API answers. */
  staticDir?: string;
  /** Enables the control API and freezes the clock. */
  testMode?: boolean;
  /** Seed of the generated data. Default 1. */
  seed?: number;
  /** Source of the current time (epoch ms). In test mode it only gives the starting time. */
  now?: () => number;
  demoUser?: string;
  demoPassword?: string;
  /** Lifetime of access tokens. Default 600 s; the app renews a token 60 s before it expires. */
  tokenTtlSeconds?: number;
  /** How long a spent refresh token still yields its successor pair. Default 10 s (test mode too; its control can turn it off). */
  refreshReuseGraceMs?: number;
  /** Absolute lifetime of a session from its login. Default 12 h: one working day, not the next. */
  sessionMaxAgeSeconds?: number;
  /** Logins and renewals per minute, per client address and per user. */
  rateLimits?: Partial<RateLimits>;
  /**
   * Test mode listens on loopback addresses only, since its control API can change every answer
   * and needs no login; this lets it listen on the network all the same.
   */
  allowControlOnNetwork?: boolean;
  /**
   * No request lines or error traces on the console. Default off on this machine's own addresses,
   * on when listening on a network address (any device on the LAN could fill the console).
   */
  quiet?: boolean;
  /** Time allowed for a request's headers to arrive. Default 10 s. */
  headersTimeoutMs?: number;
  /** Time allowed for a whole request (headers and body) to arrive. Default 30 s. */
  requestTimeoutMs?: number;
  /** How often open connections are checked against those two times. Default 1 s. */
  connectionsCheckingIntervalMs?: number;
  /** Open connections at a time; more are closed at once. Default 512. */
  maxConnections?: number;
  /** New breakfasts and product changes at intervals. Default on, off in test mode. */
  life?: boolean;
  /** Interval of life. Default 150 000 ms. */
  lifeIntervalMs?: number;
  /** Waits for injected latency (tests replace it). */
  sleep?: (ms: number) => Promise<void>;
  /** TLS: the app's protected storage needs a secure context, which a LAN address only has over HTTPS. */
  https?: { key: string | Buffer; cert: string | Buffer };
}

export interface RunningGateway {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** Largest body an API request may carry; the biggest the app sends is a login of two short texts. */
export const API_BODY_LIMIT = 16 * 1024;

/** A connection that sends its headers a line at a time must not hold its socket for long. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 512;

type RequestKind =
  { kind: 'api'; env: string; path: string; fullPath: string } | { kind: 'control' } | { kind: 'static'; path: string };

interface RequestInfo {
  readonly target: RequestKind;
  readonly started: number;
  entry?: RequestLogEntry;
  wrongTypes?: boolean;
  /** Carried out, then cut off without its answer. */
  cutAfterApply?: boolean;
  /** Carried out at once, answered only after this long. */
  holdAnswerMs?: number;
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return (at < 0 ? url : url.slice(0, at)).replace(/\/{2,}/g, '/');
}

function classify(url: string): RequestKind {
  const path = pathOf(url);
  const segments = path.split('/');
  if (isEnvironment(segments[1]))
    return { kind: 'api', env: segments[1], path: segments.slice(2).join('/'), fullPath: path };
  if (path === '/__control' || path.startsWith('/__control/')) return { kind: 'control' };
  return { kind: 'static', path };
}

function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

function commonHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  if (error.status === 401) reply.header('www-authenticate', 'Bearer error="invalid_token"');
  if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
  return reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ title: error.title, message: error.message }));
}

/** The error document of a refusal by the framework itself (a body too large, of a wrong type). */
function frameworkRefusal(status: number): HttpError {
  switch (status) {
    case 413:
      return new HttpError(413, 'Неверный запрос', `Тело запроса больше ${API_BODY_LIMIT / 1024} КБ`);
    case 415:
      return new HttpError(415, 'Неверный запрос', 'Тип тела запроса не поддерживается');
    default:
      return new HttpError(status, 'Неверный запрос', 'Запрос не читается');
  }
}

export interface BuiltGateway {
  readonly app: FastifyInstance;
  readonly context: GatewayContext;
  /** Stops the life timer. */
  stop(): void;
}

/** Builds the gateway without listening (tests use `app.inject`). */
export async function buildGateway(options: GatewayOptions = {}): Promise<BuiltGateway> {
  const testMode = options.testMode ?? false;
  const source = options.now ?? Date.now;
  const clock = new GatewayClock(source, testMode);
  const seed = options.seed ?? 1;
  const quiet = options.quiet ?? false;
  const rateLimits: RateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const headers = securityHeaders({ tls: options.https !== undefined });
  const context: GatewayContext = {
    testMode,
    clock,
    store: new DataStore(clock, seed),
    tokens: new TokenService(clock, {
      accessTtlSeconds: options.tokenTtlSeconds ?? 600,
      refreshTtlSeconds: 30 * 24 * 3600,
      sessionMaxAgeSeconds: options.sessionMaxAgeSeconds ?? 12 * 3600,
      reuseGraceMs: options.refreshReuseGraceMs ?? 10_000,
      serviceOffsetMinutes: 180,
      roles: ['BreakfastOperator'],
    }),
    faults: new FaultRegistry(),
    log: new RequestLog(),
    rateLimits,
    throttles: { login: new Throttle(rateLimits.login), renewal: new Throttle(rateLimits.renewal) },
    controlOnNetwork: options.allowControlOnNetwork ?? false,
    tls: options.https !== undefined,
    demoUser: options.demoUser ?? 'demo',
    demoPassword: options.demoPassword ?? 'demo',
    initialSeed: seed,
    held: new HeldRequests(options.sleep ?? ((ms) => new Promise((done) => setTimeout(done, ms).unref()))),
  };

  const consoleLines = new ConsoleLines((line) => console.log(line));
  const timeouts = {
    headersTimeout: options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
    requestTimeout: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: options.connectionsCheckingIntervalMs ?? 1000,
  };
  const fastifyOptions = {
    logger: false,
    // Node's own defaults let a connection that trickles its headers stay for minutes.
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    forceCloseConnections: true,
    bodyLimit: API_BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    // The framework's own refusals (a malformed URL) get the error document and the headers of
    // every other answer.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(headers);
      reply.header('cache-control', 'no-store');
      return sendError(reply, new HttpError(error.statusCode ?? 400, 'Неверный запрос', 'Адрес запроса не читается'));
    },
    // Requests that are not HTTP at all never reach a handler; they are answered on the socket.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const body = JSON.stringify({
        title: 'Неверный запрос',
        message: timedOut ? 'Запрос не пришёл целиком вовремя' : 'Запрос не является корректным HTTP',
      });
      const lines = [
        timedOut
          ? 'HTTP/1.1 408 Request Timeout'
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 'HTTP/1.1 431 Request Header Fields Too Large'
            : 'HTTP/1.1 400 Bad Request',
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'cache-control: no-store',
        'connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    },
  };
  const app = (options.https
    ? Fastify({ ...fastifyOptions, https: { ...timeouts, ...options.https } })
    : Fastify(fastifyOptions)) as unknown as FastifyInstance;

  // JSON bodies: an empty body is no body (a bodiless POST may still name the JSON type), and
  // "__proto__" keys are dropped rather than trusted.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(badRequest('Тело запроса не является корректным JSON'), undefined);
    }
  });

  const infos = new WeakMap<FastifyRequest, RequestInfo>();

  app.addHook('onRequest', async (request) => {
    infos.set(request, { target: classify(request.url), started: performance.now() });
  });

  // Only tests read the log; outside test mode nothing is kept.
  const logEntry = (request: FastifyRequest, info: RequestInfo, body: Json): RequestLogEntry | undefined => {
    if (!testMode || info.target.kind !== 'api') return undefined;
    info.entry ??= context.log.add({
      at: formatInstantUtc(clock.now()),
      method: request.method,
      env: info.target.env,
      path: info.target.path,
      query: rawQuery(request.url),
      body,
      authorization: typeof request.headers.authorization === 'string',
      session: context.tokens.sessionOfAccessToken(bearerToken(request)),
      headers: commonHeaders(request),
      status: null,
      faults: [],
    });
    return info.entry;
  };

  app.addHook('preHandler', async (request, reply) => {
    const info = infos.get(request);
    if (!info || info.target.kind !== 'api') return;
    const entry = logEntry(request, info, (request.body as Json | undefined) ?? null);
    const outcome = context.faults.take(
      { method: request.method, env: info.target.env, path: info.target.path, fullPath: info.target.fullPath },
      isTokenBearing(info.target.path),
    );
    if (entry) entry.faults = outcome.ids;
    if (outcome.latencyMs > 0 && (await context.held.hold(outcome.latencyMs, clock.now())) === 'cancelled') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    info.wrongTypes = outcome.wrongTypes;
    info.cutAfterApply = outcome.cutAfterApply;
    info.holdAnswerMs = outcome.holdAnswerMs;
    const action = outcome.action;
    if (!action) return;
    info.wrongTypes = false;
    info.cutAfterApply = false;
    info.holdAnswerMs = 0;
    switch (action.kind) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status': {
        reply.code(action.status);
        if (action.status === 204 || action.status === 304) return reply.send();
        if (typeof action.body === 'string') return reply.type('text/plain; charset=utf-8').send(action.body);
        const body = action.body ?? { title: 'Ошибка сервера', message: `Тестовая ошибка ${action.status}` };
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
      }
      case 'portal':
        return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      case 'emptyBody':
        return reply.code(200).send();
      case 'refuseTokens':
        return sendError(reply, unauthorized('Токен отклонён'));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    const info = infos.get(request);
    if (info?.holdAnswerMs && (await context.held.hold(info.holdAnswerMs, clock.now())) === 'cancelled') {
      info.cutAfterApply = true;
    }
    if (info?.cutAfterApply) {
      // The request has been carried out; the answer never leaves.
      request.raw.socket.destroy();
      return payload;
    }
    if (info?.wrongTypes && typeof payload === 'string' && payload !== '') {
      try {
        return JSON.stringify(withWrongTypes(JSON.parse(payload) as Json));
      } catch {
        return payload;
      }
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const info = infos.get(request);
    if (!info) return;
    if (info.target.kind === 'api') {
      const entry = logEntry(request, info, null);
      if (entry && !info.cutAfterApply) entry.status = reply.statusCode;
    }
    if (!quiet) consoleLines.request(request.method, request.url, reply.statusCode, performance.now() - info.started);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    // The framework's own refusals speak English and name its internals: the app shows its words.
    if (status >= 400 && status < 500) return sendError(reply, frameworkRefusal(status));
    if (!quiet) consoleLines.line(`${request.method} ${cutUrl(request.url)} failed: ${String(error.stack ?? error)}`);
    return sendError(reply, new HttpError(500, 'Ошибка сервера', 'Внутренняя ошибка демонстрационного шлюза'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const target = infos.get(request)?.target ?? classify(request.url);
    if (target.kind === 'static' && options.staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveStatic(options.staticDir, target.path, reply);
    }
    return sendError(reply, new HttpError(404, 'Не найдено', `Нет ресурса ${request.method} ${pathOf(request.url)}`));
  });

  for (const env of ENVIRONMENTS) registerApi(app, env, context);
  if (testMode) {
    registerControl(app, context);
    registerSessionControl(app, context);
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  if (options.life ?? !testMode) {
    timer = setInterval(() => {
      try {
        context.store.lifeStep();
      } catch (error) {
        if (!quiet) console.error('life step failed:', error);
      }
    }, options.lifeIntervalMs ?? 150_000);
    timer.unref();
  }

  await app.ready();
  app.server.headersTimeout = timeouts.headersTimeout;
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  return {
    app,
    context,
    stop: () => {
      if (timer) clearInterval(timer);
    },
  };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the gateway and listens. */
export async function startGateway(options: GatewayOptions = {}): Promise<RunningGateway> {
  const host = options.host ?? '127.0.0.1';
  if (options.testMode && !isLoopbackHost(host) && !options.allowControlOnNetwork) {
    throw new Error(
      `test mode listens on this machine only (HOST=127.0.0.1), not on ${host}: its control API needs no login and changes every answer. ` +
        'Set GATEWAY_CONTROL_ON_NETWORK=1 to allow it on the network all the same.',
    );
  }
  const built = await buildGateway({ ...options, quiet: options.quiet ?? !isLoopbackHost(host) });
  try {
    await built.app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    built.stop();
    await built.app.close();
    throw error;
  }
  const port = (built.app.server.address() as AddressInfo).port;
  return {
    url: `${options.https ? 'https' : 'http'}://${urlHost(host)}:${port}`,
    port,
    close: async () => {
      built.stop();
      await built.app.close();
    },
  };
}

export { API_PATHS };
