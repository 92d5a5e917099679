import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpFailure } from '@/core/http/HttpFailure';
import { SessionOrigins } from '@/core/session/sessionOrigin';

import { AppLogger, type LogConsole } from './AppLogger';
import { LOCAL_LOG_CAPACITY, LocalLoggerList } from './LocalLoggerList';
import { LogColor, LoggerModel } from './LoggerModel';

class RecordingConsole implements LogConsole {
  /** Each call's arguments as given. */
  readonly calls: Array<['info' | 'error', unknown[]]> = [];
  info(...data: unknown[]): void {
    this.calls.push(['info', data]);
  }
  error(...data: unknown[]): void {
    this.calls.push(['error', data]);
  }
  /** Each line as the console prints it: the arguments, a blank between. */
  get lines(): Array<['info' | 'error', string]> {
    return this.calls.map(([stream, data]) => [stream, data.map(String).join(' ')]);
  }
}

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('AppLogger', () => {
  beforeEach(() => LocalLoggerList.clear());

  it.each([
    ['info', LogColor.i, 'info'],
    ['error', LogColor.e, 'error'],
  ] as const)('%s appends an entry of level %s and prints it', (operation, level, stream) => {
    const out = new RecordingConsole();
    new AppLogger(out)[operation]('Загружено 3 заказа');
    expect(LocalLoggerList.loggerModelStringList.map((e) => [e.level, e.message])).toEqual([
      [level, 'Загружено 3 заказа'],
    ]);
    // The level's tag and the entry's own text, not a line joined anew for every message.
    expect(out.calls).toEqual([[stream, [`[${level.toUpperCase()}]`, 'Загружено 3 заказа']]]);
    expect(out.lines).toEqual([[stream, `[${level.toUpperCase()}] Загружено 3 заказа`]]);
  });

  it('keeps entries oldest first', () => {
    const logger = new AppLogger(new RecordingConsole());
    logger.info('one');
    logger.error('two');
    logger.info('three');
    expect(LocalLoggerList.loggerModelStringList.map((e) => e.text)).toEqual(['one', 'two', 'three']);
  });

  it('never lets a token reach the console or the in-memory log', () => {
    const out = new RecordingConsole();
    const logger = new AppLogger(out);
    logger.info({ accessToken: JWT, refreshToken: 'r-secret', expiresIn: 10 });
    logger.error(new Error(`401 with authorization: Bearer ${JWT}`));
    const everything = [
      ...out.lines.map(([, line]) => line),
      ...LocalLoggerList.loggerModelStringList.map((e) => e.text),
    ].join('\n');
    expect(everything).not.toContain(JWT);
    expect(everything).not.toContain('r-secret');
    expect(everything).toContain('expiresIn');
  });

  it('shows a failure object through its text form', () => {
    new AppLogger(new RecordingConsole()).error(new TypeError('load failed'));
    const [entry] = LocalLoggerList.loggerModelStringList;
    expect(entry.level).toBe(LogColor.e);
    expect(entry.text).toBe('TypeError: load failed');
    expect(String(entry)).toBe('TypeError: load failed');
  });
});

describe('LoggerModel', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the time it was logged, by default the time it was made', () => {
    const given = new Date('2025-07-08T09:30:00.005Z');
    const now = new Date('2025-07-08T10:15:00.250Z');
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect(new LoggerModel('loaded', LogColor.i, given).time).toEqual(given);
    expect(new LoggerModel('loaded', LogColor.i).time).toEqual(now);
  });
});

describe('LocalLoggerList', () => {
  beforeEach(() => LocalLoggerList.clear());

  it(`keeps only the newest ${LOCAL_LOG_CAPACITY} entries`, () => {
    for (let i = 0; i < LOCAL_LOG_CAPACITY + 5; i += 1) LocalLoggerList.add(new LoggerModel(i, LogColor.i));
    const list = LocalLoggerList.loggerModelStringList;
    expect(list).toHaveLength(LOCAL_LOG_CAPACITY);
    expect(list[0].message).toBe(5);
    expect(list[list.length - 1].message).toBe(LOCAL_LOG_CAPACITY + 4);
  });

  it('keeps the failure of an ended or left session out of the in-memory log', () => {
    const failureSentIn = (extra: Partial<InternalAxiosRequestConfig>) =>
      new HttpFailure({
        kind: 'badResponse',
        requestOptions: {
          url: 'https://gw/prod/Breakfasts/GetBreakfastDeliverySlots',
          method: 'GET',
          headers: {},
          data: null,
        },
        response: { status: 401, data: null, headers: {} },
        config: { headers: new AxiosHeaders(), ...extra } as InternalAxiosRequestConfig,
      });
    const sessions = new SessionOrigins({ getServerTypeString: () => 'https://gw/prod/' });
    const logger = new AppLogger(new RecordingConsole(), (message) => sessions.isFailureOfEndedSession(message));
    const current = failureSentIn({ sessionGeneration: sessions.currentGeneration() });
    const ofEnded = failureSentIn({ sessionGeneration: sessions.currentGeneration() });
    const ofLeft = failureSentIn({ detachedSession: { baseUrl: 'https://gw/prod/', authorization: 'Bearer A' } });
    logger.error(current);
    sessions.sessionChanged();
    logger.error(ofEnded);
    logger.error(ofLeft);
    const ofNext = failureSentIn({ sessionGeneration: sessions.currentGeneration() });
    logger.error(ofNext);
    expect(LocalLoggerList.loggerModelStringList.map((e) => e.message)).toEqual([current, ofNext].map(String));
  });
});
