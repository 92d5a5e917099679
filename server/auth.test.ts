/*
 * Drives login, token checks, renewal and logout through HTTP requests to a test gateway and
 * judges them by status code and JSON answer. A typical case logs in, moves time or spends a
 * token, then probes the hotels endpoint to see whether an access token still works. Time moves in
 * two ways: the shared gateway is advanced through its own clock, while the gateway of the grace
 * tests reads a variable that the tests raise. Gateways are built anew for each test, so sessions
 * and spent tokens do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MORNING, PATHS, type TestGateway, testGateway } from './testSupport';

let gw: TestGateway;
/**
 * Read only by the gateway of the renewal grace tests; changing it does not move the clock of gw.
 */
let now = MORNING;

beforeEach(async () => {
  now = MORNING;
  gw = await testGateway({ tokenTtlSeconds: 600 });
});
afterEach(async () => {
  await gw.close();
});

/**
 * Serves as the probe for an access token: the hotel filter is optional, so the status depends on
 * the token alone.
 */
const hotels = (token: string | null) => gw.request('GET', `/prod/${PATHS.hotels}`, { token });
/**
 * The access token is optional because the renewal handler decides by the refresh token in the
 * body; passing an expired one imitates a client that still sends it.
 */
const refresh = (refreshToken: unknown, accessToken?: string) =>
  gw.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken }, token: accessToken ?? null });

