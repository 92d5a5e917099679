/*
 * Drives the gateway's fault injection through the control API and checks what an API call then
 * receives, what the request log keeps and whether the action took effect. Before each test a
 * fresh gateway is built and logged in to, and its sleep function is replaced by a recorder, so a
 * delay ends when the test says so and not by waiting. Tests about cut or dropped connections
 * start a server of their own on a real port and close it in `finally`. The last group calls
 * `withWrongTypes` directly, without a gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withWrongTypes } from './faults';
import { startGateway } from './gateway';
import type { Json } from './json';
import { PATHS, type TestGateway, testGateway } from './testSupport';

let gw: TestGateway;
let token: string;
/**
 * The waits the gateway has asked for: the length of each, and `done`, which ends it. No time
 * really passes, so a request delayed by 20 seconds stays held until the test calls `done` or
 * releases it through the control API.
 */
let sleeps: { ms: number; done: () => void }[];

beforeEach(async () => {
  sleeps = [];
  gw = await testGateway({ sleep: (ms) => new Promise<void>((done) => sleeps.push({ ms, done })) });
  // The login comes before the test adds its faults, so a fault on every path cannot spoil it.
  token = String((await gw.login()).access_token);
});
afterEach(async () => {
  await gw.close();
});

/**
 * Adds a fault and returns its id, the value that the request log and the DELETE path use. The 200
 * is checked here so that a mistyped description fails at once, instead of as a puzzling answer
 * later.
 */
const addFault = async (faultSpec: Record<string, unknown>) => {
  const response = await gw.request('POST', '/__control/faults', { body: faultSpec });
  expect(response.statusCode).toBe(200);
  return String(response.json().id);
};
/**
 * The usual probe: an authorised GET that answers 200 when no fault applies.
 */
const hotels = () => gw.request('GET', `/prod/${PATHS.hotels}`, { token });

