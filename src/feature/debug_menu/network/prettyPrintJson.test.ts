/*
 * Checks the body printer from the outside in: first whole bodies through prettyPrintJson, then
 * the quoting, printing and decoding steps it is built from. Bodies that are already JSON must
 * keep their values, bodies in the map text form must be quoted into JSON, and what neither
 * reading accepts must come back unchanged. The decoder is compared with JSON.parse, both on
 * generated values and on malformed texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { _convertToJsonStringQuotes, _printJson, decodeJson, prettyPrintJson } from './prettyPrintJson';

describe('prettyPrintJson', () => {
  // Values from the map text form come out as strings, because the quoting wraps them all alike: 7
  // becomes "7" and null becomes "null". The list [5] is valid JSON as it stands, so the first
  // reading takes it and the number stays a number.
  it.each([
    ['a map', '{userName: demo, password: ******}', '{\n  "userName": "demo",\n  "password": "******"\n}'],
    [
      'a nested map',
      '{hotel: {id: 7, address: {utcOffset: +03:00}, name: A}, ok: true}',
      '{\n  "hotel": {\n    "id": "7",\n    "address": {\n      "utcOffset": "+03:00"\n    },\n    "name": "A"\n  },\n  "ok": "true"\n}',
    ],
    [
      'a list of maps',
      '[{id: 1, name: A}, {id: 2, name: null}]',
      '[\n  {\n    "id": "1",\n    "name": "A"\n  },\n  {\n    "id": "2",\n    "name": "null"\n  }\n]',
    ],
    [
      'a map holding a list of maps',
      '{totalCount: 1, data: [{hotelId: 5}]}',
      '{\n  "totalCount": "1",\n  "data": [\n    {\n      "hotelId": "5"\n    }\n  ]\n}',
    ],
    ['a one-element plain list', '[5]', '[\n  5\n]'],
    ['an empty list', '[]', '[\n]'],
    ['maps closing together at the end', '{a: {b: 1}}', '{\n  "a": {\n    "b": "1"\n  }\n}'],
  ])('prints %s as indented JSON', (_case, body, expected) => {
    expect(prettyPrintJson(body)).toBe(expected);
  });

  // Bodies recorded as JSON: every one is printed as valid JSON, with its values as they are.
  it.each([
    ['a plain list of two numbers', '[1,2]', '[\n  1,\n  2\n]'],
    ['an empty map', '{}', '{\n}'],
    [
      'a list whose element ends with a nested map (the hotel list)',
      '{"totalCount":1,"data":[{"hotelId":5,"address":{"utcOffset":"+03:00"}}]}',
      '{\n  "totalCount": 1,\n  "data": [\n    {\n      "hotelId": 5,\n      "address": {\n        "utcOffset": "+03:00"\n      }\n    }\n  ]\n}',
    ],
    ['texts that need escaping', '{"note":"a \\"b\\", c: d"}', '{\n  "note": "a \\"b\\", c: d"\n}'],
    [
      'maps closing together before a further entry',
      '{"a":{"b":{"c":1}},"d":null}',
      '{\n  "a": {\n    "b": {\n      "c": 1\n    }\n  },\n  "d": null\n}',
    ],
  ])('prints %s as valid indented JSON', (_case, body, expected) => {
    const printed = prettyPrintJson(body);
    expect(printed).toBe(expected);
    // Comparing the parsed values as well shows that the layout changed nothing but blanks and
    // line breaks.
    expect(JSON.parse(printed)).toEqual(JSON.parse(body));
  });

  it.each([
    ['plain text', 'Unauthorized'],
    ['the text null', 'null'],
    ['empty text', ''],
    ['an unbalanced map', '{a: {b: 1}'],
    ['maps closing together before a further entry (the quoting cannot pair "}}, ")', '{a: {b: {c: 1}}, d: 2}'],
  ])('shows %s as recorded', (_case, body) => {
    // There are two ways to get here: both readings throw, or, as with null, the text decodes to a
    // bare value that is not printable.
    expect(prettyPrintJson(body)).toBe(body);
  });

  it('keeps entries in the order recorded, integer-like keys included', () => {
    // A plain object would list the integer-like keys first, as 2, 10, b, so this fails if the
    // decoder stops keeping entries in an ordered form.
    expect(prettyPrintJson('{b: x, 10: y, 2: z}')).toBe('{\n  "b": "x",\n  "10": "y",\n  "2": "z"\n}');
  });

  it('escapes keys and texts, so the printout stays JSON', () => {
    // Calls the decoder and the printer directly, so an error surfaces here instead of being
    // caught by prettyPrintJson's fallback.
    expect(_printJson(decodeJson('{"a\\"b": "line\\nbreak"}'))).toBe('{\n  "a\\"b": "line\\nbreak"\n}');
  });
});

describe('_convertToJsonStringQuotes', () => {
  it.each([
    ['{a: 1}', '{"a": "1"}'],
    ['{a: {b: 1}}', '{"a": {"b": "1"}}'],
    ['[{a: 1}, {b: 2}]', '[{"a": "1"}, {"b": "2"}]'],
    ['{data: [{id: 1}]}', '{"data": [{"id": "1"}]}'],
    ['[1, 2]', '[1", "2]'],
    ['plain', 'plain'],
  ])('turns %s into %s', (text, expected) => {
    // For {a: {b: 1}} the first four replacements give {"a": "{"b": "1"}"}, and the later ones
    // drop the surplus quotes around the inner braces. The list [1, 2] has no braces to complete
    // its quotes, so it ends up as [1", "2].
    expect(_convertToJsonStringQuotes(text)).toBe(expected);
  });
});

describe('_printJson', () => {
  it.each([
    [null, 0, 'null'],
    [true, 0, 'true'],
    [1.5, 0, '1.5'],
    ['text', 0, '"text"'],
    [new Map([['a', 1]]), 0, '{\n  "a": 1\n}'],
    [new Map([['a', [true]]]), 2, '{\n    "a": [\n      true\n    ]\n  }'],
    [[new Map()], 0, '[\n  {\n  }\n]'],
  ])('prints %o at indent %i', (value, indent, expected) => {
    // The indent applies to the lines after the opening bracket, which the caller has already
    // placed: at indent 2 the entries get four blanks and the closing brace two.
    expect(_printJson(value, indent)).toBe(expected);
  });
});

describe('decodeJson', () => {
  // Turns the decoder's Maps into plain objects, at each depth, so that toEqual can compare them
  // with JSON.parse.
  function toPlain(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(toPlain);
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
    return value;
  }

  it('reads what the standard decoder reads', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        // The reference is the parsed text rather than the generated value, since writing JSON can
        // lose a distinction: -0 is written as 0.
        expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each(['', '{', '{a: 1}', "{'a': 1}", '[1,]', '01', '1.', '"tab\there"', 'nul', '{} x', 'undefined'])(
    'rejects %j like the standard decoder',
    (text) => {
      // Proves first that the sample really is invalid JSON. The decoder has to throw as well,
      // because that is what sends prettyPrintJson on to the quoted reading for a body such as {a:
      // 1}.
      expect(() => JSON.parse(text)).toThrow();
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});
