import { describe, expect, it } from 'vitest';

import { NetworkLogModel } from './NetworkLogModel';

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
    expect(reads).toBe(0);
    expect(model.responseBody).toBe('{"data":[{"roomName":"101","accessToken":"***"}]}');
    expect(model.responseBody).toBe('{"data":[{"roomName":"101","accessToken":"***"}]}');
    expect(reads).toBe(1);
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
    expect(reads).toBe(1);
    expect(model.responseBody).not.toContain('hunter2');
  });
});
