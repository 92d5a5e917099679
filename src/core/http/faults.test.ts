// The application's HTTP client (its whole interceptor chain) against the demo gateway's injected
// faults, over real sockets: what the caller receives, which notice staff see, and what the token
// machinery publishes.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { isConnectionFailure } from '@/core/http/errors/ConnectionMonitor';
import { SocketException } from '@/core/http/errors/SocketException';
import { UnknownErrorException } from '@/core/http/errors/UnknownErrorException';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { DEFAULT_CONNECT_TIMEOUT_MS } from '@/core/http/transport/connectTimedTransport';

import { type RunningGateway, startGateway } from '../../../server/gateway';
import type { HttpClient } from './HttpClient';
import { HttpFailureKind, isHttpFailure } from './HttpFailure';

/**
 * Has no leading slash: the same text serves as the client's relative path, as the path of a fault
 * and as the path expected in the gateway's request log.
 */
const SLOTS = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';
const QUERY = { HotelId: 101, Date: '2026-12-20' };

/** The gateway's injected latency waits for the test, never for the real clock. */
const sleeping: Array<() => void> = [];
let gateway: RunningGateway;

// One gateway serves the whole run, on a free port the system picks (port 0). Its URL is therefore
// known only once this hook has finished.
beforeAll(async () => {
  gateway = await startGateway({
    port: 0,
    testMode: true,
    quiet: true,
    // The gateway's clock is the test's own: tokens it issues expire relative to the clock the
    // app compares them with (a fixed instant would make every pair look due after its time).
    now: () => Date.now(),
    // Ignores the requested length: a sleep ends only when its resolver is taken from the list and
    // called. A latency of 60_000 thus holds the answer until a cleanup hook wakes it.
    sleep: () => new Promise<void>((resolve) => sleeping.push(resolve)),
  });
});
afterAll(async () => {
  // Taking the resolvers out with splice(0) empties the list while waking them, so none is called
  // twice.
  sleeping.splice(0).forEach((wake) => wake());
  await gateway.close();
});

/**
 * Sends a command to the gateway's control API with plain fetch, past the client under test, so
 * that commands cause no notices and do not touch its outage state.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${gateway.url}${path}`, {
    method,
    // The control API takes JSON only, with a body or without.
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer gives
  // undefined.
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

type Outcome =
  | { readonly kind: 'answered'; readonly status: number; readonly data: unknown }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Turns a rejection into a value. A test can then start a request, move the clock and await the
 * result later without an unhandled rejection in between.
 */
