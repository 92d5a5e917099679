/*
 * Runs the breakfast use case, repository and service together against one test HTTP server, so a
 * call is followed from its arguments to the recorded request, and from the reply back to the
 * entity. The first group checks the method, path, query, body and headers that were sent. The
 * second checks what a reply's status and body turn into: a value, an absent result or an error.
 * The server lives for the whole suite, while the client, service and use case are built anew for
 * each test, after the server is cleared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { DateTime } from '@/core/time/DateTime';
import {
  applicationHttpClient,
  BreakfastTestServer,
} from '@/feature/breakfast_control_page/data/testing/breakfastServerTestKit';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import { BreakfastOrderSummaryEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderSummaryEntity';
import { DeliverySlotEntity } from '@/feature/breakfast_control_page/domain/entities/DeliverySlotEntity';

import { BreakfastOrdersApiHttpService } from './BreakfastOrdersApiHttpService';
import { BreakfastRepositoryImpl } from './BreakfastRepositoryImpl';
import { JsonReadingError } from './models/JsonReadingError';

/**
 * Spelled out here, as the service does not export its paths: a path changed there alone fails
 * these tests.
 */
const HOTELS = 'tarnix-service/api/v1/Hotels/GetHotels';
const ORDERS = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrders';
const SUMMARY = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrdersSummary';
const SLOTS = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';

/**
 * Months count from 1 here, unlike in a JavaScript Date: 7 goes out as "07". The seconds left out
 * of the day's end go out as zeros, so the range ends at 23:59:00.000.
 */
const dayStart = DateTime.local(2025, 7, 8);
const dayEnd = DateTime.local(2025, 7, 8, 23, 59);

