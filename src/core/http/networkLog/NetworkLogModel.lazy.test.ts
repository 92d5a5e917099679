/*
 * Checks when a record forms its texts, by giving it inputs that count how often they are read.
 * Bodies and headers carry getters and the time is spied on, so a count of zero after recording
 * proves that the work was put off, and a count of one proves that it was done once and kept. The
 * first group covers the answer's body, which waits for its first reader unless the request
 * carried typed secrets. The second covers the time and the headers, which are formed while
 * recording and then shared with the copy that has no body.
 */
import { describe, expect, it, vi } from 'vitest';

import { DateTime } from '@/core/time/DateTime';

import { type Exchange, NetworkLogModel } from './NetworkLogModel';

describe('NetworkLogModel keeps a large answer body unformed until it is read', () => {
  it('reads the body once, on first use, masked', () => {
    let reads = 0;
    const body = {
      get data() {
        reads++;
        return [{ roomName: '101', accessToken: 'acc-SECRET' }];
      },
    };
    const model = NetworkLogModel.fromExchange({
      method: 'GET',
      url: 'https://gw/prod/orders',
      requestHeaders: {},
      requestBody: null,
      responseHeaders: {},
      responseBody: body,
    });
    // With no request body there are no typed values to mask, so the record took only the function
    // that forms the text.
    expect(reads).toBe(0);
    expect(model.responseBody).toBe('{"data":[{"roomName":"101","accessToken":"***"}]}');
    // The second read gets the text kept by `formedOnce`, which dropped its form after the first.
    expect(model.responseBody).toBe('{"data":[{"roomName":"101","accessToken":"***"}]}');
    expect(reads).toBe(1);
    // Freezing does not stop the late forming, because the text sits in a closure and not in a
    // field.
    expect(Object.isFrozen(model)).toBe(true);
  });

  it('forms an answer to a request that carried typed secrets at once, so the record does not keep them', () => {
    let reads = 0;
    const body = {
      get message() {
        reads++;
        return 'password hunter2 is wrong';
      },
    };
    const model = NetworkLogModel.fromExchange({
      method: 'POST',
      url: 'https://gw/prod/login',
      requestHeaders: {},
      requestBody: { password: 'hunter2' },
      responseHeaders: {},
      responseBody: body,
    });
    // Counted before anyone reads the record: a typed value in the request makes
    // `responseBodyText` form the text during recording.
    expect(reads).toBe(1);
    // The password stands inside a sentence under an ordinary key, so it is masked by its value
    // and not by the key's name.
    expect(model.responseBody).not.toContain('hunter2');
  });
});

describe('NetworkLogModel forms its small texts when recorded and keeps nothing to form them from', () => {
  /** An exchange whose answer header is counted each time it is read. */
  function countedExchange() {
    const reads = { header: 0 };
    const requestHeaders: Record<string, unknown> = { Accept: 'application/json', Authorization: 'Bearer acc-SECRET' };
    const responseHeaders = {
      get 'content-type'() {
        reads.header++;
        return 'application/json';
      },
    };
    const exchange: Exchange = {
      statusCode: 200,
      method: 'GET',
      url: 'https://gw/prod/orders',
      requestHeaders,
      requestBody: null,
      responseHeaders,
      responseBody: { done: true },
    };
    const now = DateTime.local(2025, 7, 8, 8, 30, 15, 250);
    // The spy still calls the real method, so the record gets its true text while the calls are
    // counted.
    const stamp = vi.spyOn(now, 'toIso8601String');
    return { exchange, requestHeaders, reads, now, stamp };
  }

  const texts = (record: NetworkLogModel) => [record.timestamp, record.requestHeaders, record.responseHeaders];

  it('reads the time and the headers once, as sent and masked; later changes to the exchange show nowhere', () => {
    const { exchange, requestHeaders, reads, now, stamp } = countedExchange();
    const model = NetworkLogModel.fromExchange(exchange, now);
    // Both counts are already one although no text of the record has been read yet.
    expect([stamp.mock.calls.length, reads.header]).toEqual([1, 1]);
    requestHeaders.Accept = 'text/html';
    requestHeaders.Authorization = 'Bearer acc-OTHER';
    // The trailing line break survives because splitting leaves an empty last line, which joining
    // puts back.
    expect(texts(model)).toEqual([
      '2025-07-08T08:30:15.250',
      '{Accept: application/json, Authorization: ***}',
      'content-type: application/json\n',
    ]);
    expect(texts(model)).toEqual(texts(model));
    expect([stamp.mock.calls.length, reads.header]).toEqual([1, 1]);
  });

  it('gives its copy without the body the same texts without reading the exchange again', () => {
    const { exchange, reads, now, stamp } = countedExchange();
    const model = NetworkLogModel.fromExchange(exchange, now);
    const lighter = model.withoutResponseBody();
    expect(texts(lighter)).toEqual(texts(model));
    expect(lighter.responseBody).toBeUndefined();
    // Making the lighter copy leaves the original whole, so it can still form its body.
    expect(model.responseBody).toBe('{"done":true}');
    expect([stamp.mock.calls.length, reads.header]).toEqual([1, 1]);
  });
});