async function outcomeOf(request: Promise<{ status: number; data: unknown }>): Promise<Outcome> {
  try {
    const response = await request;
    return { kind: 'answered', status: response.status, data: response.data };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

describe('the HTTP client against the gateway faults', () => {
  let env: NetworkTestEnv;
  let client: HttpClient;
  let results: string[];
  // Starts as a no-op, so that afterEach can call it even if there was no refresh stream to listen
  // to.
  let stopListening: () => void = () => undefined;
  let secrets: string[];

  // Gives each test a gateway without leftover faults, a new environment and client, and a
  // signed-in session. The listener is attached before any test request, so no renewal result is
  // missed.
  beforeEach(async () => {
    await control('POST', '/__control/reset', {});
    env = await NetworkTestEnv.create(`${gateway.url}/prod/`);
    client = env.client();
    results = [];
    stopListening = env.tokens.getRefreshTokenStream()?.listen((result) => results.push(result.name)) ?? stopListening;
    // Signs in with plain fetch: the token pair is one the gateway really issued, while the
    // client's interceptors have seen no traffic yet.
    const response = await fetch(`${gateway.url}/prod/identity-service/api/v1/Auth/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'demo', password: 'demo' }),
    });
    const pair = JwtTokensModel.fromJson(await response.json());
    // Both tokens are kept for the leak check that follows every test.
    secrets = [pair.accessToken ?? '', pair.refreshToken ?? ''];
    await env.storePair(pair);
    env.tokens.tokenHolder.value = pair;
    // Drops what the set-up left in the request log; the 401 test compares the complete list and
    // expects only its own two entries.
    await control('DELETE', '/__control/requests');
  });

  // Real timers return first, so that the rest of the cleanup does not run on a stopped clock. The
  // leak check is evaluated before the environment is restored but asserted last, so a failure
  // there does not skip the cleanup.
  afterEach(async () => {
    vi.useRealTimers();
    sleeping.splice(0).forEach((wake) => wake());
    const leaked = env.leaked(secrets);
    stopListening();
    env.restore();
    expect(leaked).toEqual([]);
  });

  // The full address as notices print it. The query is spelled out by hand and has to follow QUERY
  // in values and order.
  const slotsUrl = () => `${gateway.url}/prod/${SLOTS}?HotelId=101&Date=2026-12-20`;
  // Limits a fault to the slots path and returns the gateway's reply, whose id serves to remove
  // the fault again.
  const fault = (faultSpec: Record<string, unknown>) =>
    control('POST', '/__control/faults', { path: SLOTS, ...faultSpec });

  it('answers as usual without a fault', async () => {
    const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY }));
    expect(outcome).toMatchObject({ kind: 'answered', status: 200 });
    expect(env.toast.notices).toEqual([]);
  });

  // Columns: title, fault, a check of the received error, and the complete list of notices.
  // SLOTS_URL is a placeholder, as the table is built before the gateway has a port.
  it.each([
    [
      'a dropped connection: a connection error with its socket cause',
      { drop: true },
      (error: unknown) =>
        isHttpFailure(error) &&
        error.kind === HttpFailureKind.connectionError &&
        error.error instanceof SocketException,
      ['Нет подключения к интернету'],
    ],
    [
      'a Wi-Fi login page (200 with HTML): a lost connection, not a success, with the page attached',
      { portal: true },
      (error: unknown) =>
        isHttpFailure(error) &&
        error.kind === HttpFailureKind.connectionError &&
        error.error instanceof SocketException &&
        isConnectionFailure(error) &&
        error.response?.status === 200 &&
        String(error.response.data).includes('<!DOCTYPE html>'),
      ['Нет подключения к интернету'],
    ],
    [
      'status 500 with an error document: the bad response, its notice with the formatted body',
      { status: 500, body: { title: 'Сбой', errors: { orders: ['timeout'] } } },
      (error: unknown) =>
        isHttpFailure(error) && error.kind === HttpFailureKind.badResponse && error.response?.status === 500,
      ['Status Code: 500\nSLOTS_URL\ntitle: Сбой\nerrors:   orders: timeout'],
    ],
    [
      'status 503 with a text body: the text as it came',
      { status: 503, body: 'Service Unavailable' },
      (error: unknown) => isHttpFailure(error) && error.response?.status === 503,
      ['Status Code: 503\nSLOTS_URL\nService Unavailable'],
    ],
  ])('%s', async (_case, faultSpec, isExpected, notices) => {
    await fault(faultSpec);
    const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY }));
    expect(outcome.kind).toBe('failed');
    // The outcome kind is tested again to narrow the type, so that the error can be read.
    expect(outcome.kind === 'failed' && isExpected(outcome.error)).toBe(true);
    // Comparing the whole list also proves that one failed request gives exactly one notice.
    expect(env.toast.notices).toEqual(notices.map((text) => text.replace('SLOTS_URL', slotsUrl())));
  });

  it.each([
    ['malformed JSON', { malformed: true }],
    ['an empty body', { emptyBody: true }],
  ])('%s completes as a 200 without a notice (the readers decide)', async (_case, faultSpec) => {
    // Unlike the HTML login page above, these bodies leave a 200 an answered request: the client
    // does not turn them into a lost connection.
    await fault(faultSpec);
    const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY }));
    expect(outcome.kind).toBe('answered');
    // No document: the text as it came, or nothing.
    expect(outcome.kind === 'answered' && (outcome.data === null || typeof outcome.data === 'string')).toBe(true);
    expect(env.toast.notices).toEqual([]);
  });

  it('an answer slower than the connect timeout fails with the timeout notice, not earlier', async () => {
    await fault({ latencyMs: 60_000 });
    // Fakes only these two functions, before the request starts, so its timeout runs on the test's
    // clock. setImmediate stays real for the waiting loop below, and Date for the token expiry.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: Outcome | undefined;
    const pending = outcomeOf(client.get(SLOTS, { params: QUERY })).then((outcome) => (settled = outcome));
    // Lets real I/O run until the gateway holds the request. Moving the clock sooner could spend
    // the time before the request was under way.
    while (sleeping.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit nothing may have settled; the next single millisecond
    // brings the timeout.
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled?.kind === 'failed' && settled.error instanceof UnknownErrorException).toBe(true);
    expect(env.toast.notices).toEqual([`Время ожидания истекло\n${slotsUrl()}`]);
  });

  it.each([
    ['dropped connections', { drop: true }, 'Нет подключения к интернету'],
    ['Wi-Fi login pages', { portal: true }, 'Нет подключения к интернету'],
    ['500 answers', { status: 500 }, 'Status Code: 500'],
  ])(
    'an outage of %s gives one notice, and the next outage after an answer one more',
    async (_case, faultSpec, firstLine) => {
      // Each failure must still be marked as a connection failure for its caller, including those
      // that show no notice.
      const failOnce = async () => {
        const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY }));
        expect(outcome.kind === 'failed' && isConnectionFailure(outcome.error)).toBe(true);
      };
      const { id } = (await fault(faultSpec)) as { id: string };
      for (let i = 0; i < 4; i++) await failOnce();
      // Four failures, one notice: only the first finds no outage under way. Just the first line
      // is compared, because the 500 notice goes on with the address.
      expect(env.toast.notices.map((text) => text.split('\n')[0])).toEqual([firstLine]);
      await control('DELETE', `/__control/faults/${id}`);
      // This answer ends the outage. Without it the failures below would belong to the first one
      // and stay silent.
      expect((await outcomeOf(client.get(SLOTS, { params: QUERY }))).kind).toBe('answered');
      await fault(faultSpec);
      await failOnce();
      await failOnce();
      // Six failures in two outages give two notices.
      expect(env.toast.notices.map((text) => text.split('\n')[0])).toEqual([firstLine, firstLine]);
    },
  );

  it.each([
    ['dropped connections', { drop: true }, 'Нет подключения к интернету'],
    ['500 answers', { status: 500 }, 'Status Code: 500'],
  ])(
    'the notice of an outage of %s closes by itself with the next answer, and only then',
    async (_case, faultSpec, firstLine) => {
      const { id } = (await fault(faultSpec)) as { id: string };
      await outcomeOf(client.get(SLOTS, { params: QUERY }));
      await outcomeOf(client.get(SLOTS, { params: QUERY }));
      // Two failures in a row must not close anything; only an answer does.
      expect(env.toast.closed).toEqual([]);
      await control('DELETE', `/__control/faults/${id}`);
      expect((await outcomeOf(client.get(SLOTS, { params: QUERY }))).kind).toBe('answered');
      expect(env.toast.closed.map((text) => text.split('\n')[0])).toEqual([firstLine]);
      // A notice that is not about the connection stays until staff close it.
      await fault({ status: 409, times: 1 });
      // The fault applies once, so this request gets the 409 and the next one succeeds. That
      // success would close a stored outage notice, but the 409 notice was shown without being
      // stored, and the count stays at 1.
      await outcomeOf(client.get(SLOTS, { params: QUERY }));
      await outcomeOf(client.get(SLOTS, { params: QUERY }));
      expect(env.toast.closed).toHaveLength(1);
    },
  );

  // Runs drop, 409, drop. The second drop gives a notice of its own only because the 409 in
  // between marked the gateway as reached; otherwise the list would end after two entries.
  it('a 4xx answer ends an outage too: the gateway was reached', async () => {
    const drop = (await fault({ drop: true })) as { id: string };
    await outcomeOf(client.get(SLOTS, { params: QUERY }));
    await control('DELETE', `/__control/faults/${drop.id}`);
    await fault({ status: 409, times: 1 });
    await outcomeOf(client.get(SLOTS, { params: QUERY }));
    await fault({ drop: true });
    await outcomeOf(client.get(SLOTS, { params: QUERY }));
    expect(env.toast.notices.map((text) => text.split('\n')[0])).toEqual([
      'Нет подключения к интернету',
      'Status Code: 409',
      'Нет подключения к интернету',
    ]);
  });

  // Columns: title, the statuses the caller reports itself, and the notices expected from the
  // chain. Only a listed status silences the notice, so 422 does not cover a 409.
  it.each([
    ['a refusal its caller tells itself: no notice of the chain', [409], []],
    ['a refusal the caller leaves to the chain: its notice', [], ['Status Code: 409']],
    ['another refusal than the one the caller tells: its notice', [422], ['Status Code: 409']],
  ])('%s', async (_case, ownNoticeFor, notices) => {
    await fault({ status: 409, times: 1 });
    const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY, ownNoticeFor }));
    // The failure reaches the caller with its status in all three cases; ownNoticeFor affects the
    // notice alone.
    expect(outcome.kind === 'failed' && isHttpFailure(outcome.error) && outcome.error.response?.status).toBe(409);
    expect(env.toast.notices.map((text) => text.split('\n')[0])).toEqual(notices);
  });

  it('timeouts after the first of an outage fail without a notice and still count as connection failures', async () => {
    await fault({ latencyMs: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcomes: Outcome[] = [];
    for (let i = 0; i < 2; i++) {
      const pending = outcomeOf(client.get(SLOTS, { params: QUERY }));
      // Sleepers are not removed between rounds: the first round waits for one, the second for
      // two, which shows that the new request has arrived too.
      while (sleeping.length <= i) await new Promise((resolve) => setImmediate(resolve));
      // Each request has a timeout of its own, so the full span has to pass in both rounds.
      await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_TIMEOUT_MS);
      outcomes.push(await pending);
    }
    // The first error comes from the error handler, the second is created by the interceptor
    // without a notice. Both must have the same type and carry the connection mark.
    expect(
      outcomes.map(
        (o) => o.kind === 'failed' && o.error instanceof UnknownErrorException && isConnectionFailure(o.error),
      ),
    ).toEqual([true, true]);
    expect(env.toast.notices).toEqual([`Время ожидания истекло\n${slotsUrl()}`]);
  });

  it('401 on every request: one renewal attempt, the 401 reaches the caller with one notice', async () => {
    // Set without a path, unlike the other faults, so that it also meets the renewal request and
    // the new token cannot rescue the call.
    await control('POST', '/__control/faults', { refuseTokens: true });
    const outcome = await outcomeOf(client.get(SLOTS, { params: QUERY }));
    expect(outcome.kind === 'failed' && isHttpFailure(outcome.error) && outcome.error.response?.status).toBe(401);
    expect(env.toast.notices).toEqual(['Ваша сессия истекла']);
    // Gives a result still queued as a microtask its turn to reach the listener.
    await Promise.resolve();
    // The refused renewal says the session has ended, once.
    expect(results).toEqual(['expired']);
    const logged = (await control('GET', '/__control/requests')) as { path: string; status: number }[];
    // The exact list shows that the slots request is not repeated after the refused renewal and
    // that no second renewal follows.
    expect(logged.map((entry) => [entry.path, entry.status])).toEqual([
      [SLOTS, 401],
      ['identity-service/api/v1/Auth/RefreshToken', 401],
    ]);
  });
});
