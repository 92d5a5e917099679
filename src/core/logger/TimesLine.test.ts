import { beforeEach, describe, expect, it } from 'vitest';

import { DateTime, Duration } from '@/core/time/DateTime';

import { AppLogger, type LogConsole } from './AppLogger';
import { LocalLoggerList } from './LocalLoggerList';
import { TimesLine } from './TimesLine';

const words = ['at ', ', then ', ', after ', ''] as const;
const quiet: LogConsole = { info: () => undefined, error: () => undefined };

describe('TimesLine', () => {
  beforeEach(() => LocalLoggerList.clear());

  it.each([
    ['local times', DateTime.local(2025, 7, 8, 6, 30, 5, 120), DateTime.local(1969, 12, 31, 23, 59, 59, 999, 1)],
    ['UTC and local', DateTime.utc(2025, 3, 30, 1, 0), DateTime.local(2025, 3, 30, 2, 30)],
    ['an absent time', DateTime.fromMillisecondsSinceEpoch(1_751_950_000_123, true), undefined],
  ])('writes %s as their own text forms', (_name, first, second) => {
    const span = Duration.of({ hours: 3, minutes: 7, microseconds: 42 });
    expect(String(new TimesLine(words, [first, second, span]))).toBe(
      `at ${first.toString()}, then ${second?.toString() ?? 'null'}, after ${span.toString()}`,
    );
  });

  it('is kept in the log as it is and read there as its text', () => {
    const line = new TimesLine(words, [DateTime.local(2025, 7, 8, 9, 42), undefined, Duration.zero]);
    new AppLogger(quiet).info(line);
    const [entry] = LocalLoggerList.loggerModelStringList;
    expect(entry.message).toBe(line);
    expect(entry.text).toBe('at 2025-07-08 09:42:00.000, then null, after 0:00:00.000000');
  });
});
