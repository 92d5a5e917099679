/*
 * Pins down how a token pair is read from its two JSON forms, written back, compared, judged
 * expired and printed. The login document's token values contain the word SECRET, so the text
 * tests find a leak by searching for that word. Expiry cases run against a fixed clock.
 */
import { inspect } from 'node:util';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { JwtTokensModel } from './JwtTokensModel';

const loginDocument = {
  created: '2025-07-08T09:30:00+03:00',
  expires_in: 1_751_960_000,
  access_token: 'acc-SECRET-1',
  refresh_token: 'ref-SECRET-1',
  roles: ['staff', 'breakfast'],
};

describe('JwtTokensModel readers', () => {
  it('reads the login form; a missing tokenType gives Bearer', () => {
    const model = JwtTokensModel.fromJson(loginDocument);
    expect(model).toMatchObject({
      created: '2025-07-08T09:30:00+03:00',
      expiresIn: 1_751_960_000,
      accessToken: 'acc-SECRET-1',
      refreshToken: 'ref-SECRET-1',
      tokenType: 'Bearer',
      roles: ['staff', 'breakfast'],
    });
    // The reader copies the list, so changing a model's roles leaves the document shared by these
    // tests as it was.
    expect(model.roles).not.toBe(loginDocument.roles);
  });

  it('round-trips through the stored form, absent values as null', () => {
    const model = new JwtTokensModel({ expiresIn: 5, accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer' });
    const json = model.toJson();
    expect(json).toEqual({
      created: null,
      expiresIn: 5,
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'Bearer',
      roles: null,
    });
    // toEqual ignores the order of keys, so the written order is checked apart.
    expect(Object.keys(json)).toEqual(['created', 'expiresIn', 'accessToken', 'refreshToken', 'tokenType', 'roles']);
    const back = JwtTokensModel.fromJsonka(JSON.parse(JSON.stringify(json)));
    expect(back.equals(model)).toBe(true);
    expect(back.roles).toBeUndefined();
  });

  it('keeps an explicit token type and reads null roles as absent', () => {
    const model = JwtTokensModel.fromJsonka({ tokenType: 'MAC', roles: null });
    expect(model.tokenType).toBe('MAC');
    expect(model.roles).toBeUndefined();
  });

  it.each([
    ['a text under expires_in', { expires_in: '3600' }],
    ['a number under access_token', { access_token: 42 }],
    ['roles that are not texts', { roles: [1, 2] }],
    ['a list instead of an object', []],
    ['null instead of an object', null],
  ])('fails the reading for %s', (_name, json) => {
    expect(() => JwtTokensModel.fromJson(json)).toThrow();
  });

  it('tells the stored form apart from the login form', () => {
    // Expiry and both tokens are spelled differently in the two forms, so the wrong reader leaves
    // them undefined instead of throwing.
    expect(JwtTokensModel.fromJsonka(loginDocument).accessToken).toBeUndefined();
    expect(JwtTokensModel.fromJson({ accessToken: 'x' }).accessToken).toBeUndefined();
  });
});

describe('JwtTokensModel.isExpired', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0, so 6 is July. The value is in milliseconds, hence the division by 1000
  // for expiresIn.
  const now = Date.UTC(2025, 6, 8, 6, 30, 0);
  // The getter tests now > expiry - 60,000 ms. At 60 seconds ahead both sides are equal and the
  // pair still counts as valid; at 30 seconds ahead now is 30,000 ms past the limit.
  it.each([
    ['no expiry', undefined, true],
    ['30 seconds ahead (inside the 60-second margin)', now / 1000 + 30, true],
    ['exactly 60 seconds ahead', now / 1000 + 60, false],
    ['an hour ahead', now / 1000 + 3600, false],
    ['an hour ago', now / 1000 - 3600, true],
  ])('%s', (_name, expiresIn, expired) => {
    vi.useFakeTimers({ now });
    expect(new JwtTokensModel({ expiresIn }).isExpired).toBe(expired);
  });
});

describe('JwtTokensModel text forms', () => {
  it('never shows the token values', () => {
    const model = JwtTokensModel.fromJson(loginDocument);
    // String() and the template go through toString, while inspect would list the raw fields
    // without the model's own inspect method.
    for (const text of [String(model), inspect(model), `${model}`]) {
      expect(text).not.toContain('SECRET');
      expect(text).toContain('JwtTokensModel');
    }
    expect(String(new JwtTokensModel())).toContain('accessToken: null');
  });

  it('does not leak values into reading errors', () => {
    // The lookahead refuses a message with SECRET anywhere in it, so an error must be thrown and
    // must not quote the value.
    expect(() => JwtTokensModel.fromJson({ refresh_token: ['ref-SECRET-2'] })).toThrow(/^(?!.*SECRET).*$/);
  });
});
