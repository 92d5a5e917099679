/*
 * Pins how the identity documents and the date-time codec turn JSON into values and back.
 * Documents are built from a wire-shaped object with fromJson, then compared with equals, written
 * with toJson and printed with String. Together the groups fix three rules: absent fields stay out
 * of the JSON, a value of the wrong type fails the read, and tokens do not appear in printed text.
 * The last group reaches the same codecs by type name through the shared registry, which it only
 * reads, so the tests do not depend on their order.
 */
import { inspect } from 'node:util';

import { describe, expect, it } from 'vitest';

import { FailedResponse } from '@/core/http/errors/FailedResponse';
import { SignRefreshRequest } from '@/core/http/token/SignRefreshRequest';
import { SignResponse } from '@/core/http/token/SignResponse';
import { DateTime } from '@/core/time/DateTime';

import { CustomDateTimeSerializer } from './CustomDateTimeSerializer';
import { serializers } from './serializers';

describe('CustomDateTimeSerializer', () => {
  // DateTime.utc counts months from one and Date.UTC from zero, so 7 and 6 both mean July. The
  // fraction has three digits until microseconds are present: 1 ms and 2 µs give .001002.
  it.each([
    ['a UTC value', DateTime.utc(2025, 7, 8, 6, 30), '2025-07-08T06:30:00.000Z'],
    ['microseconds add three digits', DateTime.utc(2025, 7, 8, 6, 30, 0, 1, 2), '2025-07-08T06:30:00.001002Z'],
    [
      'a local value is converted to UTC',
      DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 6, 8, 6, 30)),
      '2025-07-08T06:30:00.000Z',
    ],
  ])('writes %s', (_name, value, text) => {
    expect(CustomDateTimeSerializer.toJson(value)).toBe(text);
  });

  it('reads through tryParseToHotelTime and fails on what it cannot read', () => {
    // The written offset is added to the parsed instant: 09:30+03:00 is 06:30 UTC, and 180 minutes
    // more give 09:30 held as a UTC value. The wall clock survives, not the instant.
    expect(CustomDateTimeSerializer.fromJson('2025-07-08T09:30:00+03:00').equals(DateTime.utc(2025, 7, 8, 9, 30))).toBe(
      true,
    );
    // The offset is well formed but the date is not, so an offset alone does not make a text
    // readable.
    expect(() => CustomDateTimeSerializer.fromJson('x+03:00')).toThrow();
    expect(() => CustomDateTimeSerializer.fromJson(5)).toThrow();
  });
});

