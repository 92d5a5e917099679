/*
 * Checks which outcomes of a log-out lead to further tries, how long the pauses are and when the
 * tries stop. A scripted server and a fake clock drive logOutLeftSession. Its promise settles with
 * the first try alone, so the runner waits on a second promise for the background tries before it
 * counts sends and pauses.
 */
import { describe, expect, it } from 'vitest';

import type { DetachedSession } from '@/core/http/axiosConfig';
import { HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';

import { LOG_OUT_MAX_TRIES_WITHOUT_EXPIRY, LOG_OUT_RETRY_DELAYS_MS, logOutLeftSession } from './leftSessionLogOut';

const answered = (status: number) =>
  new HttpFailure({
    kind: HttpFailureKind.badResponse,
    requestOptions: { url: '', method: 'POST', headers: {}, data: null },
    response: { status, data: null, headers: {} },
  });
const unreachable = () =>
  new HttpFailure({
    kind: HttpFailureKind.connectionTimeout,
    requestOptions: { url: '', method: 'POST', headers: {}, data: null },
  });

type Answer = 'ok' | number | 'timeout';

/** Runs a log-out against a server answering in turn; the clock moves by each wait. */
async function run(answers: Answer[], expiresAtMs: number | undefined) {
  let now = 0;
  const waits: number[] = [];
  const sent: string[] = [];
  let finished: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finished = resolve));
  const session: DetachedSession = { baseUrl: 'https://a/prod/', authorization: 'Bearer A', expiresAtMs };
  const send = async (left: DetachedSession) => {
    sent.push(left.authorization);
    // A script that has run out counts as a timeout, so an empty list plays a server that is never
    // reached.
    const answer = answers.shift() ?? 'timeout';
    if (answers.length === 0 && answer !== 'timeout') queueMicrotask(finished);
    if (answer === 'ok') return true;
    throw answer === 'timeout' ? unreachable() : answered(answer);
  };
  const first = logOutLeftSession(session, send, {
    now: () => now,
    wait: async (ms) => {
      waits.push(ms);
      now += ms;
      // The retry loop looks at the expiry after each pause. With 50_000 the clock reads 5_000,
      // 20_000, then 50_000, where the loop returns without sending: three pauses, and three sends
      // counting the first try.
      if (expiresAtMs !== undefined && now >= expiresAtMs) queueMicrotask(finished);
      if (expiresAtMs === undefined && waits.length >= LOG_OUT_MAX_TRIES_WITHOUT_EXPIRY) queueMicrotask(finished);
    },
  }).then(
    () => 'answered',
    (error: unknown) => (error instanceof HttpFailure ? `failed ${error.response?.status ?? 'no answer'}` : 'failed'),
  );
  const firstOutcome = await first;
  if (firstOutcome !== 'answered') await done;
  // A timer turn lets the queued promise callbacks run first, so the send that follows the last
  // pause is counted, and a surplus one would be too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { firstOutcome, waits, sent: sent.length };
}

describe('the log-out of a session left behind', () => {
  it.each<[string, Answer[], number | undefined, string, number[], number]>([
    ['answered at once', ['ok'], 60_000_000, 'answered', [], 1],
    ['refused at once (the server answered)', [401], 60_000_000, 'failed 401', [], 1],
    ['503, 503, then answered', [503, 503, 'ok'], 60_000_000, 'failed 503', LOG_OUT_RETRY_DELAYS_MS.slice(0, 2), 3],
    [
      'no connection, then 401 (answered: the session is gone)',
      ['timeout', 401],
      60_000_000,
      'failed no answer',
      [5_000],
      2,
    ],
    ['unreachable until the token expired', [], 50_000, 'failed no answer', [5_000, 15_000, 30_000], 3],
  ])('%s', async (_name, answers, expiresAtMs, firstOutcome, waits, sent) => {
    const outcome = await run(answers, expiresAtMs);
    expect(outcome).toEqual({ firstOutcome, waits, sent });
  });

  it('gives up after a bounded number of tries when the expiry is unknown', async () => {
    const outcome = await run([], undefined);
    // The limit of 64 applies to the background loop; the first try comes on top, which makes 65
    // sends.
    expect(outcome.sent).toBe(LOG_OUT_MAX_TRIES_WITHOUT_EXPIRY + 1);
    expect(outcome.waits.at(-1)).toBe(60_000);
  });
});
