/*
 * Exercises the token lifecycle through a real HTTP client and a local gateway, from the
 * client-ready signal through the stored pair to the renewal, the repeat and the published result.
 * Where a test puts the pair decides the path: a pair only in the store lets the first request go
 * out bare and be refused with 401, while a held pair is attached, or renewed first if it has
 * expired. Outcomes are read from the result stream, the recorded requests, the holder and the
 * store. The main group builds a new gateway and environment for each test and fails any test that
 * leaks a token value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { HttpClient } from '@/core/http/HttpClient';
import { HttpFailure, HttpFailureKind, isHttpFailure } from '@/core/http/HttpFailure';
import { unusedPort } from '@/core/http/testing/httpServerTestKit';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { PROTECTED_PATH, TokenGateway } from '@/core/http/testing/tokenGatewayTestKit';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { JWT_TOKENS_KEY, SharedPrefsRawProvider } from '@/core/repositories/SharedPrefsRawProvider';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';

import { JwtTokensModel } from './JwtTokensModel';
import { UNAUTHORIZED_RETRY_PAUSE_MS } from './RefreshTokenInterceptor';
import { TokenLifecycle } from './tokenLifecycle';

/** Lets socket I/O and timers of the real event loop run once. */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const HOUR_AHEAD_S = (): number => Math.floor(Date.now() / 1000) + 3600;

describe('before any HTTP client exists', () => {
  it('has no client-ready signal and no refresh-result stream', () => {
    // Built by hand with in-memory stores, because the test environment used further down comes
    // with a client and would hide this state.
    const tokens = new TokenLifecycle({
      tokens: new AuthDataRepositoryImpl(
        new SharedPrefsRawProvider(new InMemorySettingsStore(), new InMemorySecureStorage()),
      ),
      environment: { getServerTypeString: () => 'http://localhost/dev/' },
    });
    expect(tokens.setupComplete()).toBeUndefined();
    expect(tokens.getRefreshTokenStream()).toBeUndefined();
  });
});

