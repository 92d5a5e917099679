/*
 * Drives the control API by injected requests and checks its effect through the same API paths the
 * app uses. Before each test a new gateway is built with its clock frozen at 05:10 UTC and one
 * login is made, so data, request log and sessions start alike and tests do not depend on their
 * order. Most tests change something through `control` and then read it back with `moscowOrders`
 * or `getJson` under the shared token. Tests that need the live clock or the self-running timer
 * start a second gateway and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from './json';
import { hotelDate, MORNING, ordersQuery, PATHS, type TestGateway, testGateway } from './testSupport';

let gw: TestGateway;
let token: string;

beforeEach(async () => {
  gw = await testGateway();
  token = String((await gw.login()).access_token);
});
afterEach(async () => {
  await gw.close();
});

/**
 * Only the fields the tests use often are typed. The others, such as `bookingGuestCount`, stay
 * reachable as plain JSON values through `JsonObject`.
 */
type Breakfast = JsonObject & {
  breakfastId: number;
  bookingId: number;
  orderId: number;
  status: string;
  deliverDate: string;
  items: { product: { title: string } }[];
};

const today = hotelDate(MORNING, 180);
/**
 * The default for `t` is evaluated at each call, so it picks up the token of the current test.
 * After a reset that ends the sessions, a fresh one must be passed in.
 */
async function moscowOrders(statuses?: string[], t = token): Promise<Breakfast[]> {
  const body = (await gw.getJson(`/prod/${PATHS.orders}?${ordersQuery(today, [101], statuses)}`, t)) as {
    data: Breakfast[];
  };
  return body.data;
}
/**
 * Sends no token, as the control API asks for none. A 204 has no text to parse, so `json` is then
 * undefined.
 */
const control = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) => {
  const response = await gw.request(method, url, { body });
  return { status: response.statusCode, json: response.body ? response.json() : undefined };
};

describe('outside test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/clock'],
    ['POST', '/__control/clock'],
    ['GET', '/__control/requests'],
    ['DELETE', '/__control/requests'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['POST', '/__control/breakfasts'],
    ['POST', '/__control/change-product'],
    ['POST', '/__control/status'],
    ['GET', '/__control/data/prod'],
    ['PUT', '/__control/data/prod'],
    ['POST', '/__control/tokens/expire'],
    ['POST', '/__control/tick'],
  ] as const)('%s %s answers 404', async (method, url) => {
    // The gateway from `beforeEach` runs in test mode, so this needs one of its own.
    const live = await testGateway({ testMode: false, life: false, staticDir: undefined });
    try {
      const response = await live.request(method, url, {
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await live.close();
    }
  });

  it('runs on the live clock', async () => {
    let now = MORNING;
    const live = await testGateway({ testMode: false, life: false, now: () => now });
    try {
      const doc = await live.login();
      // One second past the 600 that an access token lives. The live clock asks its source on
      // every reading, so raising the variable is enough to make the token expire.
      now += 601_000;
      expect((await live.request('GET', `/prod/${PATHS.hotels}`, { token: String(doc.access_token) })).statusCode).toBe(
        401,
      );
    } finally {
      await live.close();
    }
  });
});

