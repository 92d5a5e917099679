/*
 * Drives the built client against a real HTTP server on the local machine and checks both ends:
 * what the server received, and what the caller, the notices and the network log got. The server
 * is started once and shared, while the environment is made new before each test. A test steers
 * the answer by reassigning `respond` before it sends. Expected rejections are turned into values
 * so that their fields can be compared. One group sends each request twice, on the short lane and
 * through axios, and demands equal outcomes. Where time is faked, only the named timer functions
 * or `Date` are replaced, because the sockets need the real event loop.
 */
import type { ServerResponse } from 'node:http';

import type { AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { NoConnectionException } from '@/core/http/errors/NoConnectionException';
import { SocketException } from '@/core/http/errors/SocketException';
import { UnknownErrorException } from '@/core/http/errors/UnknownErrorException';
import { type ReceivedRequest, sendJson, TestServer, unusedPort } from '@/core/http/testing/httpServerTestKit';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { RegisterModule } from '@/core/internal/di/RegisterModule';
import { getLocaleName } from '@/core/platform/PlatformInfo';
import { DateTime } from '@/core/time/DateTime';

import { type HttpFailure, HttpFailureKind, isHttpFailure, plainHeaders } from './HttpFailure';

/**
 * Answers one received request. A responder may also return without ending the response, which
 * leaves the client waiting; the timeout and cancel tests rely on that.
 */
type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

let server: TestServer;
/**
 * Read anew for each request, so an assignment inside a test takes effect from the next request
 * on.
 */
let respond: Responder;
let env: NetworkTestEnv;

/**
 * Echoes the path the server saw, so a GET of `p` against the `dev` base gives `{ path: '/dev/p'
 * }`.
 */
const ok: Responder = (request, response) => sendJson(response, 200, { path: request.url });

beforeAll(async () => {
  // The arrow looks `respond` up when a request arrives. Passing the variable itself would hand
  // over its value at start-up, which is still undefined because `beforeEach` has not run yet.
  server = await TestServer.start((request, response) => respond(request, response));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  respond = ok;
  // Emptied in place, since the array belongs to the shared server. Tests read `requests[0]` and
  // wait for the length to leave zero, so a leftover entry would mislead both.
  server.requests.length = 0;
  env = await NetworkTestEnv.create(server.baseUrl('dev'));
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave faked timers
  // behind for the next one.
  vi.useRealTimers();
  env.restore();
});

/**
 * Resolves with the rejection of `pending`. Both handlers go to a single `then`, so the error
 * thrown on an unexpected success is not caught by the second handler: it rejects the result and
 * fails the test instead of passing for the expected failure.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  return pending.then(
    () => {
      throw new Error('the request should have failed');
    },
    (error: unknown) => error,
  );
}

/** The offset header for the device zone this suite runs in, on a winter day. */
const WINTER_OFFSET_BY_ZONE: Record<string, string> = {
  UTC: '00:00:00',
  'Asia/Kolkata': '05:30:00',
  'America/New_York': '-05:00:00',
  'Europe/Moscow': '03:00:00',
};

describe('common headers', () => {
  it('sends the version data, user agent, locale and the device offset', async () => {
    // Only `Date` is faked, so the timers the request needs keep running. Mid-January matters for
    // zones with summer time: New York is then at -05:00, as the table says, and not at -04:00.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 0, 15, 12) });
    await new RegisterModule(env.parts).httpClient.get('tarnix-service/api/v1/Hotels/GetHotels');
    const [request] = server.requests;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // A device zone outside the table gives undefined here; the exact check is then skipped and
    // only the shape of the header is checked.
    const winterOffset = WINTER_OFFSET_BY_ZONE[zone];
    if (winterOffset !== undefined) expect(request.headers['time-zone-offset']).toBe(winterOffset);
    // A negative offset carries a minus and a positive one no plus sign, so `-05:00:00` and
    // `05:30:00` both match. The seconds are always `00`.
    expect(request.headers['time-zone-offset']).toMatch(/^-?\d\d:\d\d:00$/);
    expect(request.headers['x-client-version']).toBe('2.4.0');
    expect(request.headers['x-client-build-number']).toBe('118');
    expect(request.headers['user-agent']).toBe('Android/13 (samsung SM-X200)');
    expect(request.headers['accept-language']).toBe(getLocaleName());
  });

  it('replaces headers of the same name given by the caller', async () => {
    // The names are given in mixed case and read back in lower case, because Node lower-cases the
    // names of received headers.
    await env.client().get('x', { headers: { 'X-Client-Version': 'forged', 'Time-Zone-Offset': 'nope' } });
    expect(server.requests[0].headers['x-client-version']).toBe('2.4.0');
    expect(server.requests[0].headers['time-zone-offset']).not.toBe('nope');
  });
});

describe('addressing', () => {
  it.each([
    ['with a leading "/"', '/tarnix-service/api/v1/Hotels/GetHotels'],
    ['without one', 'tarnix-service/api/v1/Hotels/GetHotels'],
  ])('joins the base URL and a path %s without a doubled "/"', async (_name, path) => {
    await env.client().get(path);
    expect(server.requests[0].url).toBe('/dev/tarnix-service/api/v1/Hotels/GetHotels');
  });

  it('sends the next request to a newly selected server without a new client', async () => {
    const client = env.client();
    await client.get('a');
    // The selection changes after the client was built, so the second request proves that the
    // address is read per request and not fixed by the `baseURL` given at creation.
    env.selectServer(server.baseUrl('test'));
    await client.get('b');
    expect(server.requests.map((r) => r.url)).toEqual(['/dev/a', '/test/b']);
  });

  it('writes the query with the serializer: bare keys, repeated keys, date-time text', async () => {
    await env.client().get('tarnix-service/api/v1/Breakfasts/GetBreakfastOrders', {
      params: { guest_id: null, from: DateTime.local(2025, 7, 8), hotel_ids: [1, 2], statuses: ['Paid'] },
    });
    // Null leaves the bare key `guest_id`, the list repeats its key once per element, and the
    // local date is written with its midnight time, the blank as `%20` and each colon as `%3A`.
    expect(server.requests[0].url).toBe(
      '/dev/tarnix-service/api/v1/Breakfasts/GetBreakfastOrders?guest_id&from=2025-07-08%2000%3A00%3A00.000&hotel_ids=1&hotel_ids=2&statuses=Paid',
    );
  });

  it('sends an object body as JSON', async () => {
    await env.client().put('order-service/api/v1/order/OnDelivery', { orderId: 5 });
    // Anchored at the start only, so a charset parameter may follow the type.
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.requests[0].body)).toEqual({ orderId: 5 });
  });

  it.each([
    ['POST', 'identity-service/api/v1/Auth/Logout'],
    ['PUT', 'order-service/api/v1/order/OnDelivery'],
  ])('sends a %s without a body without a content type', async (method, path) => {
    await env.client().request({ method, url: path, headers: { Accept: '*/*' } });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('*/*');
  });
});

