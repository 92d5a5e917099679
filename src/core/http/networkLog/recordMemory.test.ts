/*
 * Checks against the real garbage collector that a network log record keeps nothing alive of the
 * HTTP exchange it was made from. An exchange goes through the interceptor into a shared log, only
 * weak references to its objects are handed back, and after a forced collection these tell what
 * the record still reaches. Other cases look at the kinds of values in a record's own fields and
 * at header texts coming back unchanged. The log is replaced before each test, so its first record
 * is the one just made.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';

import { type HttpResponse, responseHandler } from '@/core/http/chain/Interceptor';

import { LumoInspectorHttpInterceptor } from './LumoInspectorHttpInterceptor';
import { LumoInspectorNetworkModule } from './LumoInspectorNetworkModule';
import { NetworkLogModel } from './NetworkLogModel';

// The flag must be set before the next line, because only a context created after it has a global
// gc; the context already running does not get one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Collects garbage once the current job (which keeps every WeakRef target made in it) has ended. */
async function collectGarbage(): Promise<void> {
  // A timer starts a new task. Awaiting a resolved promise would go on in the microtasks of the
  // present one, where targets just made or returned by deref() are still held.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

let log: LumoInspectorNetworkModule;

/** Records one exchange through the interceptor; answers weak references to what went into it. */
function recordExchange() {
  // These objects are locals of a function that has returned before any collection, so only the
  // log could still hold them.
  const bodyBeforeEncoding = { orderIds: [1, 2], comment: 'к 8:30' };
  const config = {
    method: 'put',
    baseURL: 'https://gw/prod/',
    url: 'order/OnDelivery',
    headers: new AxiosHeaders({ Accept: 'application/json', authorization: 'Bearer acc-SECRET' }),
    data: JSON.stringify(bodyBeforeEncoding),
    bodyBeforeEncoding,
  } as InternalAxiosRequestConfig;
  const headers = { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] };
  const body = { done: [1, 2] };
  const response = { status: 200, statusText: 'OK', data: body, headers, config } as HttpResponse;
  new LumoInspectorHttpInterceptor(log, () => 0).onResponse(response, responseHandler);
  return {
    exchange: [config, config.headers, bodyBeforeEncoding, response, headers].map((o) => new WeakRef<object>(o)),
    body: new WeakRef(body),
  };
}

describe('a network log record holds what the log shows, nothing of the exchange', () => {
  beforeEach(() => {
    log = new LumoInspectorNetworkModule();
  });

  /** The texts the log screens show of the newest record (its body formed), and that record without its body. */
  function shownAndReleased() {
    const [record] = log.networkResponses;
    const shown = [record.method, record.url, record.requestHeaders, record.requestBody, record.responseHeaders];
    return { shown, body: record.responseBody, lighter: record.withoutResponseBody() };
  }

  it('keeps no request config, header objects or request body; nor the decoded answer once its text is formed', async () => {
    const refs = recordExchange();
    await collectGarbage();
    // Both lists have the same length, so a failure shows by position which of the five objects
    // survived.
    expect(refs.exchange.map((ref) => ref.deref())).toEqual(refs.exchange.map(() => undefined));
    // The answer's text is formed when first read, so until then the record keeps the decoded answer.
    expect(refs.body.deref()).toBeDefined();
    const { shown, body, lighter } = shownAndReleased();
    expect(shown).toEqual([
      'PUT',
      'https://gw/prod/order/OnDelivery',
      '{Accept: application/json, authorization: ***}',
      '{"orderIds":[1,2],"comment":"к 8:30"}',
      'content-type: application/json\nset-cookie: a=1\nset-cookie: b=2\n',
    ]);
    expect(body).toBe('{"done":[1,2]}');
    await collectGarbage();
    expect(refs.body.deref()).toBeUndefined();
    // The decoded answer is gone by now, so this second reading can only come from the kept text.
    expect(log.networkResponses[0].responseBody).toBe(body);
    expect(lighter.responseBody).toBeUndefined();
    expect([lighter.method, lighter.url, lighter.requestHeaders, lighter.requestBody, lighter.responseHeaders]).toEqual(
      shown,
    );
  });

  it('holds texts and numbers alone besides the form of a body not yet read; a copy without the body, not even that', () => {
    recordExchange();
    const [record] = log.networkResponses;
    /** What each own field of a record is: a text, a number, nothing, a list of texts, or something else. */
    const kinds = (r: NetworkLogModel) =>
      Object.entries(r).map(([field, value]) => {
        // Lists come first because typeof calls them 'object'; an empty one counts as texts, since
        // every() holds for no items.
        if (Array.isArray(value)) return [field, value.every((item) => typeof item === 'string') ? 'texts' : 'list'];
        return [field, value === undefined ? 'nothing' : typeof value];
      });
    const plain = new Set(['string', 'number', 'nothing', 'texts']);
    const notPlain = (r: NetworkLogModel) => kinds(r).filter(([, kind]) => !plain.has(kind));
    // The body must not be read before this check: the function stands in the field only until the
    // text is formed.
    expect(notPlain(record)).toEqual([['_responseBody', 'function']]);
    expect(notPlain(record.withoutResponseBody())).toEqual([]);
  });

  // Splitting a text into lines and joining it again could alter these: a missing last line end,
  // an empty line between, line ends alone.
  it.each([
    ['no headers', ''],
    ['one line without its end', 'a: 1'],
    ['lines', 'a: 1\nb: 2\n'],
    ['an empty line between', 'a: 1\n\nb: 2\n'],
    ['only line ends', '\n\n'],
  ])('shows the answer headers it was given letter for letter: %s', (_name, text) => {
    const model = new NetworkLogModel(200, 'GET', 'https://gw/x', 't', '{}', 'null', text, 'null');
    expect(model.responseHeaders).toBe(text);
    expect(model.withoutResponseBody().responseHeaders).toBe(text);
    expect(model.equals(new NetworkLogModel(200, 'GET', 'https://gw/x', 't', '{}', 'null', text, 'null'))).toBe(true);
  });
});