describe('reset and clock', () => {
  it('freezes the clock in test mode and moves it only when told', async () => {
    expect((await control('GET', '/__control/clock')).json).toEqual({ now: '2026-12-20T05:10:00.000Z' });
    // 90 seconds on from 05:10:00. Nothing else moves the frozen clock, so the exact text can be
    // expected.
    expect((await control('POST', '/__control/clock', { advanceMs: 90_000 })).json).toEqual({
      now: '2026-12-20T05:11:30.000Z',
    });
    expect((await control('POST', '/__control/clock', { now: '2026-12-21T10:00:00+03:00' })).json).toEqual({
      now: '2026-12-21T07:00:00.000Z',
    });
    // With both fields given, `now` is applied first and the step after it: midnight minus 1000 ms
    // is 23:59:59 of the day before. In the other order the step would be lost.
    expect(
      (await control('POST', '/__control/clock', { now: Date.parse('2026-12-22T00:00:00Z'), advanceMs: -1000 })).json,
    ).toEqual({
      now: '2026-12-21T23:59:59.000Z',
    });
    // The text is refused before the clock is set, so a bad request leaves the time as it was.
    expect((await control('POST', '/__control/clock', { now: 'soon' })).status).toBe(400);
  });

  it('gives fresh data, no faults, an empty log and no sessions', async () => {
    const accepted = (await moscowOrders()).find((b) => b.status === 'Accepted');
    // Leaves a visible change behind. Without it, the check for "Accepted" after the reset would
    // prove nothing.
    await gw.request('PUT', `/prod/${PATHS.onDelivery}`, { token, body: { orderId: accepted?.orderId } });
    await control('POST', '/__control/faults', { path: 'GetHotels', status: 500 });
    const reset = await control('POST', '/__control/reset', {});
    expect(reset).toEqual({ status: 200, json: { seed: 1, now: '2026-12-20T05:10:00.000Z' } });
    // The old token is refused because the reset ended its session, so a new login is needed to
    // look at the data.
    expect((await gw.request('GET', `/prod/${PATHS.hotels}`, { token })).statusCode).toBe(401);
    const fresh = String((await gw.login()).access_token);
    // A 200 here also shows that the fault is gone, as it would have answered 500.
    expect((await gw.request('GET', `/prod/${PATHS.hotels}`, { token: fresh })).statusCode).toBe(200);
    // The order can be looked up by its old id because the same seed generates the same data
    // again.
    expect((await moscowOrders(undefined, fresh)).find((b) => b.orderId === accepted?.orderId)?.status).toBe(
      'Accepted',
    );
    // Only the four API requests made since the reset are listed, oldest first, the refused one
    // among them. Control requests are not logged, and the first login and the delivery were
    // cleared.
    expect((await control('GET', '/__control/requests')).json.map((e: { path: string }) => e.path)).toEqual([
      PATHS.hotels,
      PATHS.login,
      PATHS.hotels,
      PATHS.orders,
    ]);
  });

  it('keeps sessions when asked, and takes a seed and a time', async () => {
    // The same token is used after both resets, so these reads also prove that the session was
    // kept.
    const before = await moscowOrders();
    const reset = await control('POST', '/__control/reset', {
      seed: 7,
      now: '2026-12-20T05:10:00Z',
      keepSessions: true,
    });
    expect(reset.json).toEqual({ seed: 7, now: '2026-12-20T05:10:00.000Z' });
    expect(await moscowOrders()).not.toEqual(before);
    // Going back to seed 1 must restore the first list exactly. The clock matters as well: without
    // `now` it returns to 05:10, the time at which that list was made.
    await control('POST', '/__control/reset', { seed: 1, keepSessions: true });
    expect(await moscowOrders()).toEqual(before);
  });

  it('without a time follows the clock source again', async () => {
    await control('POST', '/__control/clock', { advanceMs: 3_600_000 });
    // The source still says 05:10, so the hour added above must disappear.
    expect((await control('POST', '/__control/reset', {})).json.now).toBe('2026-12-20T05:10:00.000Z');
  });
});