describe('token lifecycle over a real gateway', () => {
  let gateway: TokenGateway;
  let env: NetworkTestEnv;
  let client: HttpClient;
  let results: string[];
  let stopListening: () => void = () => undefined;

  beforeEach(async () => {
    gateway = await TokenGateway.start();
    env = await NetworkTestEnv.create(gateway.baseUrl);
    client = env.client();
    results = [];
    // Listens after env.client(), since the stream exists only once a client has been built. If
    // there is none, the previous function is kept and teardown can still call it.
    stopListening = env.tokens.getRefreshTokenStream()?.listen((result) => results.push(result.name)) ?? stopListening;
  });

  afterEach(async () => {
    // Whatever a test did, no token value may reach the console, a log, the network log or a notice.
    const leaked = env.leaked(gateway.secrets);
    stopListening();
    env.restore();
    await gateway.close();
    expect(leaked).toEqual([]);
  });

  /** The channel delivers in a microtask; let it. */
  async function published(): Promise<string[]> {
    await Promise.resolve();
    return results;
  }

  it('exposes the stream and a completed client-ready signal once a client is built', async () => {
    expect(env.tokens.getRefreshTokenStream()).toBeDefined();
    await expect(env.tokens.setupComplete()).resolves.toBe(true);
  });

  it('waits for the client-ready signal before anything else', async () => {
    // Starts a new signal that is not yet complete, so the renewal below has something to wait
    // for.
    const signal = env.tokens.startClientReadySignal();
    let settled = false;
    const pending = env.tokens.refreshToken().then((result) => {
      settled = true;
      return result;
    });
    // One turn gives the renewal the chance to settle too early, which the flag would show.
    await turn();
    expect(settled).toBe(false);
    signal.complete(true);
    await expect(pending).resolves.toBe(RefreshTokenResult.noToken);
  });

  it('with nothing stored gives noToken, sends nothing and leaves the holder alone', async () => {
    const held = new JwtTokensModel({ accessToken: 'held' });
    // The held pair must not stand in for the missing stored one, even though the renewal is
    // forced.
    env.tokens.tokenHolder.value = held;
    await expect(env.tokens.refreshToken(true)).resolves.toBe(RefreshTokenResult.noToken);
    expect(await published()).toEqual(['noToken']);
    expect(env.tokens.tokenHolder.value).toBe(held);
    expect(gateway.refreshRequests).toHaveLength(0);
  });

  it.each([
    ['without an expiry (e is -60000)', 'success', undefined, false],
    ['with an expiry in seconds since the epoch (compared as milliseconds)', 'success', 'hour-ahead-s', false],
    ['with an expiry far ahead in milliseconds', 'stillValid', 'far-ms', false],
    ['forced, with an expiry far ahead in milliseconds', 'success', 'far-ms', true],
  ])('a stored pair %s gives %s', async (_name, expected, expiry, force) => {
    // The far expiry is 1e9 ms, about 11.6 days, ahead. The hour-ahead value is in seconds, for
    // example 1,700,003,600, which read as milliseconds falls in January 1970, so that row is
    // renewed without force.
    const expiresIn = expiry === undefined ? undefined : expiry === 'far-ms' ? Date.now() + 1e9 : HOUR_AHEAD_S();
    await env.storePair(gateway.issue(expiresIn));
    const result = await env.tokens.refreshToken(force);
    expect(result.name).toBe(expected);
    expect(await published()).toEqual([expected]);
    // A pair that is still valid must cost no request, and a renewal exactly one.
    expect(gateway.refreshRequests).toHaveLength(expected === 'success' ? 1 : 0);
  });

  it('sends the refresh with the bearer access token and the refresh token, and no common headers', async () => {
    const pair = gateway.issue();
    await env.storePair(pair);
    await env.tokens.refreshToken();
    const [request] = gateway.refreshRequests;
    expect(request.url).toBe('/dev/identity-service/api/v1/Auth/RefreshToken');
    expect(request.headers.authorization).toBe(`Bearer ${pair.accessToken}`);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ refreshToken: pair.refreshToken });
    // The renewal goes out without the headers that ordinary requests of the client carry, and the
    // last check shows that it leaves no entry in the network log either.
    expect(request.headers['time-zone-offset']).toBeUndefined();
    expect(request.headers['x-client-version']).toBeUndefined();
    expect(env.networkLog.networkResponses).toHaveLength(0);
  });

  it('puts the renewed pair into the holder and the store, as Bearer without created and roles', async () => {
    await env.storePair(gateway.issue());
    await env.tokens.refreshToken();
    const { accessToken, refreshToken: refresh } = gateway.last;
    expect(env.tokens.tokenHolder.value).toMatchObject({
      accessToken,
      refreshToken: refresh,
      tokenType: 'Bearer',
      created: undefined,
      roles: undefined,
    });
    // The store writes absent fields as null, where the holder has undefined.
    expect(env.storedPair()).toEqual({
      created: null,
      expiresIn: env.tokens.tokenHolder.value?.expiresIn,
      accessToken,
      refreshToken: refresh,
      tokenType: 'Bearer',
      roles: null,
    });
  });

  // A refusal is the gateway's word on the session; any other failure says nothing about it.
  it.each([
    ['refused with 401', 401, RefreshTokenResult.expired],
    ['refused with 403', 403, RefreshTokenResult.expired],
    ['failing with 500', 500, RefreshTokenResult.serverUnavailable],
  ])('a renewal %s gives %s and changes nothing', async (_name, status, expected) => {
    const pair = gateway.issue();
    await env.storePair(pair);
    const storedBefore = env.storedPair();
    gateway.refuseRefreshWith = status;
    await expect(env.tokens.refreshToken()).resolves.toBe(expected);
    expect(await published()).toEqual([expected.name]);
    // The pair was only stored, so the routine itself brought it into the holder. A failed renewal
    // leaves it there, and a later attempt can still use it.
    expect(env.tokens.tokenHolder.value?.equals(pair)).toBe(true);
    expect(env.storedPair()).toEqual(storedBefore);
  });

  it('an unreachable refresh endpoint gives serverUnavailable', async () => {
    await env.storePair(gateway.issue());
    // The server is switched after the pair is stored. Nothing listens on the new port, so the
    // connection is refused and the test need not sit through a timeout.
    env.selectServer(`http://127.0.0.1:${await unusedPort()}/dev/`);
    await expect(env.tokens.refreshToken()).resolves.toBe(RefreshTokenResult.serverUnavailable);
  });

  it('requestNewToken gives nothing for a pair without refresh token, without sending', async () => {
    // The result is undefined and not a status code, because no request was made that could have
    // been answered.
    await expect(env.tokens.requestNewToken(new JwtTokensModel({ accessToken: 'a' }))).resolves.toBeUndefined();
    expect(gateway.refreshRequests).toHaveLength(0);
  });

  it.each([
    ['text that is not JSON', 'not json at all'],
    ['a JSON list', '[1, 2]'],
    ['a pair with a wrongly typed field', '{"accessToken": 5}'],
  ])('a stored %s counts as no pair and is removed', async (_name, text) => {
    // Written straight into secure storage, since storePair takes a token model and could not
    // produce such text.
    await env.secure.write(JWT_TOKENS_KEY, text);
    await expect(env.tokens.refreshToken()).resolves.toBe(RefreshTokenResult.noToken);
    // Removing the entry keeps the same unreadable text from being met again at the next renewal.
    expect(env.secure.values.has(JWT_TOKENS_KEY)).toBe(false);
  });

  it.each([
    [401, 'expired'],
    [403, 'expired'],
    [503, 'serverUnavailable'],
  ])('a client failure with status %i escaping the routine gives %s', async (status, expected) => {
    // Built by hand and thrown from the store read, so it reaches the routine from outside the
    // renewal request. The status alone decides: 401 and 403 count as a refusal, 503 says nothing
    // about the session.
    const failure = new HttpFailure({
      kind: HttpFailureKind.badResponse,
      requestOptions: { url: '', method: 'GET', headers: {}, data: null },
      response: { status, data: null, headers: {} },
    });
    vi.spyOn(AuthDataRepositoryImpl.prototype, 'getTokenAccess').mockRejectedValue(failure);
    const result = await env.tokens.refreshToken();
    expect(result.name).toBe(expected);
    expect(await published()).toEqual([expected]);
  });

  it('passes on any other escaping failure unchanged', async () => {
    const failure = new Error('disk on fire');
    vi.spyOn(AuthDataRepositoryImpl.prototype, 'getTokenAccess').mockRejectedValue(failure);
    // The same error object must come out, neither wrapped nor turned into a result. Callers
    // therefore have to expect a rejection; the interceptor catches it both before a request and
    // after a 401.
    await expect(env.tokens.refreshToken()).rejects.toBe(failure);
  });

  it('renews an expired held pair before the request goes out', async () => {
    // 30 seconds ahead is inside the 60-second margin.
    const pair = gateway.issue(Math.floor(Date.now() / 1000) + 30);
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    // With the old token revoked, sending it would bring a 401. The single protected request
    // answered 200 thus shows that the renewal came first.
    gateway.revokeAccess(pair.accessToken ?? '');
    const response = await client.get(PROTECTED_PATH);
    expect(response.status).toBe(200);
    // Keeps the last path segment of each URL, so "/dev/a/GetHotels?HotelIds=1" becomes
    // "GetHotels". The order of the list is the point.
    expect(gateway.server.requests.map((r) => r.url.split('?')[0].split('/').pop())).toEqual([
      'RefreshToken',
      'GetHotels',
    ]);
    expect(gateway.protectedRequests[0].headers.authorization).toBe(`Bearer ${gateway.last.accessToken}`);
    expect(await published()).toEqual(['success']);
  });

  it('sends no authorization header and renews nothing while the holder is empty', async () => {
    // Answers 200 even without a token; otherwise the bare request would be refused and start a
    // renewal.
    gateway.protectedAlways = 200;
    await client.get(PROTECTED_PATH);
    expect(gateway.protectedRequests[0].headers.authorization).toBeUndefined();
    expect(gateway.refreshRequests).toHaveLength(0);
  });

  it('repairs a 401 once: success only (a repaired 401 ends no session), the repeated response, recorded once', async () => {
    // After a login the holder is empty: the first request goes out without a token.
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    const response = await client.get(PROTECTED_PATH, { params: { HotelIds: [1] } });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ hotels: [{ id: 1 }] });
    expect(await published()).toEqual(['success']);
    expect(gateway.protectedRequests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${gateway.last.accessToken}`,
    ]);
    // Two requests were sent but only the repeat is recorded, with its final status. The refused
    // first try leaves no trace in the log.
    const records = env.networkLog.networkResponses;
    expect(records.map((r) => [r.statusCode, r.url])).toEqual([
      [200, `${gateway.baseUrl}${PROTECTED_PATH}?HotelIds=1`],
    ]);
    expect(records[0].requestHeaders).toContain('authorization: ***');
    expect(env.toast.notices).toEqual([]);
  });

  it('repeats a refused request with its method, query and body', async () => {
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    // The body is an object that gets encoded for the first try. The interceptor repeats with the
    // body as it was before encoding, so the gateway must receive the same JSON again and not a
    // string encoded twice.
    const response = await client.put(PROTECTED_PATH, { orderId: 7 }, { params: { HotelId: 3 } });
    expect(response.status).toBe(200);
    const [refused, repeated] = gateway.protectedRequests;
    expect(repeated.method).toBe('PUT');
    expect(repeated.url).toBe(refused.url);
    expect(JSON.parse(repeated.body)).toEqual({ orderId: 7 });
    expect(repeated.headers['content-type']).toMatch(/^application\/json/);
    expect(repeated.headers['x-client-version']).toBe('2.4.0');
    expect(env.networkLog.networkResponses.map((r) => r.requestBody)).toEqual(['{"orderId":7}']);
  });

  it('tries a renewed token refused again once more after a pause, then gives the session up', async () => {
    const pauses: number[] = [];
    // Replaces the client from beforeEach with one that notes the pause and does not wait for it.
    client = env.client({ unauthorizedRetryPause: async (ms) => void pauses.push(ms) });
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    gateway.protectedAlways = 401;
    const failure: unknown = await client.get(PROTECTED_PATH).catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
    // The three are the bare first try, the repeat right after the renewal and the repeat after
    // the pause. The third 401 finds the count at 2 and gives the session up, so no second renewal
    // is sent.
    expect(gateway.protectedRequests).toHaveLength(3);
    expect(gateway.refreshRequests).toHaveLength(1);
    expect(pauses).toEqual([UNAUTHORIZED_RETRY_PAUSE_MS]);
    // Refused twice with the fresh token: the session no longer works.
    expect(await published()).toEqual(['success', 'expired']);
    // Each repeat passes through the whole chain inside the one before it, yet the failure may be
    // recorded only once and the notice shown only once.
    expect(env.networkLog.networkResponses.map((r) => r.statusCode)).toEqual([401]);
    expect(env.toast.notices).toEqual(['Ваша сессия истекла']);
    // The failure comes from the repeat, sent with the renewed bearer token: that must stay hidden.
    expect((failure as HttpFailure).config?.headers.get('authorization')).toBe(`Bearer ${gateway.last.accessToken}`);
    // Nothing is asserted on these lines. They put the failure where the leak check in afterEach
    // looks for token values.
    env.logger.error(failure);
    console.error(failure);
    console.error(JSON.stringify(failure), String(failure));
  });

  it('completes with the 401 failure when the renewal fails', async () => {
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    // This status answers the renewal only. The protected request gets its own 401 because it went
    // out without a token.
    gateway.refuseRefreshWith = 401;
    const failure: unknown = await client.get(PROTECTED_PATH).catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.kind).toBe(HttpFailureKind.badResponse);
    expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
    // A failed renewal leaves nothing to repeat with, so the original failure is passed on.
    expect(gateway.protectedRequests).toHaveLength(1);
    // The refusal of the renewal says the session has ended, once.
    expect(await published()).toEqual(['expired']);
    expect(env.toast.notices).toEqual(['Ваша сессия истекла']);
    expect(env.networkLog.networkResponses.map((r) => r.statusCode)).toEqual([401]);
    // However a caller reports the failure, the bearer token it was sent with stays hidden.
    env.logger.error(failure);
    console.error(failure);
    console.error(JSON.stringify(failure), String(failure));
    // Shows that the failure really was captured from the console. Without output, the leak check
    // would pass without having looked at anything.
    expect(env.consoleLines.join('\n')).toContain('401');
  });

  it('completes with the 401 failure when no pair is stored', async () => {
    const failure: unknown = await client.get(PROTECTED_PATH).catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
    // The renewal publishes noToken itself; the interceptor then adds expired, because without a
    // stored pair the session cannot be saved.
    expect(await published()).toEqual(['noToken', 'expired']);
  });

  it('lets overlapping renewals share one refresh request and leaves one consistent pair', async () => {
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    // Holding the answer keeps the renewal open until all three callers have had time to need it.
    gateway.holdRefresh();
    // Two requests refused with 401 (the holder is empty) and an authorisation check, all at once.
    const first = client.get(PROTECTED_PATH);
    const second = client.get(PROTECTED_PATH, { params: { HotelIds: [2] } });
    const check = env.tokens.refreshToken();
    // Both protected requests must have arrived first; the extra turn lets the clients take in
    // their 401 and join the open renewal.
    while (gateway.protectedRequests.length < 2) await turn();
    await turn();
    expect(gateway.refreshRequests).toHaveLength(1);
    gateway.releaseRefresh();

    const [a, b, c] = await Promise.all([first, second, check]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(c).toBe(RefreshTokenResult.success);
    expect(gateway.refreshRequests).toHaveLength(1);
    // One request, three results: each caller publishes the outcome it shared, so listeners must
    // cope with repeated values.
    expect(results.filter((r) => r === 'success')).toHaveLength(3);
    expect(results).not.toContain('serverUnavailable');

    const { accessToken, refreshToken: refresh } = gateway.last;
    expect(env.tokens.tokenHolder.value).toMatchObject({ accessToken, refreshToken: refresh });
    expect(env.storedPair()).toMatchObject({ accessToken, refreshToken: refresh });
    // The pair left behind really works: one more renewal succeeds with it.
    await expect(env.tokens.refreshToken(true)).resolves.toBe(RefreshTokenResult.success);
  });

  it('lets a renewal that starts just after another finished share its outcome', async () => {
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    // Started back to back without awaiting the first, so both begin with the same stored pair. A
    // second request would send a refresh token that the first has already used.
    const first = env.tokens.refreshToken();
    const second = env.tokens.refreshToken();
    await expect(Promise.all([first, second])).resolves.toEqual([
      RefreshTokenResult.success,
      RefreshTokenResult.success,
    ]);
    expect(gateway.refreshRequests).toHaveLength(1);
  });
});