describe('responses', () => {
  it('decodes a JSON body', async () => {
    const response = await env.client().get('p');
    expect(response.data).toEqual({ path: '/dev/p' });
  });

  it('gives a 204 response no body', async () => {
    respond = (_request, response) => {
      // The JSON content type is deliberate: even with it, the empty body must reach the caller as
      // null, not as an empty string or a parse failure.
      response.writeHead(204, { 'Content-Type': 'application/json' });
      response.end();
    };
    const response = await env.client().put('order-service/api/v1/Order/Delivered', { orderId: 1 });
    expect(response.status).toBe(204);
    expect(response.data).toBeNull();
  });

  it('gives a 404 response that a caller accepts no body', async () => {
    respond = (_request, response) => sendJson(response, 404, { message: 'gone' });
    // Replaces the client's own 200 to 299 rule for this call, so the 404 resolves. The caller
    // then gets null although the server sent a body; a 404 that is not accepted keeps its body on
    // the failure, as a later case shows.
    const response = await env.client().get('p', { validateStatus: (status) => status === 404 });
    expect(response.data).toBeNull();
  });
});

describe('failures and their notices', () => {
  // `URL` in the expected lines stands in for the full address. The table is built before
  // `beforeAll` has started the server, so its address is not known yet and is filled in within
  // the test.
  it.each([
    [
      'a 400 with a nested object body',
      400,
      { message: 'x', errors: { a: ['b'] } },
      ['Status Code: 400', 'URL', 'message: x', 'errors:   a: b'],
    ],
    ['a 500 with an array body', 500, ['t', { k: 1 }], ['Status Code: 500', 'URL', 't', '  k: 1']],
    ['a 404 keeps its body for the notice', 404, { message: 'gone' }, ['Status Code: 404', 'URL', 'message: gone']],
  ])('%s fails as a bad response after one notice', async (_name, status, body, lines) => {
    respond = (_request, response) => sendJson(response, status, body);
    const failure = await failureOf(env.client().get('bad'));
    expect(isHttpFailure(failure)).toBe(true);
    const { kind, response } = failure as HttpFailure;
    expect(kind).toBe(HttpFailureKind.badResponse);
    expect(response?.status).toBe(status);
    expect(response?.data).toEqual(body);
    // Comparing the whole list also proves that there was exactly one notice.
    expect(env.toast.notices).toEqual([
      lines.map((line) => (line === 'URL' ? `${server.baseUrl('dev')}bad` : line)).join('\n'),
    ]);
  });

  it('shows "Ваша сессия истекла" for a 401 that no renewal repairs', async () => {
    // Every request gets this 401, so a repeat could not succeed either. The server's own message
    // `no` must not appear in the notice.
    respond = (_request, response) => sendJson(response, 401, { message: 'no' });
    const failure = await failureOf(env.client().get('p'));
    expect((failure as HttpFailure).response?.status).toBe(401);
    expect(env.toast.notices).toEqual(['Ваша сессия истекла']);
  });

  it('reports a refused connection as a connection error with a socket failure and a notice', async () => {
    // Nothing listens on this port, so the connection is refused with `ECONNREFUSED` and no answer
    // ever exists. That is why the network log must stay empty below.
    env.selectServer(`http://127.0.0.1:${await unusedPort()}/dev/`);
    const failure = await failureOf(env.client().get('tarnix-service/api/v1/Hotels/GetHotels'));
    expect(isHttpFailure(failure)).toBe(true);
    const { kind, error, requestOptions } = failure as HttpFailure;
    expect(kind).toBe(HttpFailureKind.connectionError);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).code).toBe('ECONNREFUSED');
    expect(requestOptions.url).toMatch(/\/dev\/tarnix-service\/api\/v1\/Hotels\/GetHotels$/);
    expect(env.toast.notices).toEqual(['Нет подключения к интернету']);
    expect(env.networkLog.networkResponses).toHaveLength(0);
  });

  it('maps a refused connection to NoConnectionException in the handler', async () => {
    env.selectServer(`http://127.0.0.1:${await unusedPort()}/dev/`);
    const failure = (await failureOf(env.client().get('p'))) as HttpFailure;
    const { ErrorHandler } = await import('@/core/http/errors/ErrorHandler');
    expect(ErrorHandler.handleHttpError(failure, () => undefined)).toBeInstanceOf(NoConnectionException);
  });

  it('times out after 15 seconds without response headers: notice with the URL, caller fails, nothing recorded', async () => {
    // `setImmediate` stays real: the loops below use it to let actual socket traffic proceed while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    respond = () => undefined; // never answers
    const pending = failureOf(
      new RegisterModule(env.parts).httpClient.get('tarnix-service/api/v1/Hotels/GetHotels', {
        params: { HotelIds: [3] },
      }),
    );
    // The clock may move only once the request is under way; advanced earlier, it could run before
    // the connect timer was set and the timeout would not fire.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit: 14,999 must show nothing, and the single millisecond
    // added below makes the full 15,000.
    vi.advanceTimersByTime(14_999);
    // Gives callbacks already due a turn, so that a notice shown too early would be seen by the
    // next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.toast.notices).toEqual([]);
    vi.advanceTimersByTime(1);
    const failure = await pending;
    // The client taken from `RegisterModule` rejects with the mapped exception, whereas the tests
    // on `env.client()` receive an `HttpFailure`.
    expect(failure).toBeInstanceOf(UnknownErrorException);
    expect(env.toast.notices).toEqual([
      `Время ожидания истекло\n${server.baseUrl('dev')}tarnix-service/api/v1/Hotels/GetHotels?HotelIds=3`,
    ]);
    expect(env.networkLog.networkResponses).toHaveLength(0);
  });

  it('stops the connect timer once the headers are in, however long the body takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaced when the request reaches the server. Calling it before that would do nothing and
    // leave the body unfinished, hence the wait on `server.requests`.
    let finish: () => void = () => undefined;
    respond = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the headers with half a body; `finish` adds the rest, and together they read
      // `{"slow":true}`.
      response.write('{"slow":');
      finish = () => response.end('true}');
    };
    const pending = env.client({ connectTimeoutMs: 1000 }).get('slow');
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The server having the request does not mean that the client has the headers. These turns of
    // the event loop give them time to arrive before the clock jumps.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    // Five times the 1000 ms allowed: a connect timer still running would fail the request here.
    vi.advanceTimersByTime(5000);
    finish();
    await expect(pending).resolves.toMatchObject({ status: 200, data: { slow: true } });
    expect(env.toast.notices).toEqual([]);
  });

  it('passes a cancelled request on without a notice', async () => {
    respond = () => undefined;
    const controller = new AbortController();
    const pending = failureOf(env.client().get('p', { signal: controller.signal }));
    // Aborts only after the server has the request, so this covers a cancel in flight. One
    // cancelled before sending is among the cases compared with axios below.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    expect(((await pending) as HttpFailure).kind).toBe(HttpFailureKind.cancel);
    expect(env.toast.notices).toEqual([]);
  });
});