describe('request log', () => {
  it('records method, environment, path, raw query, masked body, token presence and common headers', async () => {
    // Drops the entry of the login from `beforeEach`; otherwise the positions and the count below
    // would be off by one.
    await control('DELETE', '/__control/requests');
    // The query mixes a name without value, escaped spaces and a repeated name. The log must keep
    // it character for character, which a parsed and rebuilt query might not.
    await gw.request(
      'GET',
      `/stage/${PATHS.orders}?guest_id&from=2026-12-20%2000:00:00.000&to=2026-12-20%2023:59:00.000&hotel_ids=201&hotel_ids=202`,
      {
        token,
        headers: { 'time-zone-offset': '03:00:00', 'accept-language': 'ru_RU', 'x-client-version': '1.0.0' },
      },
    );
    await gw.request('POST', `/prod/${PATHS.login}`, { body: { userName: 'demo', password: 'demo' } });
    // The token value is unknown, so the answer is 401; the entry must exist and be masked all the
    // same.
    await gw.request('POST', `/prod/${PATHS.refresh}`, { body: { refreshToken: 'secret-value' } });
    const log = (await control('GET', '/__control/requests')).json;
    expect(log).toHaveLength(3);
    // `toMatchObject` ignores the fields not named here, such as `seq` and `faults`.
    expect(log[0]).toMatchObject({
      method: 'GET',
      env: 'stage',
      path: PATHS.orders,
      query: 'guest_id&from=2026-12-20%2000:00:00.000&to=2026-12-20%2023:59:00.000&hotel_ids=201&hotel_ids=202',
      body: null,
      authorization: true,
      headers: { 'time-zone-offset': '03:00:00', 'accept-language': 'ru_RU', 'x-client-version': '1.0.0' },
      status: 200,
      at: '2026-12-20T05:10:00.000Z',
    });
    expect(log[1]).toMatchObject({
      path: PATHS.login,
      body: { userName: 'demo', password: '***' },
      authorization: false,
      status: 200,
    });
    expect(log[2]).toMatchObject({ path: PATHS.refresh, body: { refreshToken: '***' }, status: 401 });
    // Searches the whole log as text, so a token kept in any field would be found, not only one in
    // the expected places.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain('secret-value');
  });

  it('filters by path and environment, and logs unknown API paths and unreadable bodies too', async () => {
    await gw.request('GET', '/dev/nowhere', { token });
    await gw.request('POST', `/dev/${PATHS.login}`, {
      headers: { 'content-type': 'application/json' },
      body: undefined,
    });
    // Injected directly, so that the broken JSON goes out exactly as written.
    await gw.app.inject({
      method: 'POST',
      url: `/dev/${PATHS.login}`,
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    // The environment filter leaves out the login from `beforeEach`. Both unreadable bodies are
    // listed with their 400, so a request is logged even when its handler never gets a body.
    const dev = (await control('GET', '/__control/requests?env=dev')).json;
    expect(dev.map((e: { path: string; status: number }) => [e.path, e.status])).toEqual([
      ['nowhere', 404],
      [PATHS.login, 400],
      [PATHS.login, 400],
    ]);
    expect((await control('GET', '/__control/requests?path=nowhere')).json).toHaveLength(1);
  });
});

describe('data control', () => {
  it('adds a new booking now, in the next slot, visible to the app', async () => {
    const before = await moscowOrders();
    // Two guests give two breakfast records under one booking, each carrying the guest count of 2.
    const added = await control('POST', '/__control/breakfasts', { hotelId: 101, guests: 2, status: 'Accepted' });
    expect(added.status).toBe(200);
    const records: Breakfast[] = added.json.breakfasts;
    expect(records).toHaveLength(2);
    expect(new Set(records.map((r) => r.bookingId)).size).toBe(1);
    // At 05:10 the slot of 05:00 has begun, so the next one is 05:30, written in UTC.
    expect(records[0].deliverDate).toBe('2026-12-20T05:30:00');
    const after = await moscowOrders();
    expect(after.length).toBe(before.length + 2);
    expect(after.filter((b) => b.bookingId === records[0].bookingId).map((b) => b.bookingGuestCount)).toEqual([2, 2]);
    // As many different ids as records: the new breakfasts must not reuse the id of a generated
    // one.
    expect(new Set(after.map((b) => b.breakfastId)).size).toBe(after.length);
  });

  it('adds a guest to an existing booking', async () => {
    const booking = (await moscowOrders()).find((b) => b.status === 'Accepted');
    const added = await control('POST', '/__control/breakfasts', { bookingId: booking?.bookingId, status: 'Accepted' });
    const after = (await moscowOrders()).filter((b) => b.bookingId === booking?.bookingId);
    // The new guest comes last among the records of the booking.
    expect(after.at(-1)?.breakfastId).toBe(added.json.breakfasts[0].breakfastId);
    // Comparing sets requires every record of the booking, old and new, to carry the same raised
    // count.
    expect(new Set(after.map((b) => b.bookingGuestCount))).toEqual(new Set([after.length]));
  });

  // Unknown hotels and bookings give 404, unusable values 400. Twelve guests break the schema's
  // limit of 9, while the status and the date pass it as plain strings and are refused only when
  // the store adds the breakfast.
  it.each([
    [{ hotelId: 999 }, 404],
    [{ bookingId: 1 }, 404],
    [{ status: 'Eaten' }, 400],
    [{ guests: 12 }, 400],
    [{ date: '20.12.2026' }, 400],
  ])('refuses to add %j', async (body, status) => {
    expect((await control('POST', '/__control/breakfasts', body)).status).toBe(status);
  });

  it('changes a product of a breakfast that is still ahead', async () => {
    // Texts of the same form sort by time, so comparing strings is enough. "2026-12-20T05:30:00"
    // is longer than the bound it starts with and ranks after it, so the 05:30 slot qualifies and
    // the 05:00 one does not.
    const target = (await moscowOrders()).find((b) => b.status === 'Accepted' && b.deliverDate > '2026-12-20T05:30');
    const change = await control('POST', '/__control/change-product', {
      breakfastId: target?.breakfastId,
      kind: 'main',
    });
    expect(change.status).toBe(200);
    // The titles must differ while their number stays the same: a product is replaced, not added
    // or removed.
    expect(change.json.before).not.toEqual(change.json.after);
    expect(change.json.after).toHaveLength(change.json.before.length);
    const now = (await moscowOrders()).find((b) => b.breakfastId === target?.breakfastId);
    expect(now?.items.map((i) => i.product.title)).toEqual(change.json.after);
  });

  it('changes a random breakfast of today when none is named', async () => {
    // The random pick is seeded from the data seed and a counter, so a new gateway makes the same
    // choice in each run.
    const change = await control('POST', '/__control/change-product', {});
    expect(change.status).toBe(200);
    expect(change.json.before).not.toEqual(change.json.after);
  });

  it('sets a status directly', async () => {
    const target = (await moscowOrders()).find((b) => b.status === 'Accepted');
    // The status is given in another letter case than on the wire; `statusWordOf` turns it into
    // the word "OnDelivery".
    const set = await control('POST', '/__control/status', { orderId: target?.orderId, status: 'onDelivery' });
    expect(set.json.breakfasts[0].status).toBe('OnDelivery');
    // The word itself is valid here. The request is refused because it names no order, breakfast
    // or booking.
    expect((await control('POST', '/__control/status', { status: 'Paid' })).status).toBe(400);
  });

  it('puts a complete data set and serves it as put', async () => {
    // The unknown field `extra` must come back untouched, which shows that documents are stored as
    // given and not rebuilt from known fields.
    const hotel = { hotelId: 7, name: 'Тестовый', address: { utcOffset: '+03:00' }, extra: 'kept' };
    const breakfast = {
      breakfastId: 1,
      bookingId: 10,
      orderId: 55,
      hotelId: 7,
      roomName: '101',
      status: 'Accepted',
      deliverDate: '2026-12-20T05:00:00',
      items: [{ isAdditional: false, productId: 1, product: { productId: 1, title: 'Каша' } }],
    };
    const put = await control('PUT', '/__control/data/stage', { hotels: [hotel], breakfasts: [breakfast] });
    expect(put.json).toEqual({ hotels: 1, breakfasts: 1 });
    expect(await gw.getJson(`/stage/${PATHS.hotels}`, token)).toEqual({ totalCount: 1, data: [hotel] });
    const orders = await gw.getJson(`/stage/${PATHS.orders}?${ordersQuery('2026-12-20', [7])}`, token);
    expect(orders).toEqual({ totalCount: 1, data: [breakfast] });
    const slots = (await gw.getJson(`/stage/${PATHS.slots}?HotelId=7&Date=2026-12-20`, token)) as { from: string }[];
    // No slots were put, so the default applies: half hours from 07:00 to 11:00 on the hotel's
    // clock. At +03:00 that is 04:00 to 08:00 UTC, eight slots, the last starting at 07:30.
    expect(slots.map((s) => s.from)).toEqual([
      '04:00:00',
      '04:30:00',
      '05:00:00',
      '05:30:00',
      '06:00:00',
      '06:30:00',
      '07:00:00',
      '07:30:00',
    ]);
    // Data that was put still takes part in the order actions; the status read afterwards comes
    // from the changed record.
    expect((await gw.request('PUT', `/stage/${PATHS.onDelivery}`, { token, body: { orderId: 55 } })).statusCode).toBe(
      204,
    );
    expect((await control('GET', '/__control/data/stage')).json.breakfasts[0].status).toBe('OnDelivery');
    // Other environments keep their generated data.
    expect(((await gw.getJson(`/prod/${PATHS.hotels}`, token)) as { totalCount: number }).totalCount).toBe(3);
  });

  it('serves the slots of a data set as put', async () => {
    // The short "07:30" has to come back as it is, without added seconds. The key of `slots` is
    // the hotel id as text, since JSON has no numeric keys.
    const slots = [{ totalCount: 1, availableCount: 1, to: '08:00', from: '07:30', isAvailable: true }];
    await control('PUT', '/__control/data/test', {
      hotels: [{ hotelId: 1, address: { utcOffset: '+05:30' } }],
      breakfasts: [],
      slots: { '1': slots },
    });
    expect(await gw.getJson(`/test/${PATHS.slots}?HotelId=1&Date=2026-12-20`, token)).toEqual(slots);
  });

  // The rows cover an unknown environment, a missing `breakfasts` list and a hotel that is not an
  // object.
  it.each([
    ['/__control/data/qa', { hotels: [], breakfasts: [] }, 404],
    ['/__control/data/prod', { hotels: [] }, 400],
    ['/__control/data/prod', { hotels: [1], breakfasts: [] }, 400],
  ])('refuses PUT %s %j', async (url, body, status) => {
    expect((await control('PUT', url, body)).status).toBe(status);
  });

  it('shows a hotel day through GET data', async () => {
    // The hotel id narrows only the breakfasts; the hotel list still holds all three.
    const data = (await control('GET', '/__control/data/prod?hotelId=101&date=2026-12-22')).json;
    expect(data.hotels).toHaveLength(3);
    // Checked first, because `every` below would also hold for an empty list.
    expect(data.breakfasts.length).toBeGreaterThan(0);
    expect(data.breakfasts.every((b: Breakfast) => b.deliverDate.startsWith('2026-12-22'))).toBe(true);
  });
});

describe('life', () => {
  it('brings a new breakfast and a product change to a hotel someone is looking at', async () => {
    // This read has a second purpose: asking for the hotel's today makes it one that the ticks act
    // on. All statuses are requested, so a breakfast cannot look new later merely because its
    // status changed.
    const before = await moscowOrders([
      'Paid',
      'Accepted',
      'OnDelivery',
      'Completed',
      'Closed',
      'Created',
      'Cancelled',
    ]);
    let added = 0;
    let changed = 0;
    // One step need not bring both kinds of change, so the results of six are added up.
    for (let i = 0; i < 6; i += 1) {
      const step = (await control('POST', '/__control/tick')).json;
      added += step.added;
      changed += step.changed;
    }
    expect(added).toBeGreaterThan(0);
    expect(changed).toBeGreaterThan(0);
    const after = await moscowOrders(['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created', 'Cancelled']);
    expect(after.length).toBeGreaterThan(before.length);
    const titles = (list: Breakfast[]) =>
      new Map(list.map((b) => [b.breakfastId, b.items.map((i) => i.product.title).join()]));
    const old = titles(before);
    // `old.has` leaves out breakfasts that were added, as they have no earlier titles to differ
    // from.
    expect([...titles(after)].some(([id, t]) => old.has(id) && old.get(id) !== t)).toBe(true);
    // New breakfasts go to slots that have not begun.
    const fresh = after.filter((b) => !old.has(b.breakfastId));
    expect(fresh.every((b) => b.deliverDate > '2026-12-20T05:10')).toBe(true);
  });

  it('leaves hotels alone that nobody looks at', async () => {
    // Only the login has happened so far, so no hotel counts as being looked at and the step must
    // change nothing.
    const step = (await control('POST', '/__control/tick')).json;
    await gw.getJson(`/dev/${PATHS.hotels}`, token);
    expect(step).toEqual({ added: 0, changed: 0, accepted: 0 });
  });

  it('runs by itself at the interval when enabled', async () => {
    // Must come before the gateway starts, so that its interval is created on the fake timer. Only
    // the interval functions are replaced; everything else the requests rely on runs as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const lively = await testGateway({ life: true, lifeIntervalMs: 120_000 });
      try {
        const t = String((await lively.login()).access_token);
        const count = async () =>
          ((await lively.getJson(`/prod/${PATHS.orders}?${ordersQuery(today, [101])}`, t)) as { totalCount: number })
            .totalCount;
        // The first count also marks the hotel as looked at, without which the timer would leave
        // it alone.
        const before = await count();
        // Fires four intervals at once. The server clock is frozen separately and does not
        // advance, so the token stays valid for the second count.
        vi.advanceTimersByTime(120_000 * 4);
        expect(await count()).toBeGreaterThan(before);
      } finally {
        // Closed while the fake timers are still in place, so the interval is cleared by the same
        // set of functions that created it.
        await lively.close();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
