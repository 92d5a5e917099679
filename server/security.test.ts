// The gateway's defences, each tried over a real socket the way a client on the hotel network
// would: oversized bodies, spent tokens, cross-site calls of the control API, links out of the
// app folder, floods of logins, and the framework's own refusals.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { API_BODY_LIMIT, startGateway } from './gateway';
import { MAX_BODY_CHARS } from './requestLog';
import { contentSecurityPolicy, PERMISSIONS_POLICY, STRICT_TRANSPORT_SECURITY } from './securityPolicy';
import { type LiveGateway, liveGateway, MORNING, PATHS, postJson, type RawAnswer, send } from './testSupport';

const LOGIN = `/prod/${PATHS.login}`;
const REFRESH = `/prod/${PATHS.refresh}`;
const HOTELS = `/prod/${PATHS.hotels}`;
const DEMO = { userName: 'demo', password: 'demo' };

/**
 * Read through a closure on each call, so assigning it moves the time of gateways that are already
 * running. Tests in test mode move gw.context.clock instead.
 */
let now = MORNING;
const gateways: LiveGateway[] = [];

/**
 * The caller's options are spread last, so a test can replace even the clock. Every gateway
 * started here is registered for closing, so a test that fails halfway leaves no open port behind.
 */
async function gateway(options: Parameters<typeof liveGateway>[0] = {}): Promise<LiveGateway> {
  const gw = await liveGateway({ now: () => now, ...options });
  gateways.push(gw);
  return gw;
}

// splice(0) empties the list while handing over its gateways, so none is closed a second time
// after a later test. Resetting the time keeps one test's advance out of the next.
afterEach(async () => {
  now = MORNING;
  await Promise.all(gateways.splice(0).map((gw) => gw.close()));
});

/**
 * localAddress is the address the request is sent from. With different loopback addresses one test
 * can act as several clients, each with a throttling bucket of its own.
 */
const login = (gw: LiveGateway, localAddress?: string, body: unknown = DEMO) =>
  postJson(gw.url, LOGIN, body, { localAddress });
const renew = (gw: LiveGateway, refreshToken: unknown, localAddress?: string) =>
  postJson(gw.url, REFRESH, { refreshToken }, { localAddress });
const hotels = (gw: LiveGateway, token: unknown) =>
  send(gw.url, { path: HOTELS, headers: { authorization: `Bearer ${String(token)}` } });

/**
 * Asserts the 200 before handing out the pair, so a refused login fails here and not later as a
 * puzzling 401. The body is passed as the assertion message to show the server's reason.
 */
async function tokens(
  answer: Promise<RawAnswer>,
): Promise<{ access_token: string; refresh_token: string; expires_in: number }> {
  const response = await answer;
  expect(response.status, response.body).toBe(200);
  return response.json();
}

/**
 * Strict-Transport-Security is left out because it depends on the connection being TLS; the last
 * test of the file covers it.
 */
function expectSecurityHeaders(response: RawAnswer): void {
  expect(response.headers['content-security-policy']).toBe(contentSecurityPolicy());
  expect(response.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['x-frame-options']).toBe('DENY');
}

