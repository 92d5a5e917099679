/*
 * Feeds SystemClock fixed millisecond answers through a fake host and checks what comes out: a
 * duration for elapsed time, a UTC instant for the current time, a duration for the zone offset.
 * The host is shared module state, so a test installs its fake before taking a reading, and the
 * browser host is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { browserClockHost, FakeClockHost, setClockHost } from '@/core/platform/ClockHost';

import { SystemClock } from './SystemClock';

describe('SystemClock', () => {
  afterEach(() => setClockHost(browserClockHost));

  it('turns the host answers into a duration, an instant and an offset', async () => {
    // Months count from zero in `Date.UTC`, so 6 is July.
    const instant = Date.UTC(2025, 6, 8, 9, 0);
    setClockHost(new FakeClockHost({ elapsedMs: 90_000, nowMs: instant, offsetMs: 5 * 3_600_000 }));
    expect((await SystemClock.elapsedRealtime()).inSeconds).toBe(90);
    const now = await SystemClock.currentTimeFromAndroid();
    expect(now.isUtc).toBe(true);
    expect(now.millisecondsSinceEpoch).toBe(instant);
    expect((await SystemClock.timeZoneOffsetFromAndroid()).inHours).toBe(5);
  });

  it('counts an answer of nothing as 0', async () => {
    setClockHost(new FakeClockHost({ elapsedMs: null, nowMs: null, offsetMs: null }));
    expect((await SystemClock.elapsedRealtime()).inMicroseconds).toBe(0);
    expect((await SystemClock.currentTimeFromAndroid()).millisecondsSinceEpoch).toBe(0);
    expect((await SystemClock.timeZoneOffsetFromAndroid()).inMicroseconds).toBe(0);
  });

  it.each(['elapsedRealtime', 'currentTimeMillis', 'timeZoneOffset'] as const)(
    'fails when the host does not implement %s',
    async (method) => {
      const host = new FakeClockHost();
      host.failing.add(method);
      setClockHost(host);
      // The readings are wrapped in functions so that only the one under test runs.
      // `currentTimeMillis` is reached through `currentTimeFromAndroid`, which shows that the
      // rejection passes through the outer call.
      const reading = {
        elapsedRealtime: () => SystemClock.elapsedRealtime(),
        currentTimeMillis: () => SystemClock.currentTimeFromAndroid(),
        timeZoneOffset: () => SystemClock.timeZoneOffsetFromAndroid(),
      }[method];
      await expect(reading()).rejects.toThrow(method);
    },
  );
});