describe('fault kinds', () => {
  it('status answers with the given status and body', async () => {
    await addFault({ path: 'GetHotels', status: 400, body: { message: 'x', errors: { a: ['b'] } } });
    const response = await hotels();
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'x', errors: { a: ['b'] } });
  });

  // Without a body, 500 gets the default error document. A string is sent as plain text, not as a
  // JSON string. 204 carries neither body nor content type.
  it.each([
    [500, undefined, 'application/json; charset=utf-8', '{"title":"Ошибка сервера","message":"Тестовая ошибка 500"}'],
    [502, '<html>Bad gateway</html>', 'text/plain; charset=utf-8', '<html>Bad gateway</html>'],
    [204, undefined, undefined, ''],
  ])('status %i answers %j', async (status, body, type, text) => {
    await addFault({ status, ...(body === undefined ? {} : { body }) });
    const response = await hotels();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(text);
  });

  it('malformed answers 200 with a JSON text that does not parse', async () => {
    await addFault({ malformed: true });
    const response = await hotels();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('emptyBody answers 200 without body', async () => {
    await addFault({ emptyBody: true });
    const response = await hotels();
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
  });

  it('wrongTypes answers the real document with values of the wrong JSON type', async () => {
    await addFault({ path: 'GetHotels', wrongTypes: true });
    const response = await hotels();
    expect(response.statusCode).toBe(200);
    const doc = response.json();
    // The values are converted, not replaced at random: 3 becomes "3" and false becomes 0. The
    // document keeps its shape, so a reader fails on the types and not on missing fields.
    expect(doc.totalCount).toBe('3');
    expect(doc.data[0].hotelId).toBe('101');
    expect(typeof doc.data[0].name).toBe('number');
    expect(doc.data[0].isDeleted).toBe(0);
  });

  it('refuseTokens answers 401 to every token but lets the login through', async () => {
    await addFault({ refuseTokens: true });
    expect((await hotels()).statusCode).toBe(401);
    // The renewal has no Authorization header here, only a refresh token in its body, and it is
    // refused as well. The login sends no token and passes.
    const refreshed = await gw.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: 'x' } });
    expect(refreshed.statusCode).toBe(401);
    expect(
      (await gw.request('POST', `/prod/${PATHS.login}`, { body: { userName: 'demo', password: 'demo' } })).statusCode,
    ).toBe(200);
  });

  it('latencyMs holds the answer until the delay is over', async () => {
    await addFault({ path: 'GetHotels', latencyMs: 20_000 });
    let settled = false;
    const pending = hotels().then((r) => {
      settled = true;
      return r;
    });
    // The request reaches the sleep asynchronously, so the test polls for it. Calling `done`
    // earlier would fail, as there would be no record yet.
    await expect.poll(() => sleeps.length).toBe(1);
    expect(sleeps[0].ms).toBe(20_000);
    // Gives pending promise callbacks a turn, so an answer that had wrongly been let through could
    // set `settled` before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    sleeps[0].done();
    expect((await pending).statusCode).toBe(200);
  });

  it('drop destroys the connection without an answer', async () => {
    const server = await startGateway({ port: 0, testMode: true, quiet: true });
    try {
      const post = (path: string, body: unknown) =>
        fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const doc = (await (await post(`/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' })).json()) as {
        access_token: string;
      };
      await post('/__control/faults', { path: 'GetHotels', drop: true });
      // A connection closed without a response makes `fetch` reject, which a client cannot tell
      // from a network failure.
      await expect(
        fetch(`${server.url}/prod/${PATHS.hotels}`, { headers: { authorization: `Bearer ${doc.access_token}` } }),
      ).rejects.toThrow();
      const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as {
        path: string;
        status: number | null;
      }[];
      // The request is logged although it got no answer, and null stands in place of a status.
      expect(log.at(-1)).toMatchObject({ path: PATHS.hotels, status: null });
    } finally {
      await server.close();
    }
  });
});

describe('faults of the way to the gateway', () => {
  it('portal answers every API call 200 with an HTML page, as a hotel Wi-Fi login page does', async () => {
    // No path or method is given, so the fault covers the GET and the PUT alike. The PUT gets a
    // 200 although no order was touched, so a client cannot take the status alone as confirmation.
    await addFault({ portal: true });
    for (const response of [
      await hotels(),
      await gw.request('PUT', `/prod/${PATHS.onDelivery}`, { token, body: { orderId: 1 } }),
    ]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('<!DOCTYPE html>');
    }
  });

  /** A real socket: the cut and the held answer are seen by a client, not by the framework's injection. */
  async function liveOrder(
    run: (live: {
      url: string;
      put: () => Promise<Response>;
      statusNow: () => Promise<string | undefined>;
      control: (path: string, body: unknown) => Promise<Response>;
    }) => Promise<void>,
  ): Promise<void> {
    const server = await startGateway({
      port: 0,
      testMode: true,
      quiet: true,
      // This sleep never ends, so real time cannot release a held request. What is left is the
      // control API: moving the clock, lifting the faults or a reset.
      sleep: () => new Promise(() => undefined),
    });
    try {
      const call = (path: string, body: unknown, method = 'POST', auth?: string) =>
        fetch(server.url + path, {
          method,
          headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
          body: JSON.stringify(body),
        });
      const doc = (await (await call(`/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' })).json()) as {
        access_token: string;
      };
      // Reads the breakfasts of hotel 101 through the control API, which needs no token, and
      // fetches them anew on each call, so `statusNow` sees the present state.
      const data = async () =>
        (
          (await (await fetch(`${server.url}/__control/data/prod?hotelId=101`)).json()) as {
            breakfasts: { orderId: number; status: string }[];
          }
        ).breakfasts;
      // Chosen once, before the test body runs, so `put` and `statusNow` keep to the same order
      // even after its status has changed.
      const accepted = (await data()).find((b) => b.status === 'Accepted');
      await run({
        url: server.url,
        put: () => call(`/prod/${PATHS.onDelivery}`, { orderId: accepted?.orderId }, 'PUT', doc.access_token),
        statusNow: async () => (await data()).find((b) => b.orderId === accepted?.orderId)?.status,
        control: (path, body) => call(path, body),
      });
    } finally {
      await server.close();
    }
  }

  it('cutAfterApply carries the action out, then cuts the connection without an answer', async () => {
    await liveOrder(async ({ url, put, statusNow, control }) => {
      // `times: 1` leaves the second PUT below untouched by the fault, so its 409 is the gateway's
      // own answer.
      await control('/__control/faults', { path: 'OnDelivery', cutAfterApply: true, times: 1 });
      await expect(put()).rejects.toThrow();
      expect(await statusNow()).toBe('OnDelivery');
      const log = (await (await fetch(`${url}/__control/requests?path=OnDelivery`)).json()) as {
        status: number | null;
      }[];
      expect(log.map((entry) => entry.status)).toEqual([null]);
      // Sent again, the strict gateway refuses it: the order is already on its way.
      expect((await put()).status).toBe(409);
    });
  });

  it('holdAnswerMs carries the action out at once and answers when the server clock has passed the time', async () => {
    await liveOrder(async ({ put, statusNow, control }) => {
      await control('/__control/faults', { path: 'OnDelivery', holdAnswerMs: 16_000, times: 1 });
      const answer = put();
      // The status changes while the answer is still held, which shows that the action came first.
      // The wait is needed for order too: if the clock moved before the PUT arrived, the hold
      // would be counted from the later time and, with a sleep that never ends, nothing would
      // release it.
      await expect.poll(statusNow).toBe('OnDelivery');
      await control('/__control/clock', { advanceMs: 16_000 });
      expect((await answer).status).toBe(204);
    });
  });
});

describe('requests held by latency', () => {
  it('go on when the server clock passes their time', async () => {
    await addFault({ path: 'GetHotels', latencyMs: 16_000 });
    const pending = hotels();
    await expect.poll(() => gw.context.held.size).toBe(1);
    await gw.request('POST', '/__control/clock', { body: { advanceMs: 15_000 } });
    expect(gw.context.held.size).toBe(1);
    // 15,000 ms left the request one second short. Together with this 1,000 the clock stands at
    // exactly 16,000, so reaching the due time is enough to go on.
    await gw.request('POST', '/__control/clock', { body: { advanceMs: 1_000 } });
    expect((await pending).statusCode).toBe(200);
  });

  it('go on when the faults are lifted', async () => {
    await addFault({ path: 'GetHotels', latencyMs: 16_000 });
    const pending = hotels();
    await expect.poll(() => gw.context.held.size).toBe(1);
    // Deleting all faults is what releases held requests; in the control routes, deleting a single
    // one by id does not.
    await gw.request('DELETE', '/__control/faults');
    expect((await pending).statusCode).toBe(200);
  });

  it('are dropped by a reset and never act on the fresh data', async () => {
    const server = await startGateway({
      port: 0,
      testMode: true,
      quiet: true,
      sleep: () => new Promise(() => undefined),
    });
    try {
      const post = (path: string, body: unknown, method = 'POST', auth?: string) =>
        fetch(server.url + path, {
          method,
          headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
          body: JSON.stringify(body),
        });
      const doc = (await (await post(`/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' })).json()) as {
        access_token: string;
      };
      const data = (await (await fetch(`${server.url}/__control/data/prod?hotelId=101`)).json()) as {
        breakfasts: { orderId: number; status: string }[];
      };
      const accepted = data.breakfasts.find((b) => b.status === 'Accepted');
      await post('/__control/faults', { path: 'OnDelivery', latencyMs: 20_000 });
      const held = post(`/prod/${PATHS.onDelivery}`, { orderId: accepted?.orderId }, 'PUT', doc.access_token);
      // Waits until the log shows the PUT as received. A reset sent sooner could overtake it, and
      // the test would no longer be about a held request.
      await expect
        .poll(
          async () =>
            ((await (await fetch(`${server.url}/__control/requests?path=OnDelivery`)).json()) as unknown[]).length,
        )
        .toBe(1);
      // An empty reset goes back to the seed the gateway started with, so the same order id is
      // there again in the fresh data. It also ends the sessions, but the control API used for the
      // reading below needs none.
      await post('/__control/reset', {});
      await expect(held).rejects.toThrow();
      const after = (await (await fetch(`${server.url}/__control/data/prod?hotelId=101`)).json()) as {
        breakfasts: { orderId: number; status: string }[];
      };
      // Had the held request been let go instead of dropped, this order would now read OnDelivery.
      expect(after.breakfasts.find((b) => b.orderId === accepted?.orderId)?.status).toBe('Accepted');
    } finally {
      await server.close();
    }
  });
});

describe('fault matching', () => {
  it('applies a fault only to matching paths, methods and environments', async () => {
    await addFault({ path: 'Breakfasts', status: 503 });
    await addFault({ method: 'PUT', status: 418 });
    await addFault({ env: 'dev', status: 410 });
    // No fault matches: the path lacks "Breakfasts", the method is not PUT and the environment is
    // not dev.
    expect((await hotels()).statusCode).toBe(200);
    expect((await gw.request('GET', `/prod/${PATHS.slots}?HotelId=101&Date=2026-12-20`, { token })).statusCode).toBe(
      503,
    );
    // 418 and not 503, although the path fault was added earlier and would win if it matched too.
    expect((await gw.request('PUT', `/prod/${PATHS.onDelivery}`, { token, body: { orderId: 1 } })).statusCode).toBe(
      418,
    );
    expect((await gw.request('GET', `/dev/${PATHS.hotels}`, { token })).statusCode).toBe(410);
  });

  it('matches the path with its environment prefix too', async () => {
    // The log keeps paths without the environment, but faults are matched against the prefixed
    // path as well, so a path can also pick out one environment.
    await addFault({ path: '/stage/tarnix', status: 500 });
    expect((await gw.request('GET', `/stage/${PATHS.hotels}`, { token })).statusCode).toBe(500);
    expect((await hotels()).statusCode).toBe(200);
  });

  it('lifts a fault after `times` uses', async () => {
    await addFault({ status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await hotels()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    // A spent fault leaves the list altogether; it does not stay there with no uses left.
    expect((await gw.request('GET', '/__control/faults')).json()).toEqual([]);
  });

  it('lets the first fault with an answer of its own decide, and adds up latencies', async () => {
    await addFault({ latencyMs: 100 });
    await addFault({ status: 502, latencyMs: 50 });
    await addFault({ status: 500 });
    const pending = hotels();
    await expect.poll(() => sleeps.length).toBe(1);
    // 100 + 50 = 150, asked for as one wait. The first fault has no answer of its own and only
    // adds its delay, so the second decides with 502 and the third is never heard.
    expect(sleeps[0].ms).toBe(150);
    sleeps[0].done();
    expect((await pending).statusCode).toBe(502);
  });

  it('records the faults applied in the request log', async () => {
    const id = await addFault({ path: 'GetHotels', status: 500 });
    await hotels();
    const log = (await gw.request('GET', '/__control/requests?path=GetHotels')).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ status: 500, faults: [id] });
  });

  it('removes one fault by id and all at once', async () => {
    const first = await addFault({ path: 'GetHotels', status: 500 });
    await addFault({ path: 'GetHotels', status: 501 });
    expect((await gw.request('DELETE', `/__control/faults/${first}`)).statusCode).toBe(204);
    // With both faults active the first would answer 500. The 501 shows that the other one took
    // over and was not removed along with it.
    expect((await hotels()).statusCode).toBe(501);
    expect((await gw.request('DELETE', `/__control/faults/${first}`)).statusCode).toBe(404);
    expect((await gw.request('DELETE', '/__control/faults')).statusCode).toBe(204);
    expect((await hotels()).statusCode).toBe(200);
  });

  // In turn: a status that is not a number, an unknown key, a flag that may only be true or
  // absent, and a use count below one. `addFault` cannot be used here, because it expects a 200.
  it.each([[{ status: 'bad' }], [{ surprise: true }], [{ drop: false }], [{ times: 0 }]])(
    'refuses the fault description %j',
    async (faultSpec) => {
      expect((await gw.request('POST', '/__control/faults', { body: faultSpec })).statusCode).toBe(400);
    },
  );
});

describe('withWrongTypes', () => {
  // The conversion goes into nested arrays and objects, and null stays null. A document without
  // any value to convert, such as {"data": []}, would come out unchanged and still be readable, so
  // the whole of it is replaced by a text.
  it.each<[Json, Json]>([
    [
      { a: 1, b: 'xy', c: true, d: null, e: [2] },
      { a: '1', b: 2, c: 1, d: null, e: ['2'] },
    ],
    [[], 'wrong types'],
    [{}, 'wrong types'],
    [{ data: [] }, 'wrong types'],
  ])('turns %j into %j', (input, output) => {
    expect(withWrongTypes(input)).toEqual(output);
  });
});