describe('login', () => {
  it('answers the token document with the expiry in seconds since the epoch', async () => {
    const response = await gw.request('POST', `/prod/${PATHS.login}`, { body: { userName: 'demo', password: 'demo' } });
    expect(response.statusCode).toBe(200);
    const doc = response.json();
    // Compares the key order too, so reordering the fields of the token document fails here.
    expect(Object.keys(doc)).toEqual(['created', 'expires_in', 'access_token', 'refresh_token', 'tokenType', 'roles']);
    // An absolute instant, not a duration: login time in seconds plus the 600 s lifetime set in
    // beforeEach.
    expect(doc.expires_in).toBe(MORNING / 1000 + 600);
    expect(Number.isInteger(doc.expires_in)).toBe(true);
    expect(doc.created).toBe('2026-12-20T08:10:00.000+03:00');
    expect(doc.tokenType).toBe('Bearer');
    expect(doc.roles).toEqual(['BreakfastOperator']);
    // 32 random bytes in unpadded base64url come to 43 characters, which satisfies the minimum of
    // 40.
    expect(doc.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(doc.refresh_token).not.toBe(doc.access_token);
  });

  // All three bodies pass the schema, which allows empty strings, so the refusal comes from
  // comparing credentials. That comparison is case-sensitive, hence "Demo" fails.
  it.each([
    ['wrong password', { userName: 'demo', password: 'nope' }],
    ['wrong user', { userName: 'Demo', password: 'demo' }],
    ['empty fields', { userName: '', password: '' }],
  ])('refuses %s with 400 and the error document', async (_name, body) => {
    const response = await gw.request('POST', `/prod/${PATHS.login}`, { body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ title: 'Ошибка входа', message: 'Неверный логин или пароль' });
  });

  // These bodies fail the schema before the credentials are looked at, which is why the title
  // differs from that of a failed login.
  it.each([
    ['no body', undefined],
    ['a password of the wrong type', { userName: 'demo', password: 1 }],
    ['an array', ['demo', 'demo']],
  ])('answers 400 to %s', async (_name, body) => {
    const response = await gw.request('POST', `/prod/${PATHS.login}`, { body });
    expect(response.statusCode).toBe(400);
    expect(response.json().title).toBe('Неверный запрос');
  });

  it('takes the credentials from the options', async () => {
    // The afterEach hook does not know this gateway, so the finally block closes it even when an
    // expectation fails.
    const custom = await testGateway({ demoUser: 'anna', demoPassword: 's3cret' });
    try {
      const ok = await custom.request('POST', `/prod/${PATHS.login}`, {
        body: { userName: 'anna', password: 's3cret' },
      });
      const old = await custom.request('POST', `/prod/${PATHS.login}`, {
        body: { userName: 'demo', password: 'demo' },
      });
      expect([ok.statusCode, old.statusCode]).toEqual([200, 400]);
    } finally {
      await custom.close();
    }
  });
});

describe('access tokens', () => {
  it('are required by every data, order and logout endpoint', async () => {
    const endpoints: ['GET' | 'POST' | 'PUT', string][] = [
      ['GET', PATHS.hotels],
      ['GET', `${PATHS.orders}?guest_id&from=2026-12-20%2000:00:00.000&to=2026-12-20%2023:59:00.000`],
      ['GET', `${PATHS.summary}?From=2026-12-20T00:00:00&To=2026-12-20T23:59:00`],
      ['GET', `${PATHS.slots}?HotelId=101&Date=2026-12-20`],
      ['PUT', PATHS.onDelivery],
      ['PUT', PATHS.delivered],
      ['POST', PATHS.logout],
    ];
    // The handlers check the session before they read parameters or body, so a missing and an
    // unknown token both end in 401 whatever else the request carries.
    for (const token of [null, 'not-a-token']) {
      for (const [method, path] of endpoints) {
        const response = await gw.request(method, `/prod/${path}`, {
          token,
          body: method === 'PUT' ? { orderId: 1 } : undefined,
        });
        // One test covers every combination, so the message names the endpoint and token that
        // failed.
        expect(response.statusCode, `${method} ${path} with ${token}`).toBe(401);
        expect(response.json().title).toBe('Не авторизован');
      }
    }
  });

  it('are accepted until their expiry and refused from then on', async () => {
    const { access_token } = await gw.login();
    // The token expires 600,000 ms after login. At 599,999 it still passes; one millisecond later
    // the time equals the expiry, and the check refuses from equality on.
    gw.context.clock.advance(599_999);
    expect((await hotels(String(access_token))).statusCode).toBe(200);
    gw.context.clock.advance(1);
    expect((await hotels(String(access_token))).statusCode).toBe(401);
  });

  it('are refused under another scheme word or without one', async () => {
    const { access_token } = await gw.login();
    const withHeader = (value: string) =>
      gw.request('GET', `/prod/${PATHS.hotels}`, { headers: { authorization: value } });
    // The scheme word is matched without regard to case, so lowercase "bearer" passes.
    expect((await withHeader(`bearer ${String(access_token)}`)).statusCode).toBe(200);
    expect((await withHeader(`Basic ${String(access_token)}`)).statusCode).toBe(401);
    expect((await withHeader(String(access_token))).statusCode).toBe(401);
  });

  it('of one environment also open the others (one identity service behind every prefix)', async () => {
    const { access_token } = await gw.login('dev');
    expect((await gw.request('GET', `/stage/${PATHS.hotels}`, { token: String(access_token) })).statusCode).toBe(200);
  });

  it('expire at once through the control API while refresh tokens stay usable', async () => {
    const doc = await gw.login();
    const expire = await gw.request('POST', '/__control/tokens/expire');
    // Exactly one, because this fresh gateway has seen a single login. Expiry is set to the
    // current time, so the token is refused without advancing the clock.
    expect(expire.json()).toEqual({ expired: 1 });
    expect((await hotels(String(doc.access_token))).statusCode).toBe(401);
    const renewed = await refresh(doc.refresh_token, String(doc.access_token));
    expect(renewed.statusCode).toBe(200);
    expect((await hotels(String(renewed.json().access_token))).statusCode).toBe(200);
  });
});

describe('renewal', () => {
  it('gives a new pair after expiry, and the new access token works', async () => {
    const first = await gw.login();
    gw.context.clock.advance(601_000);
    expect((await hotels(String(first.access_token))).statusCode).toBe(401);
    const response = await refresh(first.refresh_token, String(first.access_token));
    expect(response.statusCode).toBe(200);
    const second = response.json();
    expect(Object.keys(second)).toEqual([
      'created',
      'expires_in',
      'access_token',
      'refresh_token',
      'tokenType',
      'roles',
    ]);
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // The lifetime counts from the renewal, not the login: 601 s have passed and 600 s are added,
    // so the value is 1,201 s past MORNING.
    expect(second.expires_in).toBe((MORNING + 601_000) / 1000 + 600);
    expect((await hotels(second.access_token)).statusCode).toBe(200);
  });

  it('spends the refresh token: a second use after the grace window is refused', async () => {
    const first = await gw.login();
    expect((await refresh(first.refresh_token)).statusCode).toBe(200);
    gw.context.clock.advance(10_000);
    const again = await refresh(first.refresh_token);
    expect(again.statusCode).toBe(401);
    expect(again.json().title).toBe('Не авторизован');
  });

  // A malformed body gives 400, a well-formed but unknown token 401. The null row stands for the
  // access token, which exists only after the login inside the test.
  it.each([
    ['an unknown token', { refreshToken: 'nope' }, 401],
    ['an access token in its place', null, 401],
    ['no refresh token', {}, 400],
    ['a number', { refreshToken: 5 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const doc = await gw.login();
    const payload = body ?? { refreshToken: doc.access_token };
    const response = await gw.request('POST', `/prod/${PATHS.refresh}`, { body: payload });
    expect(response.statusCode).toBe(status);
  });

  it('keeps the session: renewing a renewed pair works again and again', async () => {
    let doc = await gw.login();
    for (let i = 0; i < 3; i += 1) {
      const response = await refresh(doc.refresh_token);
      expect(response.statusCode).toBe(200);
      doc = response.json();
    }
    expect((await hotels(String(doc.access_token))).statusCode).toBe(200);
  });
});

describe('renewal grace outside test mode', () => {
  let live: TestGateway;
  beforeEach(async () => {
    // The outer beforeEach runs first and resets now, so this gateway starts at MORNING. The
    // function is read again on later calls, so raising now moves its time.
    live = await testGateway({ testMode: false, life: false, now: () => now });
  });
  afterEach(async () => {
    await live.close();
  });

  it('answers a repeated refresh within 10 s with the same successor pair, later with 401', async () => {
    const doc = await live.login();
    const first = await live.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: doc.refresh_token } });
    now += 9_000;
    const repeated = await live.request('POST', `/prod/${PATHS.refresh}`, {
      body: { refreshToken: doc.refresh_token },
    });
    expect(repeated.statusCode).toBe(200);
    // Equality holds down to the tokens and the creation time because renew returns the stored
    // successor document instead of issuing another pair.
    expect(repeated.json()).toEqual(first.json());
    // Now 10,000 ms after the first use. The window is open only while the elapsed time is below
    // its length, so this repeat falls outside, whereas 9,000 fell inside.
    now += 1_000;
    expect(
      (await live.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: doc.refresh_token } })).statusCode,
    ).toBe(401);
  });

  it('gives nothing for a spent token once its successor has been spent too', async () => {
    const doc = await live.login();
    const first = (
      await live.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: doc.refresh_token } })
    ).json();
    // Spending the successor removes it from the live refresh tokens. The original token is then
    // refused although no time has passed and its window is still open.
    await live.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: first.refresh_token } });
    expect(
      (await live.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: doc.refresh_token } })).statusCode,
    ).toBe(401);
  });
});

