/*
 * Checks the UTF-8 sizes against `TextEncoder` and the decoding against `TextDecoder`, so the
 * platform gives the expected values. The later cases run bodies through `decodeResponseBody` and
 * ask `bodySizeOf` for the size of the result, which for an object relies on the size remembered
 * beside it.
 */
import { describe, expect, it } from 'vitest';

import { bodySizeOf, decodeUtf8, utf8Length } from './bodySize';
import { decodeResponseBody } from './decodeResponseBody';

describe('body sizes', () => {
  // The lone surrogate counts 5: three code units, plus 2 because the encoder writes U+FFFD in its
  // place.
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
    expect(bodySizeOf(decodeResponseBody(text, {}, 200))).toBe(new TextEncoder().encode(text).length);
  });

  // A plain array of bytes, so that rows can splice in sequences no encoder would write.
  const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
  // One leading mark is dropped and its 3 bytes are not counted; of two, the second stays in the
  // text and counts. The byte 0xff turns into U+FFFD, so there the size is 2 more than the bytes
  // received.
  it.each<[string, number[]]>([
    ['an empty body', []],
    ['ASCII JSON', utf8('{"room":"101"}')],
    ['Cyrillic JSON', utf8('{"title":"Омлет с сыром"}')],
    ['three-byte signs', utf8('["€ 12 — №5"]')],
    ['a surrogate pair', utf8('{"drink":"кофе ☕ 🥐"}')],
    ['a byte order mark', [0xef, 0xbb, 0xbf, ...utf8('{"a":"б"}')]],
    ['two byte order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...utf8('"б"')]],
    ['an encoded lone surrogate', [...utf8('{"a":"'), 0xed, 0xa0, 0x80, ...utf8('"}')]],
    ['a malformed byte', [...utf8('{"a":"x'), 0xff, ...utf8('"}')]],
    ['a cut sequence at the end', [...utf8('Омлет'), 0xd0]],
    ['a text that is not JSON', utf8('Сервис недоступен')],
  ])('reads %s from its bytes as Response.text() decodes them, and weighs that text', (_name, bytes) => {
    const buffer = new Uint8Array(bytes).buffer;
    // The decoding the fetch standard gives `text()`: UTF-8, one leading byte order mark dropped.
    const text = new TextDecoder().decode(new Uint8Array(bytes));
    expect(decodeUtf8(buffer)).toEqual({ text, size: new TextEncoder().encode(text).length });
    const decoded = decodeResponseBody(buffer, {}, 200);
    expect(decoded).toEqual(decodeResponseBody(text, {}, 200));
    expect(bodySizeOf(decoded)).toBe(new TextEncoder().encode(text).length);
  });

  // Sizes are found by object identity, so a fresh literal has none: `undefined` means unknown,
  // whereas 0 means there was no body.
  it('knows no size for an object it did not decode, and none is needed for no body', () => {
    expect(bodySizeOf({ a: 1 })).toBeUndefined();
    expect(bodySizeOf(null)).toBe(0);
    expect(bodySizeOf(undefined)).toBe(0);
  });
});