describe("a plain GET on the client's short lane and transport", () => {
  /** The same request through axios's request machinery and fetch transport: an option only axios knows sends it there. */
  const throughAxios = { fetchOptions: {} };

  /** What the server received of each request, the two compared as one. */
  const received = () =>
    server.requests.map(({ url, method, headers }) => {
      const { host: _host, ...rest } = headers;
      return { url, method, headers: rest };
    });

  /** What a caller learns of an answer; its date aside, which may have moved on by a second. */
  const answered = ({ status, statusText, headers, data }: AxiosResponse) => {
    const { date: _date, ...rest } = plainHeaders(headers);
    return { status, statusText, headers: rest, data };
  };

  it.each<[string, Record<string, unknown>]>([
    [
      'a query of bare, repeated and date-time keys',
      { params: { guest_id: null, ids: [1, 2], from: DateTime.local(2025, 7, 8) } },
    ],
    [
      'a caller header with bytes a header cannot carry and outer blanks',
      { headers: { 'X-Note': ' \tnaïve – тест ok\t ' } },
    ],
    ["a caller's own Accept", { headers: { Accept: '*/*' } }],
    ['a caller header of a list', { headers: { 'X-List': ['a', 'b'] } }],
  ])('reaches the server and the network log as through axios: %s', async (_name, config) => {
    const client = env.client();
    const own = await client.get('tarnix-service/api/v1/Breakfasts/GetBreakfastOrders', config);
    const axios = await client.get('tarnix-service/api/v1/Breakfasts/GetBreakfastOrders', {
      ...config,
      ...throughAxios,
    });
    const [ownRequest, axiosRequest] = received();
    expect(ownRequest).toEqual(axiosRequest);
    expect(answered(own)).toEqual(answered(axios));
    // The log lists the newest exchange first, the reverse of `server.requests`, so the axios call
    // made second comes out first here.
    const [axiosRecord, ownRecord] = env.networkLog.networkResponses.map(
      ({ method, url, statusCode, requestHeaders }) => ({ method, url, statusCode, requestHeaders }),
    );
    expect(ownRecord).toEqual(axiosRecord);
  });

  /** What a caller and the network log learn of a failure. */
  const told = (failure: unknown) => {
    // The two failures are separate objects, so the fields a reader sees are compared, and the
    // underlying error by its text.
    const { kind, message, response, requestOptions, error } = failure as HttpFailure;
    return {
      kind,
      message,
      status: response?.status,
      data: response?.data,
      url: requestOptions.url,
      error: String(error),
    };
  };

  // Each case is a function because `respond` and `env` are set anew before every test, after this
  // table is built. It arranges the server or the address and returns the request options, which
  // are empty except for the cancelled request.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a 500 with a body', async () => ((respond = (_r, response) => sendJson(response, 500, ['t'])), {})],
    ['a 404 not accepted', async () => ((respond = (_r, response) => sendJson(response, 404, { m: 1 })), {})],
    ['a refused connection', async () => (env.selectServer(`http://127.0.0.1:${await unusedPort()}/dev/`), {})],
    [
      'a request cancelled before it went',
      async () => {
        const controller = new AbortController();
        controller.abort();
        return { signal: controller.signal };
      },
    ],
  ])('fails as through axios: %s', async (_name, arrange) => {
    // Arranged once for both calls, so they meet the same responder, address or already aborted
    // signal.
    const config = await arrange();
    const client = env.client();
    const own = await failureOf(client.get('bad', config));
    const axios = await failureOf(client.get('bad', { ...config, ...throughAxios }));
    expect(told(own)).toEqual(told(axios));
  });
});

