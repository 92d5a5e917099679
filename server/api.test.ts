/*
 * Exercises the gateway's HTTP contract from outside: hotels, breakfast orders, delivery slots,
 * the day summary and the two order actions, addressed by an environment prefix in the path.
 * Before each test a new gateway is built and logged in to, and the helpers below send that token
 * with their requests. Expected values are mostly taken from a second request or from the `HOTELS`
 * catalogue rather than written out, so the endpoints are held to agree with one another. Dates
 * hang on the fixed instant `MORNING` and on each hotel's UTC offset, never on the machine's
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Environment, HOTELS } from './catalog';
import type { Json, JsonObject } from './json';
import { hotelDate, MORNING, ordersQuery, PATHS, summaryQuery, type TestGateway, testGateway } from './testSupport';

let gw: TestGateway;
let token: string;

// A gateway per test, not per file: the action tests change order statuses and one advances the
// clock, which would otherwise leak into later tests.
beforeEach(async () => {
  gw = await testGateway();
  token = String((await gw.login()).access_token);
});
afterEach(async () => {
  await gw.close();
});

/**
 * The cast to this type checks nothing at run time. The intersection with `JsonObject` keeps
 * undeclared fields such as `guestId` readable. `deliverDateFact` stays null until the breakfast
 * is delivered.
 */
type Breakfast = JsonObject & {
  status: string;
  deliverDate: string;
  deliverDateFact: string | null;
  orderId: number;
  bookingId: number;
  hotelId: number;
  items: JsonObject[];
};

/**
 * Without `statuses` the choice is left to `ordersQuery`, whose default leaves out guests who have
 * not chosen yet (see the day summary test). An empty `hotelIds` asks for the whole environment.
 */
async function orders(env: string, date: string, hotelIds: number[], statuses?: string[]): Promise<Breakfast[]> {
  const body = (await gw.getJson(
    `/${env}/${PATHS.orders}?${ordersQuery(date, hotelIds, statuses)}`,
    token,
  )) as JsonObject;
  // Checked on every call, so each test that reads orders also proves that the list arrives whole,
  // with no paging.
  expect(body.totalCount).toBe((body.data as Json[]).length);
  return body.data as Breakfast[];
}

/**
 * Unlike hotels and orders, slots come as a bare array, with no `data` and `totalCount` around it.
 */
async function slots(env: string, hotelId: number, date: string): Promise<JsonObject[]> {
  return (await gw.getJson(`/${env}/${PATHS.slots}?HotelId=${hotelId}&Date=${date}`, token)) as JsonObject[];
}

/**
 * The hotel's calendar day at `MORNING`. The offset is in minutes: 180 is +03:00, 330 is +05:30.
 */
const today = (offset: number) => hotelDate(MORNING, offset);
/**
 * A prod hotel at +03:00, which is why tests that use it pass 180 to `today`.
 */
const MOSCOW = 101;

describe('data sets per environment', () => {
  it.each([
    ['prod', 3],
    ['stage', 1],
    ['test', 0],
    ['dev', 13],
  ] as const)('%s has %i hotels', async (env, count) => {
    const body = (await gw.getJson(`/${env}/${PATHS.hotels}`, token)) as JsonObject;
    expect(body.totalCount).toBe(count);
    expect(body.data).toHaveLength(count);
  });

  it('puts prod hotels in +03:00, +05:00 and +05:30', async () => {
    const body = (await gw.getJson(`/prod/${PATHS.hotels}`, token)) as { data: { address: { utcOffset: string } }[] };
    expect(body.data.map((h) => h.address.utcOffset)).toEqual(['+03:00', '+05:00', '+05:30']);
  });

  // The ids are sent as 303, 301, 999 and come back as 301, 303: the request's order is not kept,
  // and an unknown id is dropped instead of failing the request.
  it('filters hotels by repeated HotelIds', async () => {
    const body = (await gw.getJson(`/dev/${PATHS.hotels}?HotelIds=303&HotelIds=301&HotelIds=999`, token)) as {
      data: { hotelId: number }[];
    };
    expect(body.data.map((h) => h.hotelId)).toEqual([301, 303]);
  });

  it('has no breakfasts for the test environment', async () => {
    expect(await orders('test', '2026-12-20', [])).toEqual([]);
  });
});

