/*
 * Checks that pooled texts equal their sources and that the least lately used ones are dropped.
 */
import { describe, expect, it } from 'vitest';

import { flatText, KEPT_TEXT_POOL_CAPACITY, keptText, pooledTexts } from './compactTextPool';

describe('keptText', () => {
  it.each([
    ['empty', ''],
    ['short', 'GET'],
    ['joined from pieces', ['https://gw/prod/', 'Breakfasts/GetBreakfastOrders', '?HotelId=', 77].join('') + '&x=1'],
    ['Russian', 'Тело ответа удалено из журнала, размер: 2,1 МБ'],
    ['quotes, backslashes, control characters', 'a "b" \\c\n\t\u0000\u001f\u007f'],
    ['a lone surrogate and a pair', 'x\ud800y\udc00z\ud83d\ude00'],
    ['long', 'content-security-policy: '.repeat(2_000)],
  ])('keeps a text letter for letter: %s', (_name, text) => {
    expect(flatText(text)).toBe(text);
    // The first call may add the text to the pool; the second must find it there, so both paths
    // are compared.
    expect(keptText(text)).toBe(text);
    expect(keptText(text)).toBe(text);
  });

  it('holds each text once, up to its capacity, forgetting the texts used least lately', () => {
    const repeated = ['connection: keep-alive', 'content-type: application/json'];
    // The pool is shared by the whole module, so 768 rounds also push out texts left by earlier
    // tests. Of its 256 places the two repeated texts hold two, leaving dates 514 to 767.
    for (let i = 0; i < 3 * KEPT_TEXT_POOL_CAPACITY; i++) {
      repeated.forEach((text) => keptText(text));
      keptText(`date: ${i}`);
    }
    const pooled = pooledTexts();
    expect(pooled).toHaveLength(KEPT_TEXT_POOL_CAPACITY);
    expect(pooled).toEqual(expect.arrayContaining(repeated));
    expect(pooled).not.toContain('date: 0');
    expect(pooled).toContain(`date: ${3 * KEPT_TEXT_POOL_CAPACITY - 1}`);
  });
});
