/*
 * Checks that forgetting a session empties both logs and that an answer arriving after its session
 * ended is not recorded. The inspector, network log and session counter are real and wired
 * together anew for each test. A request goes out as soon as exchange is called, and the function
 * it returns delivers the answer, so a test can end the session in between.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type HttpResponse, requestHandler, responseHandler } from '@/core/http/chain/Interceptor';
import { LumoInspectorHttpInterceptor } from '@/core/http/networkLog/LumoInspectorHttpInterceptor';
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { LoggerModel } from '@/core/logger/LoggerModel';

import { SessionOrigins } from './sessionOrigin';
import { forgetSessionTraces } from './sessionTraces';

let log: LumoInspectorNetworkModule;
let inspector: LumoInspectorHttpInterceptor;
let sessions: SessionOrigins;

/** Sends one request through the inspector's request stage; answers it when `answer` is called. */
function exchange(url: string, extra: Partial<InternalAxiosRequestConfig> = {}) {
  const config = {
    method: 'get',
    baseURL: 'https://gw/prod/',
    url,
    headers: new AxiosHeaders(),
    ...extra,
  } as InternalAxiosRequestConfig;
  inspector.onRequest(config, requestHandler);
  // The answer carries the very config object the request stage was given, so whatever was stamped
  // on it there is still present when the response stage looks.
  return () => {
    const response = { status: 200, statusText: 'OK', data: { room: '305' }, headers: {}, config } as HttpResponse;
    inspector.onResponse(response, responseHandler);
  };
}

describe('what a session saw ends with it', () => {
  beforeEach(() => {
    log = new LumoInspectorNetworkModule();
    sessions = new SessionOrigins({ getServerTypeString: () => 'https://gw/prod/' });
    // Passed as a callback, so the inspector can see a later sessionChanged() without being
    // rebuilt.
    inspector = new LumoInspectorHttpInterceptor(log, () => sessions.currentGeneration());
  });
  afterEach(() => {
    // This list is shared, unlike the three objects rebuilt before each test, so it has to be
    // emptied by hand.
    LocalLoggerList.clear();
  });

  it('forgets the network log and the in-memory log, keeping the filters and the query', () => {
    exchange('Breakfasts/GetBreakfastOrders')();
    LocalLoggerList.add(new LoggerModel('loaded 12 orders', 'i'));
    log.setQuery('orders');
    forgetSessionTraces(log);
    expect(log.networkResponses).toEqual([]);
    expect(log.filteredNetworkResponses).toEqual([]);
    expect(LocalLoggerList.loggerModelStringList).toEqual([]);
    expect(log.query).toBe('orders');
  });

  it('records no answer to a request of a session that has ended since, nor of a session left behind', () => {
    const lateAnswer = exchange('Breakfasts/GetBreakfastOrders');
    const before = sessions.currentGeneration();
    sessions.sessionChanged();
    expect(sessions.currentGeneration()).toBe(before + 1);
    lateAnswer();
    // Sent and answered within the current generation, so only its detachedSession mark can keep
    // it out of the log.
    exchange('Auth/Logout', { detachedSession: { baseUrl: 'https://gw/prod/', authorization: 'Bearer A' } })();
    expect(log.networkResponses).toEqual([]);
    // An ordinary exchange is still recorded, so the empty list above does not come from a log
    // that stopped recording.
    exchange('Hotels/GetHotels')();
    expect(log.networkResponses.map((record) => record.url)).toEqual(['https://gw/prod/Hotels/GetHotels']);
  });
});
