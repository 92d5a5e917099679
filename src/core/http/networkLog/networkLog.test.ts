/*
 * Exercises the network log from a raw exchange to the list a reader sees. The first part builds
 * records and checks their masked texts and their equality, the second checks the bounds and order
 * of the filter members, and the last drives a log through adding, filtering and searching. That
 * last part also checks the two limits, on the number of records and on the bytes of bodies, and
 * that the full and the filtered list stay in step under both. Each test of the log starts with a
 * new one, so no filter or record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DateTime } from '@/core/time/DateTime';

import {
  LumoInspectorNetworkModule,
  NETWORK_LOG_BODY_BUDGET,
  NETWORK_LOG_CAPACITY,
} from './LumoInspectorNetworkModule';
import { MethodEnum } from './MethodEnum';
import { NetworkLogModel } from './NetworkLogModel';
import { StatusFilterEnum } from './StatusFilterEnum';

/**
 * Goes straight to the constructor, so nothing is masked. The body is a ready text of four
 * characters, which keeps even a full log far below the body budget.
 */
function record(method: string, url: string, statusCode?: number): NetworkLogModel {
  return new NetworkLogModel(statusCode, method, url, '2025-07-08T09:30:00.000', '{}', 'null', '', 'null');
}

describe('NetworkLogModel.fromExchange', () => {
  // Five milliseconds and seven microseconds, which the timestamp writes as the fraction .005007.
  const at = DateTime.local(2025, 7, 8, 9, 30, 0, 5, 7);
  // Every value that must be masked contains the same marker word, so one search of the whole
  // record can show that none got through.
  const exchange = {
    statusCode: 200,
    method: 'POST',
    url: 'https://gw/dev/identity-service/api/v1/Auth/Login',
    requestHeaders: { 'Accept-Language': 'ru_RU', authorization: 'Bearer acc-SECRET' },
    requestBody: { userName: 'anna', password: 'pw-SECRET', nested: { refreshToken: 'ref-SECRET-2' } },
    responseHeaders: { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] },
    responseBody: {
      access_token: 'acc-SECRET-2',
      refresh_token: 'ref-SECRET-3',
      accessToken: 'acc-SECRET-3',
      expires_in: 60,
      roles: ['x', 'y'],
    },
  };

  it('forms the texts with the secrets masked', () => {
    const model = NetworkLogModel.fromExchange(exchange, at);
    expect(model.timestamp).toBe('2025-07-08T09:30:00.005007');
    expect(model.requestHeaders).toBe('{Accept-Language: ru_RU, authorization: ***}');
    // Bodies are recorded as JSON, so that they can always be shown as JSON again.
    expect(model.requestBody).toBe('{"userName":"anna","password":"***","nested":{"refreshToken":"***"}}');
    // A header with a list of values gives one line for each value, under the same name.
    expect(model.responseHeaders).toBe('content-type: application/json\nset-cookie: a=1\nset-cookie: b=2\n');
    expect(model.responseBody).toBe(
      '{"access_token":"***","refresh_token":"***","accessToken":"***","expires_in":60,"roles":["x","y"]}',
    );
    // Turning the record into text includes its body, so this search covers the request and the
    // answer together.
    expect(String(model)).not.toContain('SECRET');
  });

  it.each([
    ['no body', null, 'null'],
    ['a list body', [1, 'a'], '[1,"a"]'],
    ['plain text', 'hello', 'hello'],
  ])('writes %s', (_name, body, text) => {
    expect(NetworkLogModel.fromExchange({ ...exchange, responseBody: body }, at).responseBody).toBe(text);
  });

  // In an answer, a key named password does not hide what stands under it, or the user would lose
  // the server's explanation. What is hidden there is the value typed in the request, wherever it
  // appears, even in the middle of a sentence.
  it.each([
    [
      'a message about the password field',
      { errors: { password: ['Пароль слишком короткий'] } },
      '{"errors":{"password":["Пароль слишком короткий"]}}',
    ],
    [
      'the typed password repeated',
      { errors: { password: ['pw-SECRET is too weak'] }, echo: 'pw-SECRET' },
      '{"errors":{"password":["*** is too weak"]},"echo":"***"}',
    ],
  ])("keeps the server's words in a response body, masking only secrets: %s", (_name, body, text) => {
    expect(NetworkLogModel.fromExchange({ ...exchange, statusCode: 400, responseBody: body }, at).responseBody).toBe(
      text,
    );
  });

  it('compares by value', () => {
    // Two separate records of one exchange: their `props` include the body's text, so comparing
    // them does not depend on the functions that form it.
    expect(NetworkLogModel.fromExchange(exchange, at).equals(NetworkLogModel.fromExchange(exchange, at))).toBe(true);
    expect(
      NetworkLogModel.fromExchange(exchange, at).equals(
        NetworkLogModel.fromExchange({ ...exchange, statusCode: 201 }, at),
      ),
    ).toBe(false);
  });
});