describe('SignResponse', () => {
  const json = {
    created: '2025-07-08T09:30:00+03:00',
    expires_in: 1751960000,
    access_token: 'acc-SECRET',
    refresh_token: 'ref-SECRET',
    roles: ['staff'],
    unknown: 'ignored',
  };

  it('reads, compares by value and writes without absent fields', () => {
    const document = SignResponse.fromJson(json);
    expect(document.created?.equals(DateTime.utc(2025, 7, 8, 9, 30))).toBe(true);
    expect(document.equals(SignResponse.fromJson({ ...json }))).toBe(true);
    expect(document.equals(SignResponse.fromJson({ ...json, roles: ['other'] }))).toBe(false);
    // The shift made on reading is not undone on writing: 09:30+03:00 comes back as 09:30Z.
    // Reading that output again gives the same value, since Z adds nothing.
    expect(document.toJson()).toEqual({
      created: '2025-07-08T09:30:00.000Z',
      expires_in: 1751960000,
      access_token: 'acc-SECRET',
      refresh_token: 'ref-SECRET',
      roles: ['staff'],
    });
    // A null under an absent key would fail here, whereas toEqual treats an undefined property as
    // missing.
    expect(new SignResponse({ expiresIn: 5 }).toJson()).toEqual({ expires_in: 5 });
  });

  // Numeric text such as '60' is refused, not converted to a number.
  it.each([
    ['an unreadable created', { created: 'x+03:00' }],
    ['a text under expires_in', { expires_in: '60' }],
    ['not an object', 'text'],
  ])('fails on %s', (_name, value) => {
    expect(() => SignResponse.fromJson(value)).toThrow();
  });

  it('lists its fields with the tokens masked', () => {
    const text = String(SignResponse.fromJson(json));
    expect(text).toMatch(
      /^SignResponse \{\n {2}created=2025-07-08 09:30:00.000Z,\n {2}expiresIn=1751960000,\n {2}accessToken=\*\*\*,/,
    );
    // inspect is checked beside String because Node's console prints objects through it, bypassing
    // toString.
    expect(text + inspect(SignResponse.fromJson(json))).not.toContain('SECRET');
  });
});

describe('SignRefreshRequest', () => {
  it('writes one key, compares by token, never shows it', () => {
    const request = new SignRefreshRequest('ref-SECRET');
    // The request's key is camel case, unlike refresh_token in the response that delivers the
    // token.
    expect(request.toJson()).toEqual({ refreshToken: 'ref-SECRET' });
    expect(request.equals(SignRefreshRequest.fromJson({ refreshToken: 'ref-SECRET' }))).toBe(true);
    expect(request.equals(new SignRefreshRequest('other'))).toBe(false);
    expect(String(request)).toBe('SignRefreshRequest {\n  refreshToken=***,\n}');
    // The token is required here, while a SignResponse can be built with most of its fields
    // absent.
    expect(() => SignRefreshRequest.fromJson({})).toThrow();
  });
});

describe('FailedResponse', () => {
  const json = {
    title: 'T',
    message: 'M',
    code: 7,
    trace_id: 'tr',
    show_help_phone: true,
    okTitle: 'OK',
    cancelTitle: 'Cancel',
    extra: 1,
  };

  it('reads all seven keys, ignores others, writes back without absent ones', () => {
    const document = FailedResponse.fromJson(json);
    expect(document).toMatchObject({
      title: 'T',
      message: 'M',
      code: 7,
      traceId: 'tr',
      showHelpPhone: true,
      okTitle: 'OK',
      cancelTitle: 'Cancel',
    });
    // Taking extra out leaves exactly the seven known keys, in their mixed snake and camel case,
    // as the expected output.
    const { extra: _extra, ...written } = json;
    expect(document.toJson()).toEqual(written);
    expect(FailedResponse.fromJson({ message: 'only' }).toJson()).toEqual({ message: 'only' });
  });

  it('is equal exactly when all seven fields are', () => {
    expect(FailedResponse.fromJson(json).equals(FailedResponse.fromJson(json))).toBe(true);
    expect(FailedResponse.fromJson(json).equals(FailedResponse.fromJson({ ...json, code: 8 }))).toBe(false);
  });

  it('lists the seven fields under its heading', () => {
    // Printing names absent fields as null, although toJson leaves them out.
    expect(String(new FailedResponse({ title: 'T', code: 1 }))).toBe(
      'FailedResponse {\n  title=T,\n  message=null,\n  code=1,\n  traceId=null,\n  showHelpPhone=null,\n  okTitle=null,\n  cancelTitle=null,\n}',
    );
  });

  it('fails on a value of the wrong type', () => {
    expect(() => FailedResponse.fromJson({ show_help_phone: 'yes' })).toThrow();
  });
});

describe('serializers', () => {
  it('holds the documents, the list of texts and the date-time codec under "DateTime"', () => {
    // The names come in the order of registration, so reordering the add calls changes this list.
    expect(serializers.typeNames).toEqual([
      'FailedResponse',
      'SignRefreshRequest',
      'SignResponse',
      'BuiltList<String>',
      'DateTime',
    ]);
    const date = serializers.deserialize<DateTime>('DateTime', '2025-07-08T06:30:00Z');
    expect(serializers.serialize('DateTime', date)).toBe('2025-07-08T06:30:00.000Z');
    expect(serializers.deserialize<SignRefreshRequest>('SignRefreshRequest', { refreshToken: 'r' }).refreshToken).toBe(
      'r',
    );
    expect(serializers.deserialize<readonly string[]>('BuiltList<String>', ['a'])).toEqual(['a']);
    // One item of the wrong type fails the whole list; it is neither skipped nor converted.
    expect(() => serializers.deserialize('BuiltList<String>', [1])).toThrow();
    expect(() => serializers.serializerFor('Nope')).toThrow(/No serializer/);
  });
});
