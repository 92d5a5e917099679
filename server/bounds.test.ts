// The gateway on a hotel LAN: no single request may grow the process, fill the console or hold a
// socket for long. Each bound is shown by its refusal or its cut, never by measuring time (the
// stall and memory figures come from `bench/gatewayBounds.ts`).

import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { MAX_LIST_VALUES } from './api';
import { ConsoleLines, cutUrl, MAX_URL_CHARS } from './consoleLine';
import { DEFAULT_HEADERS_TIMEOUT_MS, DEFAULT_MAX_CONNECTIONS, startGateway } from './gateway';
import type { JsonObject } from './json';
import {
  hotelDate,
  type LiveGateway,
  liveGateway,
  MORNING,
  ordersQuery,
  PATHS,
  postJson,
  send,
  summaryQuery,
} from './testSupport';

/**
 * The id of the first production hotel in the catalog. The distinct-hotel test counts up from it,
 * so its lists hold 101, 102, 103 and then ids that no hotel in the catalog has.
 */
const MOSCOW = 101;
/**
 * 180 is the offset of hotel 101 in minutes, 3 * 60 in the catalog, so the date is taken on that
 * hotel's clock.
 */
const TODAY = hotelDate(MORNING, 180);

/**
 * Whatever a test opens through `gateway()` or `openSocket()` is listed here and in `sockets`, so
 * it is released even when an assertion throws halfway.
 */
const gateways: LiveGateway[] = [];
const sockets: Socket[] = [];

async function gateway(options: Parameters<typeof liveGateway>[0] = {}): Promise<LiveGateway> {
  const gw = await liveGateway(options);
  gateways.push(gw);
  return gw;
}

// Sockets are destroyed before the gateways close, because a Node server finishes closing only
// when its connections have ended; a socket still held by the cap test could keep it waiting.
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` returns the entries and empties the array in one step, so the next test starts
  // with nothing left to release.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(gateways.splice(0).map((gw) => gw.close()));
});

/**
 * Logs in over HTTP on each call instead of caching the token; the session test needs two calls to
 * give two different sessions.
 */
async function tokenOf(gw: LiveGateway): Promise<string> {
  const answer = await postJson(gw.url, `/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' });
  return answer.json<{ access_token: string }>().access_token;
}

/**
 * The token is a plain string put in the header as it is, so a test can also send one that was
 * never issued.
 */
const get = (gw: LiveGateway, path: string, token: string) =>
  send(gw.url, { path, headers: { authorization: `Bearer ${token}` } });

/** The two day queries with their hotel list parameter, for `ids` hotels. */
const DAY_QUERIES: [string, (ids: number[], date?: string) => string][] = [
  ['GetBreakfastOrders hotel_ids', (ids, date = TODAY) => `/prod/${PATHS.orders}?${ordersQuery(date, ids)}`],
  ['GetBreakfastOrdersSummary HotelIds', (ids, date = TODAY) => `/prod/${PATHS.summary}?${summaryQuery(date, ids)}`],
];

describe('hotel lists and date spans of the day queries', () => {
  it.each(DAY_QUERIES)('%s: a hotel named 1,100 times is answered once', async (_name, url) => {
    const gw = await gateway({ testMode: true });
    const token = await tokenOf(gw);
    const once = await get(gw, url([MOSCOW]), token);
    // 1,100 values are far over the bound of 50, so a 200 here shows that the bound counts
    // distinct values and not the entries sent.
    const repeated = await get(gw, url(Array.from({ length: 1100 }, () => MOSCOW)), token);
    expect([once.status, repeated.status]).toEqual([200, 200]);
    // Comparing the raw text also catches repeated rows and a changed order, which a check of the
    // status would miss.
    expect(repeated.body).toBe(once.body);
  });

  it.each(DAY_QUERIES)('%s: more distinct hotels than the bound are refused with 400', async (_name, url) => {
    const gw = await gateway({ testMode: true });
    const token = await tokenOf(gw);
    const ids = (n: number) => Array.from({ length: n }, (_, i) => MOSCOW + i);
    // Tests both sides of the edge: ids 101 to 150 pass, and one more, 151, is refused below. Ids
    // without a hotel do not turn the answer into an error.
    expect((await get(gw, url(ids(MAX_LIST_VALUES)), token)).status).toBe(200);
    const refused = await get(gw, url(ids(MAX_LIST_VALUES + 1)), token);
    expect(refused.status).toBe(400);
    // The 50 is written out here while the requests follow `MAX_LIST_VALUES`, so changing the
    // constant means looking at this text too.
    expect(refused.json<JsonObject>().message).toMatch(/более чем с 50 разными значениями/);
  });

  // 1 December 00:00:00 to 9 December 00:00:01 is eight days and one second, just over the limit.
  // The two queries spell their parameters differently, so each row carries its own query string.
  it.each<[string, string, string]>([
    ['GetBreakfastOrders', 'from=2026-12-01T00:00:00&to=2026-12-09T00:00:01&hotel_ids=101', PATHS.orders],
    ['GetBreakfastOrdersSummary', 'From=2026-12-01T00:00:00&To=2026-12-09T00:00:01&HotelIds=101', PATHS.summary],
  ])('%s: a span over 8 days is refused with 400', async (_name, query, path) => {
    const gw = await gateway({ testMode: true });
    const answer = await get(gw, `/prod/${path}?${query}`, await tokenOf(gw));
    expect(answer.status).toBe(400);
    expect(answer.json<JsonObject>().message).toMatch(/длиннее 8 дней/);
  });
});

