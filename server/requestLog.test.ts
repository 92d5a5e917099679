/*
 * Checks how the log bounds and masks what it keeps. Each test builds its own log, feeds it
 * through add() and reads the result back from add(), list() or size(). The limits passed to the
 * constructor are chosen so that a single bound does the trimming in a given test, and the
 * expected sequence numbers show which entries survived.
 */
import { describe, expect, it } from 'vitest';

import { MAX_BODY_CHARS, RequestLog, type RequestLogEntry } from './requestLog';

function entry(body: RequestLogEntry['body'], headers: Record<string, string> = {}): Omit<RequestLogEntry, 'seq'> {
  return {
    at: '2026-12-20T05:10:00.000Z',
    method: 'POST',
    env: 'prod',
    path: 'p',
    query: '',
    body,
    authorization: false,
    session: null,
    headers,
    status: null,
    faults: [],
  };
}

describe('the request log', () => {
  it('is bounded by its size in characters: the oldest entries go first and the numbering goes on', () => {
    // An entry here measures about 3,450 characters: the 3,000 of the name, some 200 of other JSON
    // and the fixed 256 of overhead. So 14 fit into 50,000, and the limit of 5000 entries plays no
    // part.
    const log = new RequestLog(5000, 50_000);
    for (let i = 0; i < 200; i += 1) log.add(entry({ userName: 'x'.repeat(3000), n: i }));
    const { entries, chars } = log.size();
    expect(chars).toBeLessThanOrEqual(50_000);
    expect(entries).toBeGreaterThan(5);
    const kept = log.list();
    expect(kept).toHaveLength(entries);
    expect(kept.at(-1)?.seq).toBe(200);
    // With 14 entries kept the numbers run from 201 - 14 = 187 to 200, without a gap.
    expect(kept.map((e) => e.seq)).toEqual(Array.from({ length: entries }, (_, i) => 201 - entries + i));
  });

  it('is bounded by its number of entries', () => {
    // 4997 entries are dropped, enough to pass the batch threshold of 1024 several times, so
    // list() must still start at the right entry after the array was sliced.
    const log = new RequestLog(3, 1_000_000);
    for (let i = 0; i < 5000; i += 1) log.add(entry(null));
    expect(log.list().map((e) => e.seq)).toEqual([4998, 4999, 5000]);
  });

  it.each([
    [
      'a small body as parsed, secrets masked',
      { userName: 'demo', password: 'demo' },
      { userName: 'demo', password: '***' },
    ],
    [
      'a large body as the start of its masked text',
      { password: 'p', list: 'y'.repeat(10_000) },
      `${JSON.stringify({ password: '***', list: 'y'.repeat(10_000) }).slice(0, MAX_BODY_CHARS)}…`,
    ],
    [
      'secret keys masked whatever their letter case',
      { UserName: 'demo', Password: 'p', RefreshToken: 'r', ACCESS_TOKEN: 'a', nested: [{ accesstoken: 'b' }] },
      { UserName: 'demo', Password: '***', RefreshToken: '***', ACCESS_TOKEN: '***', nested: [{ accesstoken: '***' }] },
    ],
  ])('keeps %s', (_name, body, kept) => {
    const log = new RequestLog();
    expect(log.add(entry(body)).body).toEqual(kept);
  });

  it('cuts long header values and forgets everything on clear', () => {
    const log = new RequestLog();
    const added = log.add(entry(null, { 'user-agent': 'u'.repeat(5000) }));
    // 1024 characters are kept and the ellipsis adds one.
    expect(added.headers['user-agent']).toHaveLength(1025);
    log.clear();
    expect(log.size()).toEqual({ entries: 0, chars: 0 });
    expect(log.list()).toEqual([]);
  });
});