describe('paths', () => {
  // The last row is a known path with the wrong method: that too is a 404, not a 405.
  it.each([
    ['PUT', 'order-service/api/v1/Order/OnDelivery'],
    ['PUT', 'order-service/api/v1/order/Delivered'],
    ['GET', 'tarnix-service/api/v1/hotels/GetHotels'],
    ['GET', 'tarnix-service/api/v1/Hotels/GetHotels/'],
    ['POST', 'identity-service/api/v1/Auth/login'],
    ['GET', PATHS.login],
  ] as const)('%s %s is not part of the contract', async (method, path) => {
    // The token and an empty JSON body are sent so that the 404 can only come from the path or
    // method, not from a missing login or body.
    const response = await gw.request(method, `/prod/${path}`, { token, body: method === 'GET' ? undefined : {} });
    expect(response.statusCode).toBe(404);
    expect(response.json().title).toBe('Не найдено');
  });

  it('collapses a doubled slash between the base URL and the path', async () => {
    const response = await gw.request('GET', `/prod//${PATHS.hotels}`, { token });
    expect(response.statusCode).toBe(200);
  });

  it('answers unknown environments with 404, not with the app', async () => {
    expect((await gw.request('GET', `/qa/${PATHS.hotels}`, { token })).statusCode).toBe(404);
  });

  // The service worker refuses to store a response marked `no-store`, so this header also keeps
  // API answers out of its cache.
  it('marks API answers as never cached', async () => {
    const response = await gw.request('GET', `/prod/${PATHS.hotels}`, { token });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('breakfast orders', () => {
  it('returns only the requested statuses', async () => {
    // The full list is the yardstick: each narrower request below must return exactly the part of
    // it that has the requested statuses.
    const all = await orders(
      'prod',
      today(180),
      [MOSCOW],
      ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created', 'Cancelled'],
    );
    const words = new Set(all.map((b) => b.status));
    for (const requested of [
      ['Paid'],
      ['Accepted', 'OnDelivery'],
      ['Completed', 'Closed', 'Paid', 'Accepted', 'OnDelivery'],
    ]) {
      const some = await orders('prod', today(180), [MOSCOW], requested);
      expect(some.length).toBe(all.filter((b) => requested.includes(b.status)).length);
      expect(some.every((b) => requested.includes(b.status))).toBe(true);
    }
    // Guards against an empty pass: with few or no orders the comparisons above would hold
    // trivially, since `every` is true for an empty list.
    expect(words.size).toBeGreaterThanOrEqual(5);
  });

  it('covers every status word the app shows across the data set, and some it filters out', async () => {
    const words = new Set<string>();
    for (const env of ['prod', 'dev'] as const) {
      for (const hotel of HOTELS[env]) {
        const list = await orders(
          env,
          today(hotel.offsetMinutes),
          [hotel.hotelId],
          ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created', 'Cancelled'],
        );
        for (const b of list) words.add(b.status);
      }
    }
    expect([...words].sort()).toEqual([
      'Accepted',
      'Cancelled',
      'Closed',
      'Completed',
      'Created',
      'OnDelivery',
      'Paid',
    ]);
  });

  it('returns every status when the statuses key is absent, and filters by a guest_id with value', async () => {
    const date = today(180);
    const body = (await gw.getJson(
      `/prod/${PATHS.orders}?from=${date}%2000:00:00.000&to=${date}%2023:59:00.000&hotel_ids=${MOSCOW}`,
      token,
    )) as { data: Breakfast[] };
    // Needs at least one order that day. The expected list below has a single entry, so it also
    // fixes that this guest has one breakfast in the span.
    const guest = body.data[0].guestId;
    const one = (await gw.getJson(
      `/prod/${PATHS.orders}?guest_id=${String(guest)}&from=${date}%2000:00:00.000&to=${date}%2023:59:00.000&hotel_ids=${MOSCOW}`,
      token,
    )) as { data: Breakfast[] };
    expect(one.data.map((b) => b.guestId)).toEqual([guest]);
  });

  it('reads repeated hotel_ids, keeping each hotel to its own day', async () => {
    const date = today(180);
    const both = await orders('prod', date, [101, 102]);
    const moscow = await orders('prod', date, [101]);
    const yekaterinburg = await orders('prod', date, [102]);
    // Equal sums show that repeated keys add hotels up, with nothing lost or counted twice; the
    // set check then shows that both hotels really contributed.
    expect(both.length).toBe(moscow.length + yekaterinburg.length);
    expect(new Set(both.map((b) => b.hotelId))).toEqual(new Set([101, 102]));
  });

  it('returns all hotels of the environment when hotel_ids is absent', async () => {
    const date = today(180);
    const parts = await Promise.all(HOTELS.prod.map((h) => orders('prod', date, [h.hotelId])));
    expect((await orders('prod', date, [])).length).toBe(parts.flat().length);
  });

  // Each row breaks one thing. The bare `guest_id` put in front of it is valid, as the next test
  // shows, so the 400 comes from the row itself. The last row spans almost 20 days.
  it.each([
    ['without from', `to=2026-12-20%2023:59:00.000`],
    ['with an unreadable from', `from=yesterday&to=2026-12-20%2023:59:00.000`],
    ['with a text hotel id', `from=2026-12-20%2000:00:00.000&to=2026-12-20%2023:59:00.000&hotel_ids=abc`],
    ['with an unknown status', `from=2026-12-20%2000:00:00.000&to=2026-12-20%2023:59:00.000&statuses=Eaten`],
    ['over more than 8 days', `from=2026-12-01%2000:00:00.000&to=2026-12-20%2023:59:00.000`],
  ])('answers 400 %s', async (_name, q) => {
    const response = await gw.request('GET', `/prod/${PATHS.orders}?guest_id&${q}`, { token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ title: 'Неверный запрос' });
  });

  // Moscow's first slot starts at 07:00 hotel time. Were the bounds read as UTC, 06:59 would mean
  // 09:59 in Moscow and the list would hold breakfasts.
  it('reads the time span on the hotel clock: a span before breakfast is empty', async () => {
    const date = today(180);
    const body = (await gw.getJson(
      `/prod/${PATHS.orders}?guest_id&from=${date}%2000:00:00.000&to=${date}%2006:59:00.000&hotel_ids=${MOSCOW}`,
      token,
    )) as { data: Breakfast[] };
    expect(body.data).toEqual([]);
  });

  // Neither day is near `MORNING`: one lies weeks ahead, the other weeks back. Equal answers to
  // both requests mean that a day's orders do not change merely by being read.
  it('serves any requested day, the same on every request', async () => {
    const first = await orders('prod', '2027-01-15', [MOSCOW]);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((b) => b.deliverDate.startsWith('2027-01-15T'))).toBe(true);
    expect(await orders('prod', '2027-01-15', [MOSCOW])).toEqual(first);
    // A day to come has nothing delivered yet; a day gone by has everything delivered.
    expect(first.every((b) => ['Paid', 'Accepted'].includes(b.status))).toBe(true);
    const past = await orders('prod', '2026-11-02', [MOSCOW]);
    expect(past.every((b) => ['Completed', 'Closed'].includes(b.status) && b.deliverDateFact !== null)).toBe(true);
  });

  it('has accepted orders in the current or upcoming slots and some already on delivery or delivered', async () => {
    const list = await orders('prod', today(180), [MOSCOW]);
    const nowWall = new Date(MORNING).toISOString().slice(0, 19);
    // `deliverDate` is UTC wall time, so it is compared with UTC text. The clock stands at 05:10,
    // inside the slot that starts at 05:00 (08:00 in Moscow), and `slice(0, 11)` keeps the date
    // and the `T`. Comparing strings works because the format has a fixed width.
    expect(list.some((b) => b.status === 'Accepted' && b.deliverDate >= nowWall.slice(0, 11) + '05:00:00')).toBe(true);
    expect(list.some((b) => b.status === 'OnDelivery' || b.status === 'Completed')).toBe(true);
  });
});

describe('times on the wire', () => {
  it('gives every breakfast a deliverDate whose hour:minute equals a slot from, zone-less', async () => {
    // The test environment is left out because it has no hotels. `satisfies` checks the names
    // against `Environment` while keeping the literal types.
    for (const env of ['prod', 'stage', 'dev'] as const satisfies readonly Environment[]) {
      for (const hotel of HOTELS[env]) {
        const date = today(hotel.offsetMinutes);
        // Cuts `04:00:00` to `04:00`, the same form as characters 11 to 16 of a `deliverDate`.
        const froms = new Set((await slots(env, hotel.hotelId, date)).map((s) => String(s.from).slice(0, 5)));
        const list = await orders(env, date, [hotel.hotelId]);
        expect(list.length).toBeGreaterThan(0);
        for (const b of list) {
          expect(b.deliverDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
          expect(froms.has(b.deliverDate.slice(11, 16)), `${hotel.name} ${b.deliverDate}`).toBe(true);
          if (b.deliverDateFact !== null) {
            expect(b.deliverDateFact).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
            // Both strings have just matched the same fixed-width pattern, so text order is time
            // order: nothing is delivered before its slot begins.
            expect(b.deliverDateFact >= b.deliverDate).toBe(true);
          }
        }
      }
    }
  });

  it.each([
    // Moscow: 07:00–11:00 hotel time is 04:00–08:00 UTC.
    [MOSCOW, '04:00:00', '08:00:00', 8],
    // Yekaterinburg: 06:30–10:30 at +05:00.
    [102, '01:30:00', '05:30:00', 8],
    // Goa: 07:30–11:00 at +05:30.
    [103, '02:00:00', '05:30:00', 7],
  ])('hotel %i has 30-minute slots from %s to %s UTC', async (hotelId, first, last, count) => {
    const list = await slots('prod', hotelId, '2026-12-21');
    expect(list).toHaveLength(count);
    expect(list[0].from).toBe(first);
    expect(list[list.length - 1].to).toBe(last);
    for (const slot of list) {
      // Compares the order of the keys as well as their names, because parsing JSON keeps the
      // order in which they were sent.
      expect(Object.keys(slot)).toEqual(['totalCount', 'availableCount', 'to', 'from', 'isAvailable']);
      const [fh, fm] = String(slot.from).split(':').map(Number);
      const [th, tm] = String(slot.to).split(':').map(Number);
      // Adding a day before the remainder covers a slot that crosses midnight UTC: 23:30 to 00:00
      // gives (0 − 1410 + 1440) % 1440 = 30.
      expect((th * 60 + tm - (fh * 60 + fm) + 1440) % 1440).toBe(30);
    }
  });

  it('counts the booked breakfasts of each slot in its availability', async () => {
    const date = today(180);
    const list = await slots('prod', MOSCOW, date);
    // `Cancelled` is not requested: a cancelled breakfast gives its place back, while a `Created`
    // one still holds it.
    const all = await orders(
      'prod',
      date,
      [MOSCOW],
      ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created'],
    );
    for (const slot of list) {
      const booked = all.filter((b) => b.deliverDate.slice(11, 16) === String(slot.from).slice(0, 5)).length;
      // A slot with more bookings than places reports 0, not a negative number.
      expect(slot.availableCount).toBe(Math.max(0, Number(slot.totalCount) - booked));
    }
  });

  // A missing or malformed value is a 400; a well-formed id that prod does not have is a 404, even
  // when another environment has that hotel.
  it.each([
    ['without HotelId', 'Date=2026-12-20', 400],
    ['with a bare HotelId', 'HotelId&Date=2026-12-20', 400],
    ['with a date in another form', 'HotelId=101&Date=20.12.2026', 400],
    ['for an unknown hotel', 'HotelId=7&Date=2026-12-20', 404],
    ['for a hotel of another environment', 'HotelId=201&Date=2026-12-20', 404],
  ])('refuses slots %s', async (_name, q, status) => {
    expect((await gw.request('GET', `/prod/${PATHS.slots}?${q}`, { token })).statusCode).toBe(status);
  });
});

describe('day summary', () => {
  it.each(HOTELS.prod.map((h) => [h.name, h.hotelId, h.offsetMinutes] as const))(
    'of %s agrees with the orders',
    async (_name, hotelId, offset) => {
      const date = today(offset);
      const summary = (await gw.getJson(
        `/prod/${PATHS.summary}?${summaryQuery(date, [hotelId])}`,
        token,
      )) as JsonObject;
      // Asks for more statuses than the app does, because the summary's total takes in everything
      // except `Cancelled`, including guests who have not chosen.
      const all = await orders(
        'prod',
        date,
        [hotelId],
        ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created', 'Cancelled', 'Payment'],
      );
      expect(Object.keys(summary)).toEqual(['breakfastsCount', 'breakfastsAccepted', 'breakfastsNotSelected']);
      expect(summary).toEqual({
        breakfastsCount: all.filter((b) => b.status !== 'Cancelled').length,
        breakfastsAccepted: all.filter((b) => b.status === 'Accepted').length,
        breakfastsNotSelected: all.filter((b) => b.status === 'Created').length,
      });
      // The orders the app asks for plus the guests who have not chosen make up the count.
      expect(summary.breakfastsCount).toBe(
        (await orders('prod', date, [hotelId])).length + Number(summary.breakfastsNotSelected),
      );
    },
  );

  it('refuses a summary without From', async () => {
    expect((await gw.request('GET', `/prod/${PATHS.summary}?To=2026-12-20T23:59:00`, { token })).statusCode).toBe(400);
  });
});

describe('order actions', () => {
  // Returns the raw response, since these tests look at status codes and refusals. Actions answer
  // with an empty body, so their effect is read back through `orders`.
  const put = (path: string, body: unknown) => gw.request('PUT', `/prod/${path}`, { token, body });

  it('moves Accepted to OnDelivery and then to Completed with the delivery time in UTC wall clock', async () => {
    const list = await orders('prod', today(180), [MOSCOW]);
    const accepted = list.find((b) => b.status === 'Accepted');
    if (!accepted) throw new Error('no accepted order');
    const onDelivery = await put(PATHS.onDelivery, { orderId: accepted.orderId });
    expect(onDelivery.statusCode).toBe(204);
    expect(onDelivery.body).toBe('');
    const after = (await orders('prod', today(180), [MOSCOW])).find((b) => b.orderId === accepted.orderId);
    expect(after?.status).toBe('OnDelivery');

    // Moves the gateway's clock by 5 min 34 s, from 05:10:00 to 05:15:34 UTC. The recorded
    // delivery time is that value, not Moscow's 08:15:34.
    gw.context.clock.advance(5 * 60_000 + 34_000);
    expect((await put(PATHS.delivered, { orderId: accepted.orderId })).statusCode).toBe(204);
    const done = (await orders('prod', today(180), [MOSCOW])).find((b) => b.orderId === accepted.orderId);
    expect(done?.status).toBe('Completed');
    expect(done?.deliverDateFact).toBe('2026-12-20T05:15:34');
  });

  // The order id is taken from prod and sent to stage, where no such order exists.
  it('changes only the environment of the path', async () => {
    const accepted = (await orders('prod', today(180), [MOSCOW])).find((b) => b.status === 'Accepted');
    expect(
      (await gw.request('PUT', `/stage/${PATHS.onDelivery}`, { token, body: { orderId: accepted?.orderId } }))
        .statusCode,
    ).toBe(404);
  });

  it.each([
    ['into delivery', PATHS.onDelivery, 'OnDelivery'],
    ['as delivered', PATHS.delivered, 'Completed'],
  ])('refuses a repeated action %s with 409: it is carried out once', async (_name, path, reached) => {
    const accepted = (await orders('prod', today(180), [MOSCOW])).find((b) => b.status === 'Accepted');
    // An accepted order cannot be delivered directly, so this row first brings it into delivery.
    // Only then is the next call the first valid one and the one after it the repeat.
    if (path === PATHS.delivered)
      expect((await put(PATHS.onDelivery, { orderId: accepted?.orderId })).statusCode).toBe(204);
    expect((await put(path, { orderId: accepted?.orderId })).statusCode).toBe(204);
    const repeat = await put(path, { orderId: accepted?.orderId });
    expect(repeat.statusCode).toBe(409);
    expect(repeat.json().title).toBe('Недопустимое действие');
    const after = (await orders('prod', today(180), [MOSCOW])).find((b) => b.orderId === accepted?.orderId);
    expect(after?.status).toBe(reached);
  });

  // The only moves allowed are `Accepted` to `OnDelivery` and `OnDelivery` to `Completed`. These
  // rows try a skipped step, a step back and repeats on orders that already have the status in the
  // generated data.
  it.each([
    ['an order not yet accepted into delivery', 'Paid', PATHS.onDelivery, 409],
    ['an accepted order as delivered', 'Accepted', PATHS.delivered, 409],
    ['a delivered order into delivery', 'Completed', PATHS.onDelivery, 409],
    ['an order already in delivery into delivery', 'OnDelivery', PATHS.onDelivery, 409],
    ['a delivered order as delivered', 'Completed', PATHS.delivered, 409],
  ])('refuses to put %s', async (_name, status, path, code) => {
    const list = await orders('prod', today(180), [MOSCOW]);
    const order = list.find((b) => b.status === status);
    if (!order) throw new Error(`no ${status} order`);
    const response = await put(path, { orderId: order.orderId });
    expect(response.statusCode).toBe(code);
    expect(response.json().title).toBe('Недопустимое действие');
    // A refusal must leave the order as it was, not just answer with an error.
    expect((await orders('prod', today(180), [MOSCOW])).find((b) => b.orderId === order.orderId)?.status).toBe(status);
  });

  // The id must be a JSON integer: the text `'12345'` is refused with 400 and not converted, while
  // the number 12345 passes that check and fails only at the lookup.
  it.each([
    ['an unknown order', 404, { orderId: 12345 }],
    ['a text order id', 400, { orderId: '12345' }],
    ['a fractional order id', 400, { orderId: 1.5 }],
    ['no body', 400, undefined],
  ])('answers %s with %i', async (_name, status, body) => {
    expect((await put(PATHS.onDelivery, body)).statusCode).toBe(status);
  });
});

describe('determinism', () => {
  it('gives the same morning for the same seed and another for another seed', async () => {
    const date = today(180);
    const again = await testGateway();
    const other = await testGateway({ seed: 2 });
    try {
      // Each gateway is logged in to separately, so every request carries a token issued by the
      // gateway that receives it.
      const tokenOf = async (g: TestGateway) => String((await g.login()).access_token);
      const mine = await gw.getJson(`/prod/${PATHS.orders}?${ordersQuery(date, [MOSCOW])}`, token);
      expect(await again.getJson(`/prod/${PATHS.orders}?${ordersQuery(date, [MOSCOW])}`, await tokenOf(again))).toEqual(
        mine,
      );
      expect(
        await other.getJson(`/prod/${PATHS.orders}?${ordersQuery(date, [MOSCOW])}`, await tokenOf(other)),
      ).not.toEqual(mine);
    } finally {
      // The two extra gateways are closed here even when an expectation fails; `afterEach` closes
      // only `gw`.
      await again.close();
      await other.close();
    }
  });
});
