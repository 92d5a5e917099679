/*
 * Puts the token lifecycle and a real client through races and faults: a renewal answered with a
 * server error, a lost answer, a stale read of the store, a login or a departure halfway through.
 * Tests fix the order of events by holding something back, such as a gateway answer or a store
 * read or write, and releasing it later. They then compare the holder, the store and the requests
 * the gateway received. Each teardown also checks that no token value leaked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { isConnectionFailure } from '@/core/http/errors/ConnectionMonitor';
import type { HttpClient } from '@/core/http/HttpClient';
import { isHttpFailure } from '@/core/http/HttpFailure';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { PROTECTED_PATH, TokenGateway } from '@/core/http/testing/tokenGatewayTestKit';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';

import { JwtTokensModel } from './JwtTokensModel';
import { UNAUTHORIZED_RETRY_PAUSE_MS } from './RefreshTokenInterceptor';

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const HOUR_AHEAD_S = (): number => Math.floor(Date.now() / 1000) + 3600;

/** A promise with its resolve function outside. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // A promise runs its executor synchronously, so the real resolve has replaced this placeholder
  // before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('one session at a time, and only a refusal ends it', () => {
  let gateway: TokenGateway;
  let env: NetworkTestEnv;
  let client: HttpClient;
  let results: string[];
  let pauses: number[];
  let stopListening: () => void = () => undefined;

  beforeEach(async () => {
    gateway = await TokenGateway.start();
    env = await NetworkTestEnv.create(gateway.baseUrl);
    pauses = [];
    // Records the requested wait and returns at once, so the pause is checked by its length
    // without costing real time.
    client = env.client({ unauthorizedRetryPause: async (ms) => void pauses.push(ms) });
    results = [];
    stopListening = env.tokens.getRefreshTokenStream()?.listen((result) => results.push(result.name)) ?? stopListening;
  });

  afterEach(async () => {
    // Collected before the environment is restored but asserted last, so a leak fails the test
    // without skipping the cleanup.
    const leaked = env.leaked(gateway.secrets);
    gateway.releaseRefresh();
    stopListening();
    env.restore();
    await gateway.close();
    expect(leaked).toEqual([]);
  });

  async function published(): Promise<string[]> {
    await Promise.resolve();
    return results;
  }

  it.each([500, 503])(
    'a 401 whose renewal is answered %i fails as a connection failure; the session and its pair stay',
    async (status) => {
      const pair = gateway.issue(HOUR_AHEAD_S());
      await env.storePair(pair);
      env.tokens.tokenHolder.value = pair;
      // The pair is held and not yet expired, so the request goes out with its token. Revoking
      // that token here is what brings the 401 and starts the renewal.
      gateway.revokeAccess(pair.accessToken ?? '');
      gateway.refuseRefreshWith = status;
      const failure: unknown = await client.get(PROTECTED_PATH).catch((error: unknown) => error);
      expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
      // The response still says 401, yet the failure must not pass for a refusal: the renewal got
      // no verdict on the session.
      expect(isConnectionFailure(failure)).toBe(true);
      expect(await published()).toEqual(['serverUnavailable']);
      expect(env.toast.notices).toEqual([]);
      expect(env.tokens.tokenHolder.value?.equals(pair)).toBe(true);
    },
  );

  it('a request refused again right after a successful renewal goes through after a short pause', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    // Traced through the interceptor: the first 401 renews and repeats with the count at 1, the
    // second 401 pauses and repeats with the count at 2, and that try is answered 200. A third
    // refusal would have ended the session.
    gateway.protectedRefusals = 2;
    const response = await client.get(PROTECTED_PATH);
    expect(response.status).toBe(200);
    expect(gateway.protectedRequests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${pair.accessToken}`,
      `Bearer ${gateway.last.accessToken}`,
      `Bearer ${gateway.last.accessToken}`,
    ]);
    expect(pauses).toEqual([UNAUTHORIZED_RETRY_PAUSE_MS]);
    expect(await published()).toEqual(['success']);
    expect(env.toast.notices).toEqual([]);
  });

  it('a renewal whose answer was lost is sent once more with the same refresh token, and its pair lands', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    // The gateway receives the first renewal but its answer never arrives, so the client cannot
    // know whether the refresh token is spent. The second try carries the same token, which the
    // gateway accepts here because of the next setting.
    gateway.lostRefreshAnswers = 1;
    gateway.graceForSpent = true;
    await expect(env.tokens.refreshToken(true)).resolves.toBe(RefreshTokenResult.success);
    expect(gateway.refreshRequests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { refreshToken: pair.refreshToken },
      { refreshToken: pair.refreshToken },
    ]);
    expect(env.tokens.tokenHolder.value?.accessToken).toBe(gateway.last.accessToken);
    expect(env.storedPair()).toMatchObject({ accessToken: gateway.last.accessToken });
  });

  it('a stored pair read while a renewal lands is never put over the renewed pair', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    // The check's read of the store is held until the renewal has landed.
    const read = deferred<JwtTokensModel | undefined>();
    const realRead = AuthDataRepositoryImpl.prototype.getTokenAccess;
    // Only the first read is held. It belongs to the check started below, which therefore hangs
    // between reading the store and using what it read.
    const spy = vi.spyOn(AuthDataRepositoryImpl.prototype, 'getTokenAccess').mockImplementationOnce(() => read.promise);
    const check = env.tokens.refreshToken();
    await turn();
    // Later reads go to the real method, taken from the prototype before the spy replaced it;
    // call(this) gives it back its repository.
    spy.mockImplementation(function (this: AuthDataRepositoryImpl) {
      return realRead.call(this);
    });
    await expect(env.tokens.requestNewToken(pair)).resolves.toBe(200);
    const renewed = gateway.last;
    // The check now receives the old pair, after the holder and the store have moved on. Putting
    // it into the holder would bring back a refresh token that is already spent.
    read.resolve(pair);
    await expect(check).resolves.toBe(RefreshTokenResult.success);
    expect(env.tokens.tokenHolder.value?.accessToken).toBe(renewed.accessToken);
    expect(env.storedPair()).toMatchObject({ accessToken: renewed.accessToken, refreshToken: renewed.refreshToken });
    // The spent refresh token of the stale read was never sent again.
    expect(gateway.refreshRequests).toHaveLength(1);
    // One more forced renewal shows that the pair left behind can still be renewed.
    await expect(env.tokens.refreshToken(true)).resolves.toBe(RefreshTokenResult.success);
  });

  it('a login while the store is read keeps the new session’s pair in the holder', async () => {
    const old = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(old);
    const read = deferred<JwtTokensModel | undefined>();
    vi.spyOn(AuthDataRepositoryImpl.prototype, 'getTokenAccess').mockImplementationOnce(() => read.promise);
    const check = env.tokens.refreshToken();
    await turn();
    // This expiry is in milliseconds, unlike the one above, so the check finds the new pair an
    // hour ahead and answers stillValid without renewing.
    const fresh = gateway.issue(Date.now() + 3_600_000);
    env.tokens.beginSession(fresh);
    read.resolve(old);
    await expect(check).resolves.toBe(RefreshTokenResult.stillValid);
    // Compared by identity: the holder must keep the very object given to beginSession.
    expect(env.tokens.tokenHolder.value).toBe(fresh);
  });

  it('a renewal still on its way when the session is left lands neither in the holder nor in the store', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    const storedBefore = env.storedPair();
    gateway.holdRefresh();
    const renewal = env.tokens.refreshToken(true);
    // The session may only be left once the renewal has reached the gateway; otherwise the test
    // would not cover an answer still on its way.
    while (gateway.refreshRequests.length === 0) await turn();
    const left = env.tokens.leaveHeldSession('https://gw.example/prod/');
    // Leaving hands back what late requests of the old session need. The expiry changes from
    // seconds to milliseconds, for example 1,700,003,600 to 1,700,003,600,000.
    expect(left).toEqual({
      baseUrl: 'https://gw.example/prod/',
      authorization: `Bearer ${pair.accessToken}`,
      expiresAtMs: (pair.expiresIn ?? 0) * 1000,
    });
    gateway.releaseRefresh();
    // The late answer is dropped. The caller gets serverUnavailable and not expired, since nobody
    // refused the session.
    await expect(renewal).resolves.toBe(RefreshTokenResult.serverUnavailable);
    expect(env.tokens.tokenHolder.value).toBeUndefined();
    expect(env.storedPair()).toEqual(storedBefore);
  });

  it('stores the renewed pair before the request that waited for it is repeated', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    gateway.revokeAccess(pair.accessToken ?? '');
    const write = deferred<void>();
    // Bound before the spy is installed, so the mock can pass the write on without calling itself.
    // The spy comes after storePair, which would otherwise wait for a promise nobody has resolved
    // yet.
    const realWrite = env.secure.write.bind(env.secure);
    vi.spyOn(env.secure, 'write').mockImplementation(async (key, value) => {
      await write.promise;
      await realWrite(key, value);
    });
    const request = client.get(PROTECTED_PATH);
    while (gateway.refreshRequests.length === 0) await turn();
    // Several turns give a repeat sent too early the chance to show up in the count below.
    for (let i = 0; i < 5; i += 1) await turn();
    // The renewal has been answered; the repeat waits for the store.
    expect(gateway.protectedRequests).toHaveLength(1);
    write.resolve();
    expect((await request).status).toBe(200);
    expect(env.storedPair()).toMatchObject({ accessToken: gateway.last.accessToken });
  });

  it('a login carries no token whatever pair is held, and a left session is left once', async () => {
    env.tokens.tokenHolder.value = gateway.issue(HOUR_AHEAD_S());
    // The gateway's answer to the login does not matter, only the headers it was sent with, so a
    // failure is swallowed.
    await client
      .post('identity-service/api/v1/Auth/Login', { userName: 'u', password: 'p' }, { withoutSession: true })
      .catch(() => undefined);
    expect(gateway.server.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
    // The first call empties the holder, so the second finds no session to hand back.
    expect(env.tokens.leaveHeldSession('x')).toBeDefined();
    expect(env.tokens.leaveHeldSession('x')).toBeUndefined();
  });
});
