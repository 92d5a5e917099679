/*
 * Checks the byte counts used to weigh response bodies, with TextEncoder as the reference. Sizes
 * are taken both from plain text and from values that went through decodeResponseBody, which
 * records the source's size beside each decoded object.
 */
import { describe, expect, it } from 'vitest';

import { bodySizeOf, utf8Length } from './bodySize';
import { decodeResponseBody } from './decodeResponseBody';

describe('body sizes', () => {
  // The rows cover one to four bytes a sign. The encoder writes a lone surrogate as the three-byte
  // U+FFFD, so the last row counts 1 + 3 + 1 = 5.
  it.each([
    ['empty', ''],
    ['ASCII', '{"room":"101"}'],
    ['Cyrillic, two bytes a letter', 'Омлет с сыром'],
    ['three-byte signs', '€ 12 — №5'],
    ['a surrogate pair', 'кофе ☕ 🥐'],
    ['a lone surrogate', 'a\ud800b'],
  ])('counts the UTF-8 bytes of %s as the encoder writes them', (_name, text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it.each([
    ['a decoded JSON object', '{"name":"Омлет","rooms":[1,2]}'],
    ['a decoded JSON list', '[{"id":1},{"id":2}]'],
    ['a text that is not JSON', 'Сервис недоступен'],
    ['a JSON number', '42'],
  ])('knows the size of %s by the text it came as', (_name, text) => {
    // The number 42 cannot be a WeakMap key, so its size comes from its text form: two bytes.
    expect(bodySizeOf(decodeResponseBody(text, {}, 200))).toBe(new TextEncoder().encode(text).length);
  });

  it('knows no size for an object it did not decode, and none is needed for no body', () => {
    expect(bodySizeOf({ a: 1 })).toBeUndefined();
    expect(bodySizeOf(null)).toBe(0);
    expect(bodySizeOf(undefined)).toBe(0);
  });
});
