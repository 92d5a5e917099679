/*
 * Checks what happens when a token renewal is sent but no answer comes. The gateway holds the
 * refresh, the test waits until the request has arrived, then moves faked timers to the connect
 * timeout. Socket traffic keeps running on the real event loop meanwhile. The renewal must end as
 * serverUnavailable, which is no refusal, so the session survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { HttpClient } from '@/core/http/HttpClient';
import { isHttpFailure } from '@/core/http/HttpFailure';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { PROTECTED_PATH, TokenGateway } from '@/core/http/testing/tokenGatewayTestKit';
import { DEFAULT_CONNECT_TIMEOUT_MS } from '@/core/http/transport/connectTimedTransport';

/** Lets socket I/O of the real event loop run once (setImmediate is not faked here). */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * For example, a clock at 1,700,000,000,000 ms gives 1,700,003,600.
 */
const HOUR_AHEAD_S = (): number => Math.floor(Date.now() / 1000) + 3600;

describe('a token renewal the identity service never answers', () => {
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
    stopListening = env.tokens.getRefreshTokenStream()?.listen((result) => results.push(result.name)) ?? stopListening;
    gateway.holdRefresh();
  });

  afterEach(async () => {
    // Real timers come back first, so the cleanup below does not depend on a clock that nobody
    // moves any more.
    vi.useRealTimers();
    gateway.releaseRefresh();
    stopListening();
    env.restore();
    await gateway.close();
  });

  // Polls by event loop turns and not by time, because setTimeout is already faked when this runs.
  async function untilRefreshSent(): Promise<void> {
    while (gateway.refreshRequests.length === 0) await turn();
  }

  it('gives up at the connect timeout with serverUnavailable, leaving the pair as it was', async () => {
    const pair = gateway.issue(HOUR_AHEAD_S());
    await env.storePair(pair);
    // Faked after the pair is stored and before the renewal starts, so the renewal's timeout is
    // set on the clock the test controls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: RefreshTokenResult | undefined;
    const renewal = env.tokens.refreshToken(true).then((result) => (outcome = result));
    await untilRefreshSent();

    // One millisecond short of the limit the renewal must still be pending; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_TIMEOUT_MS - 1);
    await turn();
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await renewal;
    expect(outcome).toBe(RefreshTokenResult.serverUnavailable);
    expect(results).toEqual(['serverUnavailable']);
    expect(env.tokens.tokenHolder.value?.equals(pair)).toBe(true);
  });

  it('lets a request refused with 401 complete with its failure instead of waiting for good; the session stays', async () => {
    await env.storePair(gateway.issue(HOUR_AHEAD_S()));
    gateway.protectedAlways = 401;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both outcomes become strings at once, so the rejection already has a handler while the
    // timers are being moved.
    const request = client.get(PROTECTED_PATH).then(
      () => 'answered',
      (error: unknown) => (isHttpFailure(error) ? `failed ${error.response?.status}` : 'failed'),
    );
    await untilRefreshSent();
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_TIMEOUT_MS);
    await expect(request).resolves.toBe('failed 401');
    // A renewal that timed out refused nothing: no `expired`, no «Ваша сессия истекла».
    expect(results).toEqual(['serverUnavailable']);
    expect(env.toast.notices).toEqual([]);
  });
});