describe('logout', () => {
  it('answers 204 and invalidates the access and the refresh token of the session', async () => {
    const doc = await gw.login();
    const other = await gw.login();
    const response = await gw.request('POST', `/prod/${PATHS.logout}`, {
      token: String(doc.access_token),
      headers: { accept: '*/*' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect((await hotels(String(doc.access_token))).statusCode).toBe(401);
    // Ending a session also deletes its current refresh token, so logout cannot be undone by a
    // renewal.
    expect((await refresh(doc.refresh_token)).statusCode).toBe(401);
    // Another session is not touched.
    expect((await hotels(String(other.access_token))).statusCode).toBe(200);
  });

  it('also ends access tokens issued earlier in the same session', async () => {
    const doc = await gw.login();
    const renewed = (await refresh(doc.refresh_token)).json();
    // Logout is given only the newer token, yet ending the session walks the whole set of access
    // tokens recorded for it, including the one from the login.
    await gw.request('POST', `/prod/${PATHS.logout}`, { token: renewed.access_token });
    expect((await hotels(String(doc.access_token))).statusCode).toBe(401);
    expect((await hotels(renewed.access_token)).statusCode).toBe(401);
  });

  it('accepts a bodiless POST that still names the JSON content type', async () => {
    const doc = await gw.login();
    // Fastify's default JSON parser rejects an empty body under this content type with 400, so the
    // 204 depends on the gateway accepting that combination.
    const response = await gw.request('POST', `/prod/${PATHS.logout}`, {
      token: String(doc.access_token),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(204);
  });
});