describe('breakfast service, repository and use case over HTTP', () => {
  let server: BreakfastTestServer;
  let service: BreakfastOrdersApiHttpService;
  let useCase: BreakfastOrdersUseCase;
  let env: NetworkTestEnv;

  beforeAll(async () => {
    server = await BreakfastTestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Tests compare the whole log and read `requests[0]`, so a request left from an earlier test
    // would break them.
    server.clear();
    const app = await applicationHttpClient(server);
    env = app.env;
    // A new service and repository also start without a remembered last answer, so no test gets a
    // model or entity read in another one.
    service = new BreakfastOrdersApiHttpService(app.client);
    useCase = new BreakfastOrdersUseCase(new BreakfastRepositoryImpl(service));
  });
  afterEach(() => env.restore());

  describe('requests', () => {
    // The outer `beforeAll` has run by now, so the server exists. Orders, summary and slots need
    // some body even where the answer does not matter: a 200 without one makes the service throw,
    // while `{}` or `[]` is read as a document without values.
    beforeAll(() => {
      server.replies('GET', HOTELS, { status: 200, body: { totalCount: 0, data: [] } });
      server.replies('GET', ORDERS, { status: 200, body: { totalCount: 0, data: [] } });
      server.replies('GET', SUMMARY, { status: 200, body: {} });
      server.replies('GET', SLOTS, { status: 200, body: [] });
    });

    // The null guest id becomes the bare key `guest_id`, local times carry no zone mark, and the
    // list of statuses repeats its key. The whole line is compared, so moving a key in the
    // service's parameter object fails this test.
    it('sends the order request with its parameters in order', async () => {
      await useCase.getBreakfastOrders(dayStart, [7], dayEnd);
      expect(server.log).toEqual([
        `GET ${ORDERS}?guest_id&from=2025-07-08%2000%3A00%3A00.000&to=2025-07-08%2023%3A59%3A00.000&hotel_ids=7` +
          '&statuses=Paid&statuses=Completed&statuses=OnDelivery&statuses=Accepted&statuses=Closed',
      ]);
    });

    // The dates are not converted to a common zone: a UTC start keeps its Z even beside a local
    // end.
    it('repeats "hotel_ids" per hotel and writes a UTC value with its Z', async () => {
      await useCase.getBreakfastOrders(DateTime.utc(2025, 7, 8), [7, 8], dayEnd);
      expect(server.requests[0].query).toContain('from=2025-07-08%2000%3A00%3A00.000Z&to=');
      expect(server.requests[0].query).toContain('&hotel_ids=7&hotel_ids=8&');
    });

    // Unlike the order request, this one formats its dates itself: a T between date and time, no
    // milliseconds, and keys with a capital letter.
    it('sends the summary request with pre-formatted dates', async () => {
      await useCase.executeBreakfastOrdersSummary(dayStart, [7], dayEnd);
      expect(server.log).toEqual([`GET ${SUMMARY}?From=2025-07-08T00%3A00%3A00&To=2025-07-08T23%3A59%3A00&HotelIds=7`]);
    });

    // The time of day is dropped, so 14:45 on 8 July asks for `2025-07-08`. An undefined hotel is
    // turned into null by the service, which keeps the key without a value.
    it.each([
      [7, 'HotelId=7&Date=2025-07-08'],
      [undefined, 'HotelId&Date=2025-07-08'],
    ])('sends the slot request for hotel %s', async (hotelId, query) => {
      await useCase.getDeliverySlots(DateTime.local(2025, 7, 8, 14, 45), hotelId);
      expect(server.log).toEqual([`GET ${SLOTS}?${query}`]);
    });

    // An empty list has no element to repeat its key for, so the key disappears and no question
    // mark is left, unlike null, which leaves a bare key.
    it('sends the hotel request without a query for no hotel ids', async () => {
      await useCase.getHotels([]);
      expect(server.log).toEqual([`GET ${HOTELS}`]);
    });

    // The replies are used up in order: order 55 gets the 204 and gives true, order 56 gets a 200
    // and gives false, even though its body says ok. The paths differ in the case of `order`,
    // which must stay so.
    it.each([
      ['putOrderOnDelivery', 'order-service/api/v1/order/OnDelivery'],
      ['putOrderOnDelivered', 'order-service/api/v1/Order/Delivered'],
    ] as const)('%s sends a PUT with the order id as JSON, true only for 204', async (operation, path) => {
      server.replies('PUT', path, { status: 204 }, { status: 200, body: { ok: true } });
      expect(await useCase[operation](55)).toBe(true);
      expect(await useCase[operation](56)).toBe(false);
      expect(server.requests.map((r) => [r.method, r.path, r.body, r.headers['content-type']])).toEqual([
        ['PUT', path, { orderId: 55 }, expect.stringContaining('application/json')],
        ['PUT', path, { orderId: 56 }, expect.stringContaining('application/json')],
      ]);
    });

    // Without a session argument the current session is ended. As with the order actions, only the
    // 204 counts as done; the 200 gives false without an error.
    it('logs out with a POST without body, accepting anything', async () => {
      server.replies('POST', 'identity-service/api/v1/Auth/Logout', { status: 204 }, { status: 200 });
      expect(await useCase.logOut()).toBe(true);
      expect(await useCase.logOut()).toBe(false);
      expect(server.requests[0]).toMatchObject({ method: 'POST', body: undefined });
      expect(server.requests[0].headers.accept).toBe('*/*');
    });
  });

  describe('answers', () => {
    // 12.7 is cut to 12, not rounded to 13, and the unknown key `extra` is ignored. The count
    // missing from the reply is missing from the expected entity too.
    it('reads the summary and copies its counts into the entity', async () => {
      server.replies('GET', SUMMARY, { status: 200, body: { breakfastsCount: 12.7, breakfastsAccepted: 3, extra: 1 } });
      const summary = await useCase.executeBreakfastOrdersSummary(dayStart, [7], dayEnd);
      expect(summary).toBeInstanceOf(BreakfastOrderSummaryEntity);
      expect(summary?.equals(new BreakfastOrderSummaryEntity({ breakfastsCount: 12, breakfastsAccepted: 3 }))).toBe(
        true,
      );
    });

    // The second slot has only its start: the other fields stay undefined instead of becoming 0 or
    // false, and `07:30` is kept as sent, without added seconds.
    it('reads the slots into entities in order', async () => {
      server.replies('GET', SLOTS, {
        status: 200,
        body: [
          { from: '07:00:00', to: '07:30:00', totalCount: 5, availableCount: 2, isAvailable: true },
          { from: '07:30' },
        ],
      });
      const slots = await useCase.getDeliverySlots(dayStart, 7);
      expect(slots.every((slot) => slot instanceof DeliverySlotEntity)).toBe(true);
      expect(slots.map((slot) => [slot.from, slot.to, slot.totalCount, slot.availableCount, slot.isAvailable])).toEqual(
        [
          ['07:00:00', '07:30:00', 5, 2, true],
          ['07:30', undefined, undefined, undefined, undefined],
        ],
      );
    });

    // Two ways lead to the same empty list: an empty array is read as one, while 201 and 204 come
    // out of the service as undefined, which the use case replaces. The 201 carries a readable
    // slot, so it is the status that decides.
    it.each([
      ['an empty array', { status: 200, body: [] }],
      ['another 2xx status', { status: 201, body: [{ from: '07:00', to: '07:30' }] }],
      ['status 204', { status: 204 }],
    ])('gives an empty slot list at the use case for %s', async (_case, reply) => {
      server.replies('GET', SLOTS, reply);
      expect(await useCase.getDeliverySlots(dayStart, 7)).toEqual([]);
    });

    // The body sent with 202 is not read. Unlike for slots, the use case leaves the absent result
    // undefined.
    it.each([
      ['status 202', { status: 202, body: { totalCount: 1, data: [] } }],
      ['status 204', { status: 204 }],
    ])('gives no hotels, orders or summary for %s', async (_case, reply) => {
      for (const path of [HOTELS, ORDERS, SUMMARY]) server.replies('GET', path, reply);
      expect(await useCase.getHotels([])).toBeUndefined();
      expect(await useCase.getBreakfastOrders(dayStart, [7], dayEnd)).toBeUndefined();
      expect(await useCase.executeBreakfastOrdersSummary(dayStart, [7], dayEnd)).toBeUndefined();
    });

    // Hotels are not part of the day's load, so a 200 without content counts as absent here, where
    // the three day requests fail.
    it.each([
      ['status 200 without body', { status: 200 }],
      ['status 200 with a JSON null', { status: 200, body: null }],
    ])('gives no hotels for %s', async (_case, reply) => {
      server.replies('GET', HOTELS, reply);
      expect(await useCase.getHotels([])).toBeUndefined();
    });

    // A 200 that lost its document is a broken answer, not an empty day.
    it.each([
      ['orders', ORDERS, () => useCase.getBreakfastOrders(dayStart, [7], dayEnd)],
      ['the summary', SUMMARY, () => useCase.executeBreakfastOrdersSummary(dayStart, [7], dayEnd)],
      ['slots', SLOTS, () => useCase.getDeliverySlots(dayStart, 7)],
    ])(
      'fails with a reading error for %s answered 200 without a body or with a JSON null',
      async (_case, path, call) => {
        // The first call meets the missing body, the second the JSON null.
        server.replies('GET', path, { status: 200 }, { status: 200, body: null });
        await expect(call()).rejects.toBeInstanceOf(JsonReadingError);
        await expect(call()).rejects.toBeInstanceOf(JsonReadingError);
      },
    );

    // These bodies pass the check for an empty answer and fail only when the model reads them. The
    // calls are wrapped in functions because the table is built before `beforeEach` assigns
    // `useCase`.
    it.each([
      ['hotels as an array', HOTELS, [], () => useCase.getHotels([])],
      ['orders as a number', ORDERS, 5, () => useCase.getBreakfastOrders(dayStart, [7], dayEnd)],
      ['a summary as a text', SUMMARY, 'none', () => useCase.executeBreakfastOrdersSummary(dayStart, [7], dayEnd)],
      ['slots as an object', SLOTS, { from: '07:00' }, () => useCase.getDeliverySlots(dayStart, 7)],
      ['a null slot', SLOTS, [null], () => useCase.getDeliverySlots(dayStart, 7)],
    ])('fails with a reading error for %s', async (_case, path, body, call) => {
      server.replies('GET', path, { status: 200, body });
      await expect(call()).rejects.toBeInstanceOf(JsonReadingError);
    });

    // Neither the service, the repository nor the use case catches the failure, so the caller must
    // handle the rejection although the user has already been told, exactly once.
    it('lets an error status reach the caller, after the chain showed its notice', async () => {
      server.replies('GET', ORDERS, { status: 500, body: { message: 'down' } });
      await expect(useCase.getBreakfastOrders(dayStart, [7], dayEnd)).rejects.toThrow();
      expect(env.toast.notices).toHaveLength(1);
      expect(env.toast.notices[0]).toMatch(/^Status Code: 500\n/);
    });
  });
});