describe('network log capture', () => {
  it('records a login with the password, the tokens and the authorization header masked', async () => {
    // A held token makes the login carry an authorization header that has to be masked.
    // `expiresIn` is given as a point in time in epoch seconds, here an hour ahead, so the token
    // goes out as it is without being renewed.
    env.tokens.tokenHolder.value = new JwtTokensModel({
      accessToken: 'acc-OLD-SECRET',
      tokenType: 'Bearer',
      expiresIn: Math.floor(Date.now() / 1000) + 3600,
    });
    respond = (_request, response) =>
      sendJson(response, 200, { access_token: 'acc-NEW-SECRET', refresh_token: 'ref-NEW-SECRET', expires_in: 1 });
    await env.client().post('identity-service/api/v1/Auth/Login', { userName: 'anna', password: 'pw-SECRET' });
    const [record] = env.networkLog.networkResponses;
    expect(record).toMatchObject({
      statusCode: 200,
      method: 'POST',
      url: `${server.baseUrl('dev')}identity-service/api/v1/Auth/Login`,
    });
    // Only the password's value is replaced; the user name and the shape of the body stay
    // readable.
    expect(record.requestBody).toBe('{"userName":"anna","password":"***"}');
    expect(record.requestHeaders).toContain('authorization: ***');
    expect(record.requestHeaders).toContain('X-Client-Version: 2.4.0');
    expect(record.responseBody).toBe('{"access_token":"***","refresh_token":"***","expires_in":1}');
    // Weighed by the text that came, not by the masked text shown.
    expect(record.responseBodySize).toBe(
      JSON.stringify({ access_token: 'acc-NEW-SECRET', refresh_token: 'ref-NEW-SECRET', expires_in: 1 }).length,
    );
    expect(record.responseHeaders).toMatch(/^content-type: application\/json; charset=utf-8$/m);
    // Masking touches the record alone: the server still received the real token.
    expect(server.requests[0].headers.authorization).toBe('Bearer acc-OLD-SECRET');
    expect(env.leaked(['acc-OLD-SECRET', 'acc-NEW-SECRET', 'ref-NEW-SECRET', 'pw-SECRET'])).toEqual([]);
  });

  it('records an error answer with its status, newest first', async () => {
    const client = env.client();
    await client.get('first');
    respond = (_request, response) => sendJson(response, 404, { message: 'gone' });
    await failureOf(client.get('second'));
    // A 404 is recorded because an answer came, unlike the refused connection and the timeout
    // above, which leave no record.
    expect(env.networkLog.networkResponses.map((r) => [r.statusCode, r.method, r.url.split('/').pop()])).toEqual([
      [404, 'GET', 'second'],
      [200, 'GET', 'first'],
    ]);
    expect(env.networkLog.filteredNetworkResponses).toHaveLength(2);
  });
});