describe('StatusFilterEnum and MethodEnum', () => {
  it('carry the labels with an en dash and the members in order', () => {
    expect(StatusFilterEnum.values.map((s) => s.label)).toEqual([
      'Informational responses (100 – 199)',
      'Successful responses (200 – 299)',
      'Redirection messages (300 – 399)',
      'Client error responses (400 – 499)',
      'Server error responses (500 – 599)',
    ]);
    expect(MethodEnum.values.map((m) => m.name)).toEqual(['get', 'post', 'put', 'patch', 'delete']);
  });

  // Both ends of a range belong to it. An absent code counts as 0, below the lowest range, so it
  // falls in no class.
  it.each([
    [StatusFilterEnum.successful, 200, true],
    [StatusFilterEnum.successful, 299, true],
    [StatusFilterEnum.successful, 300, false],
    [StatusFilterEnum.informational, undefined, false],
  ])('%s contains %s: %s', (member, code, inside) => {
    expect(member.contains(code)).toBe(inside);
  });
});

describe('LumoInspectorNetworkModule', () => {
  let log: LumoInspectorNetworkModule;
  beforeEach(() => {
    log = new LumoInspectorNetworkModule();
  });

  // Adds five records, oldest first, chosen to reach the edges of the filter rule: HEAD is no
  // member of `MethodEnum`, and the last record has no status. Filters hide only what a
  // switched-off member matches, so no method filter hides the first and no status filter the
  // second.
  function fill(): NetworkLogModel[] {
    const records = [
      record('GET', 'https://gw/dev/Hotels/GetHotels', 200),
      record('PUT', 'https://gw/dev/order/OnDelivery', 204),
      record('PATCH', 'https://gw/dev/order/Patch', 400),
      record('HEAD', 'https://gw/dev/ping', 500),
      record('POST', 'https://gw/dev/Auth/Login', undefined),
    ];
    for (const r of records) log.addRecord(r);
    return records;
  }

  it('keeps records newest first; with all filters on the filtered list equals the full list', () => {
    const records = fill();
    // The array is copied first because `reverse` works in place and would turn round the list
    // that `fill` returned.
    expect(log.networkResponses).toEqual([...records].reverse());
    expect(log.filteredNetworkResponses).toEqual(log.networkResponses);
  });

  it.each([
    [
      'an upper-case query matches lower-case letters',
      () => log.setQuery('GETHOTELS'),
      ['https://gw/dev/Hotels/GetHotels'],
    ],
    [
      'switching off patch leaves put',
      () => log.removeMethodFromFilter(MethodEnum.patch),
      [
        'https://gw/dev/Auth/Login',
        'https://gw/dev/ping',
        'https://gw/dev/order/OnDelivery',
        'https://gw/dev/Hotels/GetHotels',
      ],
    ],
    [
      'switching off put leaves patch',
      () => log.removeMethodFromFilter(MethodEnum.put),
      [
        'https://gw/dev/Auth/Login',
        'https://gw/dev/ping',
        'https://gw/dev/order/Patch',
        'https://gw/dev/Hotels/GetHotels',
      ],
    ],
    [
      'every status class off keeps the record without a status',
      () => StatusFilterEnum.values.forEach((s) => log.removeStatusFromFilter(s)),
      ['https://gw/dev/Auth/Login'],
    ],
    [
      'every method off keeps methods outside the five',
      () => MethodEnum.values.forEach((m) => log.removeMethodFromFilter(m)),
      ['https://gw/dev/ping'],
    ],
    [
      'a status class switched off and on again',
      () => {
        // Switching the class on again must bring back the ping record with status 500; the final
        // step then hides just the PATCH record with status 400.
        log.removeStatusFromFilter(StatusFilterEnum.serverError);
        log.addStatusToFilter(StatusFilterEnum.serverError);
        log.removeStatusFromFilter(StatusFilterEnum.clientError);
      },
      [
        'https://gw/dev/Auth/Login',
        'https://gw/dev/ping',
        'https://gw/dev/order/OnDelivery',
        'https://gw/dev/Hotels/GetHotels',
      ],
    ],
  ])('%s', (_name, change, urls) => {
    fill();
    change();
    expect(log.filteredNetworkResponses.map((r) => r.url)).toEqual(urls);
  });

  it('stores the query in lower case and sends one update per change, none per record', async () => {
    let updates = 0;
    log.updates.listen(() => updates++);
    // Five records are added while the listener is attached, and none of them may raise the count.
    fill();
    log.setQuery('Order');
    // Removing a method and adding it back restores the same filter but still counts as two
    // changes, which with the query makes three.
    log.removeMethodFromFilter(MethodEnum.get);
    log.addMethodToFilter(MethodEnum.get);
    // Lets pending microtasks run before counting, so that events delivered just after the calls
    // are included.
    await Promise.resolve();
    expect(log.query).toBe('order');
    expect(updates).toBe(3);
  });

  it('hides a record created while the query hides it, and shows it once the query is cleared', () => {
    log.setQuery('slots');
    // The filter is applied as the record is added: it goes into the full list but not into the
    // filtered one.
    log.addRecord(record('GET', 'https://gw/dev/Hotels/GetHotels', 200));
    expect(log.filteredNetworkResponses).toEqual([]);
    // Changing the query rebuilds the filtered list from the full one, where the hidden record was
    // kept all along.
    log.setQuery('');
    expect(log.filteredNetworkResponses).toHaveLength(1);
  });

  it('keeps only the newest records, in both lists', () => {
    // Adds 503 records numbered 0 to 502, so 0, 1 and 2 are dropped and 3 becomes the oldest.
    for (let i = 0; i < NETWORK_LOG_CAPACITY + 3; i++) log.addRecord(record('GET', `https://gw/dev/${i}`, 200));
    const all = log.networkResponses;
    expect(all).toHaveLength(NETWORK_LOG_CAPACITY);
    expect(all[0].url).toBe(`https://gw/dev/${NETWORK_LOG_CAPACITY + 2}`);
    expect(all[all.length - 1].url).toBe('https://gw/dev/3');
    expect(log.filteredNetworkResponses).toEqual(all);
  });

  it('drops the oldest records from the filtered list too while a query hides others', () => {
    // Matches 1, 10 to 19 and 100 to 199, which is 111 records. Of the three dropped from the full
    // list only number 1 matches, so 110 stay shown.
    log.setQuery('/dev/1');
    for (let i = 0; i < NETWORK_LOG_CAPACITY + 3; i++) log.addRecord(record('GET', `https://gw/dev/${i}`, 200));
    const shown = log.filteredNetworkResponses;
    expect(shown).toEqual(log.networkResponses.filter((r: NetworkLogModel) => r.url.includes('/dev/1')));
    // Record 1 was the last in the filtered list, and `addRecord` cuts dropped records from that
    // end.
    expect(shown.map((r: NetworkLogModel) => r.url)).not.toContain('https://gw/dev/1');
  });

  it('replaces its lists instead of changing them, so a reader keeps its snapshot', () => {
    fill();
    const before = log.filteredNetworkResponses;
    log.addRecord(record('GET', 'https://gw/dev/new', 200));
    expect(before).toHaveLength(5);
    expect(log.filteredNetworkResponses).not.toBe(before);
  });

  describe('bounds the bytes of the bodies it keeps', () => {
    /** A record of `size` body bytes whose body counts how often it is formed. */
    function sized(index: number, size: number, formed: { count: number }): NetworkLogModel {
      // Passed as a function, so the record forms the body only when it is read and the counter
      // shows any reading too early.
      const body = () => {
        formed.count++;
        return `body ${index}`;
      };
      // The size has to be given here: a body not formed yet would otherwise weigh nothing and
      // never go over the budget.
      return new NetworkLogModel(200, 'GET', `https://gw/dev/${index}`, 't', '{}', 'null', '', body, size);
    }

    const B = NETWORK_LOG_BODY_BUDGET;
    // Rounds down to 8388 bytes, so 500 such bodies come to 4,194,000 and fit within the 4,194,304
    // allowed.
    const small = Math.floor(B / NETWORK_LOG_CAPACITY);
    // Weights add up from the newest record. With bodies of 0.3 of the budget, three reach 0.9 and
    // stay, while the fourth would make 1.2 and is let go. The newest keeps its body even at 1.5,
    // but then nothing older fits beside it. A body once let go does not return, however small the
    // later ones are.
    it.each([
      // sizes oldest first; which records keep their bodies, newest first
      [
        'many small, the budget exactly',
        Array(NETWORK_LOG_CAPACITY).fill(small),
        Array(NETWORK_LOG_CAPACITY).fill(true),
      ],
      ['few huge', Array(5).fill(0.3 * B), [true, true, true, false, false]],
      ['one over the whole budget, newest', [small, small, 1.5 * B], [true, false, false]],
      ['one over the whole budget, then a small one', [1.5 * B, small], [true, false]],
      ['small ones after a release still fit', [0.6 * B, 0.6 * B, small, small], [true, true, true, false]],
    ])('%s', (_name, sizes, keeps) => {
      const formed = { count: 0 };
      sizes.forEach((size, index) => log.addRecord(sized(index, size, formed)));
      const all = log.networkResponses;
      expect(all.map((r) => r.keepsResponseBody)).toEqual(keeps);
      // Weighing and letting go form no body; a released record keeps everything but its body.
      expect(formed.count).toBe(0);
      expect(all.map((r) => r.url)).toEqual(sizes.map((_size, index) => `https://gw/dev/${index}`).reverse());
      expect(all.map((r) => r.responseBodySize)).toEqual([...sizes].reverse());
      // The list runs from the newest, so position 0 holds the body with the highest number. This
      // reads the bodies and so forms them, which is why the counter is checked earlier.
      all.forEach((r, index) =>
        expect(r.responseBody).toBe(keeps[index] ? `body ${sizes.length - 1 - index}` : undefined),
      );
      expect(log.filteredNetworkResponses).toEqual(all);
    });

    it('lets go of bodies in the filtered list too, keeping the records the filters hide out of it', () => {
      const formed = { count: 0 };
      log.setQuery('dev/0');
      log.addRecord(sized(0, 0.6 * B, formed));
      // Together the two bodies weigh 1.2 of the budget, so the older one is let go. The new
      // record itself does not match the query and stays hidden.
      log.addRecord(sized(1, 0.6 * B, formed));
      const [shown] = log.filteredNetworkResponses;
      expect(log.filteredNetworkResponses).toHaveLength(1);
      // Both lists must hold the very same replacement; if the filtered one still held the old
      // record, its body would stay in memory.
      expect(shown).toBe(log.networkResponses[1]);
      expect(shown.keepsResponseBody).toBe(false);
    });
  });
});