describe('the console', () => {
  it('writes the start of a long URL only, with its length', () => {
    const url = `/prod/${PATHS.hotels}?${'x'.repeat(15_000)}`;
    // The number in the suffix is the length of the whole URL, not of the part removed. A URL
    // within the limit comes back without any suffix.
    expect(cutUrl(url)).toBe(`${url.slice(0, MAX_URL_CHARS)}… (${url.length} characters)`);
    expect(cutUrl('/prod/short')).toBe('/prod/short');
  });

  it('writes a bounded number of lines a second and says how many it left out', () => {
    // The clock callback reads this variable, so assigning to it moves the time without any
    // waiting.
    let now = 0;
    const written: string[] = [];
    const lines = new ConsoleLines(
      (line) => written.push(line),
      () => now,
      3,
    );
    for (let i = 0; i < 10; i += 1) lines.line(`line ${i}`);
    now = 999;
    lines.line('still the same second');
    now = 1000;
    lines.line('next second');
    expect(written).toEqual(['line 0', 'line 1', 'line 2', '… 8 request lines left out', 'next second']);
  });

  it('a request with a 15 KB URL and no login writes one short line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gw = await gateway({ quiet: false });
    const answer = await send(gw.url, { path: `/prod/${PATHS.hotels}?q=${'x'.repeat(15_000)}` });
    expect(answer.status).toBe(401);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GET \/prod\/tarnix-service.*… \(\d+ characters\) 401 \d+ ms$/);
    // The 60 covers what surrounds the cut URL: the method, the mark with the length, the status
    // and the time take a little over 30 characters.
    expect(lines[0].length).toBeLessThan(MAX_URL_CHARS + 60);
  });

  it('is quiet by default when listening on a network address, and writes on this machine', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Started directly and without a `quiet` option, since the default is what is tested. It is
    // not in `gateways`, so the `finally` has to close it. Port 0 lets the system pick a free
    // port.
    const lan = await startGateway({ port: 0, host: '0.0.0.0' });
    try {
      expect((await send(lan.url, { path: `/prod/${PATHS.hotels}` })).status).toBe(401);
    } finally {
      await lan.close();
    }
    expect(log).not.toHaveBeenCalled();
    const local = await startGateway({ port: 0, host: '127.0.0.1' });
    try {
      expect((await send(local.url, { path: `/prod/${PATHS.hotels}` })).status).toBe(401);
    } finally {
      await local.close();
    }
    // The same spy has watched both gateways, so one call in total means the local request wrote
    // its line and starting up wrote nothing through `console.log`.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

/** Opens a socket and resolves once it is connected. */
function openSocket(gw: LiveGateway): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(gw.port, '127.0.0.1', () => resolve(socket));
    // The listener stays after the connection is made: a later error then calls `reject` on a
    // settled promise, which does nothing, whereas an unhandled 'error' event would be thrown.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** What the server wrote before it closed the socket. */
function closedWith(socket: Socket): Promise<string> {
  // Call it before the request is written, so that the listeners are in place for the reply.
  // Errors are swallowed because 'close' follows them, and a socket closed without data resolves
  // to an empty string.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

describe('connections', () => {
  it('has header and request timeouts and a connection cap by default', async () => {
    const gw = await gateway();
    expect([gw.app.server.headersTimeout, gw.app.server.maxConnections]).toEqual([
      DEFAULT_HEADERS_TIMEOUT_MS,
      DEFAULT_MAX_CONNECTIONS,
    ]);
    // Zero would switch this timeout off in Node, so being positive is the property that matters.
    expect(gw.app.server.requestTimeout).toBeGreaterThan(0);
  });

  it('closes a connection over the cap at once, and the others still get answers', async () => {
    const gw = await gateway({ maxConnections: 3 });
    const held = await Promise.all([openSocket(gw), openSocket(gw), openSocket(gw)]);
    // The connection itself still succeeds, because the system completes the handshake before Node
    // drops the socket. The refusal therefore shows as a close without a single byte.
    const extra = await openSocket(gw);
    expect(await closedWith(extra)).toBe('');
    const answer = closedWith(held[0]);
    // `Connection: close` makes the server close after replying, which `closedWith` waits for. A
    // 401 is enough here: it proves that the request reached the gateway's own handling.
    held[0].end(`GET /prod/${PATHS.hotels} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(await answer).toMatch(/^HTTP\/1\.1 401 /);
  });

  it('ends a connection that sends its headers a line at a time once the header time is up', async () => {
    // Node looks for expired connections at intervals, so the interval is shortened along with the
    // timeouts; otherwise the test would wait for the next regular check.
    const gw = await gateway({ headersTimeoutMs: 200, requestTimeoutMs: 400, connectionsCheckingIntervalMs: 50 });
    const socket = await openSocket(gw);
    const closed = closedWith(socket);
    // The blank line that ends the headers is never sent, so the request stays incomplete until
    // the server gives up on it.
    socket.write(`GET /prod/${PATHS.hotels} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  });
});

describe('error answers', () => {
  it('a body over the limit gets the error document in Russian', async () => {
    const gw = await gateway();
    // 20,000 characters exceed 16 KB, which is 16,384 bytes, by the user name alone.
    const answer = await postJson(gw.url, `/prod/${PATHS.login}`, { userName: 'x'.repeat(20_000), password: 'p' });
    expect(answer.status).toBe(413);
    expect(answer.json()).toEqual({ title: 'Неверный запрос', message: 'Тело запроса больше 16 КБ' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('a malformed URL gets a 400 that is never stored', async () => {
    const gw = await gateway();
    // `%zz` is not a valid percent escape. No token is sent either, so a 400 instead of a 401
    // shows that the URL is judged first.
    const answer = await send(gw.url, { path: `/prod/${PATHS.hotels}%zz` });
    expect(answer.status).toBe(400);
    expect(answer.json<JsonObject>().title).toBe('Неверный запрос');
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('the request record and the token service controls', () => {
  it('tells which session a bearer token was issued for, also after it stopped working, never the token', async () => {
    const gw = await gateway({ testMode: true });
    const first = await tokenOf(gw);
    const second = await tokenOf(gw);
    await get(gw, `/prod/${PATHS.hotels}`, first);
    await send(gw.url, {
      method: 'POST',
      path: `/prod/${PATHS.logout}`,
      headers: { authorization: `Bearer ${first}` },
    });
    await get(gw, `/prod/${PATHS.hotels}`, first);
    await get(gw, `/prod/${PATHS.hotels}`, second);
    await get(gw, `/prod/${PATHS.hotels}`, 'never-issued');
    // The log holds seven entries in request order: two logins, then the five requests made above.
    const entries = gw.context.log.list();
    const [a, b] = [entries[0], entries[1]];
    expect([a.authorization, b.authorization, a.session]).toEqual([false, false, null]);
    const sessions = entries.slice(2).map((e) => [e.path.split('/').at(-1), e.status, e.authorization, e.session]);
    const [sessionA, sessionB] = [sessions[0][3], sessions[3][3]];
    // Needed because the table below takes its expected sessions from the entries themselves; it
    // would also pass if both tokens shared one session.
    expect(sessionA).not.toBe(sessionB);
    expect(sessions).toEqual([
      ['GetHotels', 200, true, sessionA],
      ['Logout', 204, true, sessionA],
      ['GetHotels', 401, true, sessionA],
      ['GetHotels', 200, true, sessionB],
      ['GetHotels', 401, true, null],
    ]);
    expect(JSON.stringify(entries)).not.toContain(first);
  });

  it.each<[string, number, number]>([
    ['within the grace window (test mode default) the repeat gets the pair whose answer was lost', 10_000, 200],
    ['with the grace window turned off the repeat is refused', 0, 401],
  ])('a renewal whose answer is cut: %s', async (_name, grace, repeatStatus) => {
    const gw = await gateway({ testMode: true });
    const login = await postJson(gw.url, `/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' });
    const { refresh_token: refresh } = login.json<{ refresh_token: string }>();
    expect((await postJson(gw.url, '/__control/tokens/grace', { ms: grace })).status).toBe(200);
    expect((await postJson(gw.url, '/__control/tokens/cut-renewals', {})).json()).toEqual({ times: 1 });
    // The call rejects because the connection breaks before an answer arrives. The client is left
    // with the old refresh token, and the next line sends it again.
    await expect(postJson(gw.url, `/prod/${PATHS.refresh}`, { refreshToken: refresh })).rejects.toThrow();
    const repeat = await postJson(gw.url, `/prod/${PATHS.refresh}`, { refreshToken: refresh });
    expect(repeat.status).toBe(repeatStatus);
    if (repeatStatus === 200) {
      const renewed = repeat.json<{ access_token: string }>().access_token;
      expect((await get(gw, `/prod/${PATHS.hotels}`, renewed)).status).toBe(200);
    }
  });
});