describe('request bodies and the request log', () => {
  it.each([
    ['a 1 MiB login', 1024 * 1024],
    ['a login just over the limit', API_BODY_LIMIT + 1],
  ])('refuses %s with 413 and the error document, without reading it into the log', async (_name, size) => {
    const gw = await gateway({ testMode: true });
    // The user name alone has the given size, so in the second row it is one over the limit even
    // before the rest of the JSON is added.
    const body = JSON.stringify({ userName: 'x'.repeat(size), password: 'nope' });
    const response = await send(gw.url, {
      method: 'POST',
      path: LOGIN,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(413);
    expect(response.json().title).toBe('Неверный запрос');
    expectSecurityHeaders(response);
    // The request itself is logged with its status; null shows that the refused body was not kept,
    // not even its start.
    expect(gw.context.log.list().map((e) => [e.status, e.body])).toEqual([[413, null]]);
  });

  it('keeps only the start of a large body, with the password still masked', async () => {
    const gw = await gateway({ testMode: true });
    // The JSON around the name takes 35 characters, so the body ends 65 short of the limit. It
    // gets past the size check and is refused with 400 as a login.
    const response = await login(gw, undefined, { password: 'secret', userName: 'u'.repeat(API_BODY_LIMIT - 100) });
    expect(response.status).toBe(400);
    const [entry] = gw.context.log.list();
    expect(typeof entry.body).toBe('string');
    expect(String(entry.body)).toHaveLength(MAX_BODY_CHARS + 1);
    // The password is the first key on purpose: its mask then lies within the kept start, where
    // the test can see it.
    expect(String(entry.body)).toMatch(/^\{"password":"\*\*\*","userName":"uuu/);
    expect(String(entry.body)).not.toContain('secret');
  });

  it('records nothing outside test mode', async () => {
    const gw = await gateway({ life: false });
    await login(gw);
    // A refused login is tried as well as a granted one, since the two take different paths to
    // their answer.
    await login(gw, undefined, { userName: 'demo', password: 'wrong' });
    expect(gw.context.log.size()).toEqual({ entries: 0, chars: 0 });
  });
});

describe('sessions', () => {
  it('a spent refresh token after the grace window ends its session: every access and refresh token of it', async () => {
    const gw = await gateway({ life: false });
    const first = await tokens(login(gw));
    const second = await tokens(renew(gw, first.refresh_token));
    // A second login of the same user, to show that what ends is one session and not everything
    // the user has open.
    const other = await tokens(login(gw));
    // The first moment past the grace window: the table of renewals below still accepts a replaced
    // token at 9,999 ms.
    now += 10_000;
    // This replay is what ends the session. The two checks after it depend on the order, as the
    // second pair had not been used or refused before.
    expect((await renew(gw, first.refresh_token)).status).toBe(401);
    expect((await hotels(gw, second.access_token)).status).toBe(401);
    expect((await renew(gw, second.refresh_token)).status).toBe(401);
    // Other sessions go on.
    expect((await hotels(gw, other.access_token)).status).toBe(200);
  });

  it('within the window a repeated renewal gets the same pair, and one whose successor moved on is refused without ending the session', async () => {
    const gw = await gateway({ life: false });
    const first = await tokens(login(gw));
    const second = await tokens(renew(gw, first.refresh_token));
    now += 5_000;
    // Compares the whole answer, expiry included: a client that lost the first reply and asks
    // again must end up with the same tokens, not with a second branch of the session.
    expect(await tokens(renew(gw, first.refresh_token))).toEqual(second);
    // Spends the second refresh token too. From here on the first one's successor has moved on, so
    // repeating the old answer would hand out a pair that is already replaced.
    const third = await tokens(renew(gw, second.refresh_token));
    expect((await renew(gw, first.refresh_token)).status).toBe(401);
    expect((await hotels(gw, third.access_token)).status).toBe(200);
  });

  it('in test mode with the grace window turned off, spending is strict: a second use ends the session at once', async () => {
    const gw = await gateway({ testMode: true });
    // Set before the login, so both the renewal and the replay below run without a window.
    expect((await postJson(gw.url, '/__control/tokens/grace', { ms: 0 })).json()).toEqual({ ms: 0 });
    const first = await tokens(login(gw));
    const second = await tokens(renew(gw, first.refresh_token));
    expect((await renew(gw, first.refresh_token)).status).toBe(401);
    expect((await hotels(gw, second.access_token)).status).toBe(401);
  });

  // The last two values are the time at which the replaced access token must still work, or null
  // when there is no such time, and the step after which it must be refused.
  it.each<[string, { life?: boolean; testMode?: boolean; refreshReuseGraceMs?: number }, number | null, number]>([
    ['outside test mode, after the grace window', { life: false }, 9_999, 10_000],
    ['in test mode, after the same grace window', { testMode: true }, 9_999, 1],
    ['in test mode with no grace window, at once', { testMode: true, refreshReuseGraceMs: 0 }, null, 0],
  ])('a renewal revokes the access token it replaces: %s', async (_name, options, stillValidAt, refusedAt) => {
    const gw = await gateway(options);
    const first = await tokens(login(gw));
    const second = await tokens(renew(gw, first.refresh_token));
    // The two clocks move differently: advance() adds to the current time, while the assignment
    // counts from MORNING. Both reach 10,000 ms, once as 9,999 + 1 and once as 10,000 directly,
    // which is why the rows differ in their last value.
    const advance = (ms: number) => (options.testMode ? gw.context.clock.advance(ms) : (now = MORNING + ms));
    if (stillValidAt !== null) {
      advance(stillValidAt);
      expect((await hotels(gw, first.access_token)).status).toBe(200);
    }
    advance(refusedAt);
    expect((await hotels(gw, first.access_token)).status).toBe(401);
    expect((await hotels(gw, second.access_token)).status).toBe(200);
  });

  it('end at their absolute lifetime however often they are renewed', async () => {
    // Renewing every 500 s stays within the token lifetime of 600 s, so only the session's limit
    // of 3600 s can stop the chain.
    const gw = await gateway({ testMode: true, sessionMaxAgeSeconds: 3600, tokenTtlSeconds: 600 });
    let pair = await tokens(login(gw));
    const end = Math.floor(MORNING / 1000) + 3600;
    for (let i = 0; i < 7; i += 1) {
      gw.context.clock.advance(500_000);
      pair = await tokens(renew(gw, pair.refresh_token));
      // expires_in is a point in time in epoch seconds here, not a duration, so it can be compared
      // with the end of the session.
      expect(pair.expires_in).toBeLessThanOrEqual(end);
    }
    // The seventh renewal happens at 3500 s. A full lifetime would reach 4100 s, but the expiry is
    // capped at 3600 s.
    expect(pair.expires_in).toBe(end);
    // One millisecond before the end and the end itself: the expiry moment already counts as
    // expired.
    gw.context.clock.set(end * 1000 - 1);
    expect((await hotels(gw, pair.access_token)).status).toBe(200);
    gw.context.clock.set(end * 1000);
    expect((await hotels(gw, pair.access_token)).status).toBe(401);
    expect((await renew(gw, pair.refresh_token)).status).toBe(401);
  });

  it('without a live refresh token are dropped with all they kept', async () => {
    // The login limit is switched off because 20 logins would overrun the default burst of 10. The
    // 20 renewals fit into the default of 30.
    const gw = await gateway({ testMode: true, sessionMaxAgeSeconds: 3600, rateLimits: { login: { perMinute: 0 } } });
    for (let i = 0; i < 20; i += 1) {
      const pair = await tokens(login(gw));
      await tokens(renew(gw, pair.refresh_token));
    }
    // Each session holds two access tokens, as the replaced one is still in its grace window, plus
    // one live and one spent refresh token.
    expect(gw.context.tokens.counts()).toEqual({ sessions: 20, accessTokens: 40, refreshTokens: 20, spentTokens: 20 });
    gw.context.clock.advance(3600_000);
    await tokens(login(gw));
    // What remains belongs to the login just made; the 20 expired sessions went with their access,
    // refresh and spent tokens.
    expect(gw.context.tokens.counts()).toEqual({ sessions: 1, accessTokens: 1, refreshTokens: 1, spentTokens: 0 });
  });
});

describe('throttling of logins and renewals', () => {
  it('a flood of logins from one client is answered 429 with Retry-After after its burst, and keeps no session', async () => {
    const gw = await gateway({ testMode: true });
    const statuses: number[] = [];
    // The attempts run one after another without advancing the clock, so nothing refills in
    // between: the 10 tokens go to the first 10 attempts and the other 30 are refused.
    for (let i = 0; i < 40; i += 1) statuses.push((await login(gw)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.slice(10).every((s) => s === 429)).toBe(true);
    expect(gw.context.tokens.counts().sessions).toBe(10);
    const refused = await login(gw);
    // Ten per minute is one token every 6,000 ms. The bucket is empty, so the wait is the full 6
    // s.
    expect(refused.headers['retry-after']).toBe('6');
    expect(refused.json()).toEqual({
      title: 'Слишком много запросов',
      message: 'Слишком много попыток входа. Повторите через 6 с',
    });
    expectSecurityHeaders(refused);
    // The bucket refills at its rate: one more attempt every 6 s.
    gw.context.clock.advance(6_000);
    expect((await login(gw)).status).toBe(200);
    // Six seconds brought back exactly one token, and the login before this one took it.
    expect((await login(gw)).status).toBe(429);
  });

  it('wrong passwords count like right ones, so guessing is as slow as logging in', async () => {
    const gw = await gateway({ testMode: true, rateLimits: { login: { perMinute: 3 } } });
    const wrong = { userName: 'demo', password: 'guess' };
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await login(gw, undefined, wrong)).status);
    // 400 is the answer to wrong credentials, 429 the one to an empty bucket. Three attempts reach
    // the password check and the fourth does not.
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it('one user is throttled across clients, and one client across users', async () => {
    const gw = await gateway({ testMode: true, rateLimits: { login: { perMinute: 2 } } });
    const anna = { userName: 'anna', password: 'x' };
    expect((await login(gw, '127.0.0.2')).status).toBe(200);
    expect((await login(gw, '127.0.0.3')).status).toBe(200);
    // A third client for the same user: refused; the same client for another user: let through.
    expect((await login(gw, '127.0.0.4')).status).toBe(429);
    // The client is charged before the user, so the refusal above already took one of this
    // address's two tokens. This attempt takes the last one, and its 400 means it got as far as
    // the password.
    expect((await login(gw, '127.0.0.4', anna)).status).toBe(400);
    // That client has now had its two attempts, whatever the name.
    expect((await login(gw, '127.0.0.4', { userName: 'boris', password: 'x' })).status).toBe(429);
  });

  it('renewals have a bucket of their own, per client and per user of the session', async () => {
    const gw = await gateway({ testMode: true, rateLimits: { renewal: { perMinute: 2 } } });
    // The login draws on the login buckets, so both renewal tokens of the user are still there for
    // the next two calls.
    let pair = await tokens(login(gw, '127.0.0.2'));
    pair = await tokens(renew(gw, pair.refresh_token, '127.0.0.2'));
    pair = await tokens(renew(gw, pair.refresh_token, '127.0.0.3'));
    // The session's user has had its two renewals, from whichever client.
    const refused = await renew(gw, pair.refresh_token, '127.0.0.4');
    expect(refused.status).toBe(429);
    // Two per minute is one token every 30 s. This client's own bucket still had tokens; the wait
    // comes from the user's.
    expect(refused.json().message).toBe('Слишком много обновлений токена. Повторите через 30 с');
    // A refused renewal does not spend the token.
    gw.context.clock.advance(30_000);
    expect((await renew(gw, pair.refresh_token, '127.0.0.4')).status).toBe(200);
    // Logins are not held back by renewals.
    expect((await login(gw, '127.0.0.4')).status).toBe(200);
  });

  it('test mode sets the limits through the control API, and a reset returns to the start limits and full buckets', async () => {
    const gw = await gateway({ testMode: true });
    const control = (path: string, body: unknown) => postJson(gw.url, path, body);
    // Only the login limit is sent, yet the answer holds both: a limit that is not named keeps its
    // value.
    expect((await control('/__control/limits', { login: { perMinute: 1 } })).json()).toEqual({
      login: { perMinute: 1 },
      renewal: { perMinute: 30 },
    });
    expect((await login(gw)).status).toBe(200);
    expect((await login(gw)).status).toBe(429);
    await control('/__control/limits', { login: { perMinute: 0 } });
    // Fifteen is more than the default burst of 10, so passing shows that the limit is off and not
    // merely back at its default.
    for (let i = 0; i < 15; i += 1) expect((await login(gw)).status).toBe(200);
    // A limit of 1 and one login leave the buckets empty. Without this the last login of the test
    // would pass even if the reset did not refill them.
    await control('/__control/limits', { login: { perMinute: 1 } });
    await login(gw);
    await control('/__control/reset', {});
    expect((await send(gw.url, { path: '/__control/limits' })).json()).toEqual({
      login: { perMinute: 10 },
      renewal: { perMinute: 30 },
    });
    expect((await login(gw)).status).toBe(200);
  });
});

describe('the control API', () => {
  // The content type the control API insists on. Rows spread it into their headers when they test
  // something else, so they are not refused with 415 first.
  const reset = { 'content-type': 'application/json' };

  // Forms and plain text are types a page can post to another site without a preflight, hence the
  // 415 for them. An origin of "null" is what browsers send for a sandboxed page.
  it.each<[string, number, Record<string, string>]>([
    ['from the test runner', 200, reset],
    ['under the name localhost', 200, { ...reset, host: 'localhost' }],
    [
      'from a page of its own origin',
      200,
      { ...reset, origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' },
    ],
    ['without a content type (a bodiless cross-site POST)', 415, {}],
    ['as a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['as text', 415, { 'content-type': 'text/plain' }],
    ['from a foreign page', 403, { ...reset, origin: 'http://evil.example' }],
    ['from the same host on another port', 403, { ...reset, origin: 'http://127.0.0.1:1' }],
    ['from a sandboxed page', 403, { ...reset, origin: 'null' }],
    ['marked cross-site by the browser', 403, { ...reset, 'sec-fetch-site': 'cross-site' }],
    ['under a foreign host name (DNS rebinding)', 403, { ...reset, host: 'evil.example' }],
    ['under a LAN address', 403, { ...reset, host: '192.168.1.20' }],
  ])('answers a reset %s with %i', async (_name, status, headers) => {
    const gw = await gateway({ testMode: true });
    // Planted as evidence: a reset clears the faults, so the one left in the list shows that a
    // refused call had no effect.
    await postJson(gw.url, '/__control/faults', { status: 500 });
    // The port is chosen when the gateway starts, so the table can only hold a placeholder for it.
    const withPort = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(gw.port))]),
    );
    // The port is always the right one, so a row that sets a host is judged by its name or address
    // alone.
    if (withPort.host) withPort.host = `${withPort.host}:${gw.port}`;
    const response = await send(gw.url, { method: 'POST', path: '/__control/reset', headers: withPort, body: '{}' });
    expect(response.status).toBe(status);
    // A refused reset changed nothing.
    expect(gw.context.faults.list()).toHaveLength(status === 200 ? 0 : 1);
    expectSecurityHeaders(response);
  });

  it('refuses reads from another site too', async () => {
    const gw = await gateway({ testMode: true });
    // The same read without the browser's header succeeds, so the 403 below is due to that header
    // alone.
    expect((await send(gw.url, { path: '/__control/requests' })).status).toBe(200);
    expect(
      (await send(gw.url, { path: '/__control/requests', headers: { 'sec-fetch-site': 'cross-site' } })).status,
    ).toBe(403);
  });

  it('in test mode the gateway refuses to listen on the network unless allowed, and then answers addresses, never names', async () => {
    // Port 0 lets the system pick a free one, so the rejection cannot come from a port in use. The
    // message has to name the setting that lifts the refusal.
    await expect(startGateway({ port: 0, host: '0.0.0.0', testMode: true, quiet: true })).rejects.toThrow(
      /GATEWAY_CONTROL_ON_NETWORK=1/,
    );
    // Started directly and not through gateway(), so afterEach does not know it and the finally
    // block has to close it.
    const open = await startGateway({
      port: 0,
      host: '0.0.0.0',
      testMode: true,
      quiet: true,
      allowControlOnNetwork: true,
    });
    try {
      const resetAs = (host: string) =>
        send(open.url, {
          method: 'POST',
          path: '/__control/reset',
          headers: { ...reset, host: `${host}:${open.port}` },
          body: '{}',
        });
      // The same address gets a 403 in the table above, where the gateway was not opened to the
      // network. Names stay refused, because DNS rebinding works through a name and not through a
      // numeric address.
      expect((await resetAs('192.168.1.20')).status).toBe(200);
      expect((await resetAs('evil.example')).status).toBe(403);
    } finally {
      await open.close();
    }
    // Outside test mode any address will do.
    const plain = await startGateway({ port: 0, host: '0.0.0.0', quiet: true, life: false });
    // There is no expect: a refusal to listen would have rejected the start above and failed the
    // test.
    await plain.close();
  });
});

describe('static files', () => {
  let root: string;
  let outside: string;
  let gw: LiveGateway;

  // One folder and one gateway serve all the rows, since they only read. The folder holds links
  // that leave it, by file and by directory, and one that stays inside.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'gateway-links-'));
    outside = mkdtempSync(join(tmpdir(), 'gateway-outside-'));
    mkdirSync(join(root, 'app', 'assets'), { recursive: true });
    writeFileSync(join(root, 'app', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'app', 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(root, 'app', 'leak.txt'));
    symlinkSync(outside, join(root, 'app', 'outside'));
    symlinkSync(join(root, 'app', 'assets', 'logo.svg'), join(root, 'app', 'same.svg'));
    // The folder itself may be reached through a link (a release folder behind "current").
    symlinkSync(join(root, 'app'), join(root, 'current'));
    // Uses liveGateway directly, as a gateway registered through gateway() would be closed after
    // the first row. The folder is given by its link, so the real location has to be the measure
    // of what lies inside.
    gw = await liveGateway({ testMode: false, life: false, staticDir: join(root, 'current') });
  });
  afterAll(async () => {
    // The gateway stops first, so it is no longer serving from the folders when they are deleted.
    await gw.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/leak.txt', 404],
    ['/outside/secret.txt', 404],
    ['/same.svg', 200],
    ['/assets/logo.svg', 200],
    ['/', 200],
  ])('%s → %i: links are followed only while they stay inside the folder', async (path, status) => {
    const response = await send(gw.url, { path });
    expect(response.status).toBe(status);
    // Checked apart from the status, so that no answer, not even an error text, carries the
    // content of the outside file.
    expect(response.body).not.toContain('secret');
  });
});

describe('answers the framework gives itself', () => {
  // The first two end in a percent escape that is cut short, the third has one that is not
  // hexadecimal. Together they cover a static, an API and a control path.
  it.each(['/%E0%A4%A', '/prod/identity-service/%E0%A4%A', '/__control/data/%zz'])(
    'a malformed URL %s gets the error document and the security headers',
    async (path) => {
      const gw = await gateway({ testMode: true });
      const response = await send(gw.url, { path });
      expect(response.status).toBe(400);
      expect(response.json()).toEqual({ title: 'Неверный запрос', message: 'Адрес запроса не читается' });
      expectSecurityHeaders(response);
    },
  );

  it('a request that is not HTTP gets a 400 with the security headers', async () => {
    const gw = await gateway({ life: false });
    const { connect } = await import('node:net');
    // Written to a bare socket, because an HTTP client would turn the text into a proper request.
    // The promise resolves when the connection closes, so the test also needs the server to hang
    // up after its answer.
    const text = await new Promise<string>((resolve) => {
      const socket = connect(gw.port, '127.0.0.1', () => socket.write('HELLO\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    // The answer is raw text here, so the header is matched with its line ending, which also rules
    // out a value that goes on after the expected policy.
    expect(text).toContain(`content-security-policy: ${contentSecurityPolicy()}\r\n`);
    expect(text).toContain('x-content-type-options: nosniff\r\n');
  });

  it.each([
    ['HTTPS', true],
    ['plain HTTP', false],
  ])('sends Strict-Transport-Security only over TLS (%s)', async (_name, tls) => {
    // The paths are resolved against this module, so the test does not depend on the directory it
    // is started from. Undefined leaves the gateway on plain HTTP.
    const https = tls
      ? {
          key: readFileSync(new URL('./testTls/key.pem', import.meta.url)),
          cert: readFileSync(new URL('./testTls/cert.pem', import.meta.url)),
        }
      : undefined;
    const gw = await gateway({ life: false, https });
    // No token is sent, so the 401 is an ordinary API refusal, and the headers are checked on
    // that.
    const response = await send(gw.url, { path: HOTELS });
    expect(response.status).toBe(401);
    expectSecurityHeaders(response);
    // Over plain HTTP the header must be absent altogether, which toBe(undefined) checks.
    expect(response.headers['strict-transport-security']).toBe(tls ? STRICT_TRANSPORT_SECURITY : undefined);
  });
});
