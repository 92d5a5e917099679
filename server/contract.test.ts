// The gateway read by the app's own client code: the breakfast service client (with the app's
// query serializer) and the wire readers, over real HTTP.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum, orderStatusFromWord } from '../src/core/enum/OrderStatusEnum';
import { serializeQuery } from '../src/core/http/address/queryString';
import { JwtTokensModel } from '../src/core/http/token/JwtTokensModel';
import { SignResponse } from '../src/core/http/token/SignResponse';
import { DateTime } from '../src/core/time/DateTime';
import {
  type BreakfastHttpClient,
  BreakfastOrdersApiHttpService,
  type HttpAnswer,
} from '../src/feature/breakfast_control_page/data/BreakfastOrdersApiHttpService';
import { JsonReadingError } from '../src/feature/breakfast_control_page/data/models/JsonReadingError';
import { ENVIRONMENTS } from './catalog';
import { type RunningGateway, startGateway } from './gateway';
import { MORNING, PATHS } from './testSupport';

/**
 * One gateway serves the whole file, so data, faults and sessions are shared between tests. The
 * reset after each test is what keeps them apart.
 */
let gateway: RunningGateway;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why requests are built from
  // `gateway.url`. The fixed `now` makes the expected times exact: a reset without `now` returns
  // the clock to this same source.
  gateway = await startGateway({ port: 0, testMode: true, quiet: true, now: () => MORNING });
});
afterAll(async () => {
  await gateway.close();
});
// Every test starts from a reset gateway (no faults, full login buckets), as in the browser tests.
afterEach(async () => {
  // The JSON type is required even for an empty object, because the control guard answers 415 to a
  // POST without it. As `keepSessions` is left out, the reset also ends every session, so a token
  // from one test is useless in the next and each test logs in again.
  await fetch(`${gateway.url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
});

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${gateway.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Logs in through the prod path and decodes the answer with the app's own reader, so a change in
 * the shape of the token document shows up in every test here. The status is checked first, to
 * tell a refused login from an unreadable one.
 */
async function login(): Promise<JwtTokensModel> {
  const response = await post(`/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' });
  expect(response.status).toBe(200);
  return JwtTokensModel.fromJson(await response.json());
}

/** The app's client as the service sees it: 2xx completes, anything else fails; 204 has no body. */
function clientFor(env: string, token: string): BreakfastHttpClient {
  const base = `${gateway.url}/${env}/`;
  const send = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<HttpAnswer> => {
    // The caller's headers are spread last, so they win over the token and the type set here. The
    // JSON type is sent only when there is a body.
    const response = await fetch(base + path, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because `response.json()` would throw on an empty body. An empty 200
    // becomes `undefined` data and reaches the service, while invalid JSON throws a SyntaxError
    // from `JSON.parse`; the fault tests below rely on both outcomes.
    const text = await response.text();
    // The status goes into the message because the logout test recognises the refusal by the text
    // "status 401".
    if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}: ${text}`);
    return {
      status: response.status,
      data: response.status === 204 || text === '' ? undefined : (JSON.parse(text) as unknown),
    };
  };
  return {
    get: (path, config) => {
      const query = serializeQuery(config?.params);
      return send('GET', query ? `${path}?${query}` : path);
    },
    put: (path, body) => send('PUT', path, body),
    post: (path, body, config) => send('POST', path, body, config?.headers),
  };
}

/**
 * The calendar day at the hotel when the server clock stands at MORNING, 05:10 UTC. An offset of
 * +03:00 gives 08:10 on the same day, while -06:00 gives 23:10 on the day before, so the hotel's
 * today can differ from the UTC one. A missing offset counts as zero.
 */
function hotelToday(offsetText: string | undefined): DateTime {
  // "+03:00" becomes 3 and 0. The minutes carry no sign of their own, so the next line gives them
  // the sign of the hours: "-05:30" is -300 - 30 = -330 minutes. `|| 1` keeps the minutes when the
  // hour is zero, where `Math.sign` would wipe them out.
  const [h, m] = (offsetText ?? '+00:00').split(':').map(Number);
  const wall = new Date(MORNING + (h * 60 + Math.sign(h || 1) * m) * 60_000);
  // The instant is already shifted by the offset, so its UTC fields are the hotel's wall clock.
  // Local getters would add the zone of the machine running the tests. `getUTCMonth` counts from
  // zero, hence the + 1.
  return DateTime.local(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate());
}

describe('token documents', () => {
  it('read with the login reader give a pair that is not expired at the server time', async () => {
    const pair = await login();
    expect(pair.tokenType).toBe('Bearer');
    expect(pair.accessToken).toBeDefined();
    expect(pair.refreshToken).toBeDefined();
    // `expiresIn` holds an absolute time in epoch seconds, not a duration: the server time plus
    // 600 seconds.
    expect(pair.expiresIn).toBe(MORNING / 1000 + 600);
    // Only `Date` is replaced, so real timers keep running. The pair must be judged at the
    // server's time, because against the real date the result would depend on the day the test
    // runs.
    vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
    try {
      expect(pair.isExpired).toBe(false);
      // 541 of the 600 seconds have passed, so 59 are left and the pair already counts as expired:
      // the reader gives a token up shortly before its real end.
      vi.setSystemTime(MORNING + 541_000);
      expect(pair.isExpired).toBe(true);
    } finally {
      // Restored in `finally`, or a failed expectation would leave the later tests with a frozen
      // date.
      vi.useRealTimers();
    }
  });

  it('read with the renewal reader, "created" read in the identity service zone', async () => {
    const pair = await login();
    const response = await post(`/prod/${PATHS.refresh}`, { refreshToken: pair.refreshToken }, pair.accessToken);
    expect(response.status).toBe(200);
    const renewed = SignResponse.fromJson(await response.json());
    // A renewal hands out a new refresh token, so a client has to store the new pair.
    expect(renewed.refreshToken).not.toBe(pair.refreshToken);
    expect(renewed.expiresIn).toBe(MORNING / 1000 + 600);
    // The server time is 05:10 UTC and `created` reads 08:10, so the text is written three hours
    // ahead of UTC.
    expect([renewed.created?.hour, renewed.created?.minute]).toEqual([8, 10]);
  });
});

describe.each(ENVIRONMENTS)('the %s environment read by the breakfast service client', (env) => {
  it('gives hotels, slots, counts and orders that the readers accept and that place every card', async () => {
    // The token comes from a prod login whatever `env` is, so this also checks that one session is
    // accepted in each environment.
    const service = new BreakfastOrdersApiHttpService(clientFor(env, String((await login()).accessToken)));
    const hotels = await service.getHotels([]);
    if (!hotels) throw new Error('no hotel list');
    expect(hotels.totalCount).toBe(hotels.data.length);
    // The test environment has no hotels, so there the loop below does not run and the test covers
    // only the empty list.
    expect(hotels.data.length).toBe({ dev: 13, test: 0, stage: 1, prod: 3 }[env]);
    for (const hotel of hotels.data) {
      expect(hotel.name).toBeTruthy();
      const day = hotelToday(hotel.address?.utcOffset);
      const slots = await service.getDeliverySlots(day, hotel.hotelId);
      if (!slots || slots.length === 0) throw new Error(`no slots for ${String(hotel.name)}`);
      // Dropping the seconds and the leading zeros gives the same form as the hour and minute pair
      // compared below: "07:30:00" becomes "7:30" and "07:00" becomes "7:0".
      const froms = slots.map((s) => String(s.from).split(':').slice(0, 2).map(Number).join(':'));

      const start = DateTime.local(day.year, day.month, day.day);
      const end = DateTime.local(day.year, day.month, day.day, 23, 59);
      const summary = await service.getBreakfastOrdersSummary(start, [hotel.hotelId ?? -1], end);
      const orders = await service.getBreakfastOrders(start, [hotel.hotelId ?? -1], end);
      if (!orders?.data || !summary) throw new Error('no orders or summary');
      const breakfasts = orders.data.map((b) => {
        if (!b) throw new Error('absent breakfast');
        return b;
      });
      // Without this an empty list would pass the loop below without checking a single card.
      expect(breakfasts.length).toBeGreaterThan(0);
      // The order list holds only guests who have chosen a breakfast, while the summary counts the
      // others too. With 20 listed and 3 not selected, the summary must say 23.
      expect(summary.breakfastsCount).toBe(breakfasts.length + (summary.breakfastsNotSelected ?? 0));
      expect(summary.breakfastsAccepted).toBe(
        breakfasts.filter((b) => orderStatusFromWord(b.status) === OrderStatusEnum.accepted).length,
      );
      for (const b of breakfasts) {
        const status = orderStatusFromWord(b.status);
        expect([
          OrderStatusEnum.paid,
          OrderStatusEnum.accepted,
          OrderStatusEnum.onDelivery,
          OrderStatusEnum.completed,
          OrderStatusEnum.closed,
        ]).toContain(status);
        // The placement rule: the card's deliverDate hour and minute, as written, equal a slot's from.
        expect(b.deliverDate?.isUtc).toBe(false);
        // `isUtc` is false, so the reader kept the hour as written, without a zone shift. A
        // shifted hour would match no slot or the wrong one.
        expect(froms).toContain(`${b.deliverDate?.hour}:${b.deliverDate?.minute}`);
        // The strict comparison with false means an item whose flag is missing does not count as a
        // main dish.
        expect(b.items?.some((item) => item?.isAdditional === false && item.product?.title)).toBe(true);
        if (status === OrderStatusEnum.completed) expect(b.deliverDateFact?.isUtc).toBe(false);
      }
    }
  });
});

describe('order actions and logout through the service client', () => {
  it('put into delivery, mark delivered and log out, each confirmed by 204', async () => {
    const token = String((await login()).accessToken);
    const service = new BreakfastOrdersApiHttpService(clientFor('prod', token));
    const day = DateTime.local(2026, 12, 20);
    const orders = await service.getBreakfastOrders(day, [101], DateTime.local(2026, 12, 20, 23, 59));
    // The delivery steps start from an accepted order, so one is looked up in the generated data
    // instead of relying on a fixed id.
    const accepted = orders?.data?.find((b) => orderStatusFromWord(b?.status) === OrderStatusEnum.accepted);
    if (!accepted?.orderId) throw new Error('no accepted order');
    expect(await service.putOrderOnDelivery(accepted.orderId)).toBe(true);
    expect(await service.putOrderOnDelivered(accepted.orderId)).toBe(true);
    // Read again from the gateway, because the two `true` answers only say that the calls were
    // confirmed, not what was stored.
    const after = await service.getBreakfastOrders(day, [101], DateTime.local(2026, 12, 20, 23, 59));
    const done = after?.data?.find((b) => b?.orderId === accepted.orderId);
    expect(orderStatusFromWord(done?.status)).toBe(OrderStatusEnum.completed);
    // Delivered "now" (05:10 UTC), written as UTC wall clock; plus the hotel offset it reads 08:10.
    expect([done?.deliverDateFact?.hour, done?.deliverDateFact?.minute]).toEqual([5, 10]);
    expect(await service.logOut()).toBe(true);
    // Same service and same token as before, so the 401 shows that logging out ended the session
    // on the server.
    await expect(service.getHotels([])).rejects.toThrow('status 401');
  });
});

describe('faults as the readers see them', () => {
  const fault = (faultSpec: Record<string, unknown>) => post('/__control/faults', faultSpec);

  it('wrongTypes makes the hotels reader fail, emptyBody gives an absent answer', async () => {
    const service = new BreakfastOrdersApiHttpService(clientFor('prod', String((await login()).accessToken)));
    // `times: 1` ties each fault to a single call: the first call spends the wrong types, the
    // second the empty body, and the third gets the real list, which proves that nothing lingers.
    await fault({ path: 'GetHotels', wrongTypes: true, times: 1 });
    await expect(service.getHotels([])).rejects.toBeInstanceOf(JsonReadingError);
    await fault({ path: 'GetHotels', emptyBody: true, times: 1 });
    await expect(service.getHotels([])).resolves.toBeUndefined();
    await expect(service.getHotels([])).resolves.toBeDefined();
  });

  // Fault paths match by substring, so "GetBreakfastOrders" also covers the summary path. That
  // does no harm here, because a row calls just its own method. Hotels are tested apart, since an
  // empty body there gives `undefined` instead of an error.
  it.each([
    [
      'orders',
      'GetBreakfastOrders',
      (s: BreakfastOrdersApiHttpService) =>
        s.getBreakfastOrders(DateTime.local(2026, 12, 20), [101], DateTime.local(2026, 12, 20, 23, 59)),
    ],
    [
      'summary',
      'GetBreakfastOrdersSummary',
      (s: BreakfastOrdersApiHttpService) =>
        s.getBreakfastOrdersSummary(DateTime.local(2026, 12, 20), [101], DateTime.local(2026, 12, 20, 23, 59)),
    ],
    [
      'slots',
      'GetBreakfastDeliverySlots',
      (s: BreakfastOrdersApiHttpService) => s.getDeliverySlots(DateTime.local(2026, 12, 20), 101),
    ],
  ])('wrongTypes and emptyBody make the %s reader fail', async (_name, path, call) => {
    const service = new BreakfastOrdersApiHttpService(clientFor('prod', String((await login()).accessToken)));
    await fault({ path: `${path}`, wrongTypes: true, times: 1 });
    await expect(call(service)).rejects.toBeInstanceOf(JsonReadingError);
    // A 200 that lost a day's document is a broken answer, not an empty day.
    await fault({ path: `${path}`, emptyBody: true, times: 1 });
    await expect(call(service)).rejects.toBeInstanceOf(JsonReadingError);
    await expect(call(service)).resolves.toBeDefined();
  });

  it('wrongTypes makes the token readers fail', async () => {
    const pair = await login();
    // "Auth/" covers both login and renewal, and the two uses are spent by the two requests below
    // in turn. The good pair has to be fetched before this line, or its own login would spend the
    // first use.
    await fault({ path: 'Auth/', wrongTypes: true, times: 2 });
    const loginResponse = await post(`/prod/${PATHS.login}`, { userName: 'demo', password: 'demo' });
    expect(loginResponse.status).toBe(200);
    const loginDoc: unknown = await loginResponse.json();
    expect(() => JwtTokensModel.fromJson(loginDoc)).toThrow();
    const refreshResponse = await post(`/prod/${PATHS.refresh}`, { refreshToken: pair.refreshToken }, pair.accessToken);
    const refreshDoc: unknown = await refreshResponse.json();
    expect(() => SignResponse.fromJson(refreshDoc)).toThrow();
  });

  it('malformed gives a body that no JSON reader decodes', async () => {
    await fault({ path: 'GetHotels', malformed: true, times: 1 });
    const service = new BreakfastOrdersApiHttpService(clientFor('prod', String((await login()).accessToken)));
    // The error comes from `JSON.parse` in `clientFor`, before a reader sees the document, hence a
    // SyntaxError and not a JsonReadingError.
    await expect(service.getHotels([])).rejects.toBeInstanceOf(SyntaxError);
  });
});
