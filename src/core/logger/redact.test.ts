import { describe, expect, it } from 'vitest';

import { MASK, messageText, redact, redactText } from './redact';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

describe('redactText', () => {
  it.each([
    ['a bare JWT', `token ${JWT} end`, `token ${MASK} end`],
    ['JSON accessToken', '{"accessToken":"abc123","x":1}', `{"accessToken":"${MASK}","x":1}`],
    ['JSON refresh_token with blanks', '{"refresh_token" : "r-1"}', `{"refresh_token" : "${MASK}"}`],
    ['form password', 'user=ivan&password=s3cret&x=1', `user=ivan&password=${MASK}&x=1`],
    ['map text', '{accessToken: abc, expiresIn: 5}', `{accessToken: ${MASK}, expiresIn: 5}`],
    ['authorization header', 'Authorization: Bearer opaque.value', `Authorization: ${MASK}`],
    ['quoted authorization', "{'authorization': 'Bearer x'}", `{'authorization': '${MASK}'}`],
    ['escaped quote in value', '{"password":"a\\"b"}', `{"password":"${MASK}"}`],
    ['suffixed key', '{"newPassword":"p"}', `{"newPassword":"${MASK}"}`],
    ['Bearer anywhere', 'sent Bearer abc.def', `sent Bearer ${MASK}`],
  ])('masks %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'Завтрак для комнаты 101 загружен',
    'passwordless login is off',
    'expiresIn: 3600',
    'GET /data-service/api/v1/hotels 200',
  ])('leaves %j alone', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redact', () => {
  it('masks sensitive keys in nested objects, arrays and Maps and leaves the original alone', () => {
    const original = {
      user: 'ivan',
      password: 'p',
      tokens: [{ accessToken: 'a', refresh_token: 'r', expiresIn: 5 }],
      headers: new Map<string, unknown>([
        ['Authorization', 'Bearer a'],
        ['Accept', 'json'],
      ]),
      note: `got ${JWT}`,
      empty: { access_token: null },
    };
    expect(redact(original)).toEqual({
      user: 'ivan',
      password: MASK,
      tokens: [{ accessToken: MASK, refresh_token: MASK, expiresIn: 5 }],
      headers: new Map<string, unknown>([
        ['Authorization', MASK],
        ['Accept', 'json'],
      ]),
      note: `got ${MASK}`,
      empty: { access_token: null },
    });
    expect(original.password).toBe('p');
  });

  it('turns an Error into its masked text form, cause included', () => {
    const error = new Error(`refresh failed for ${JWT}`, { cause: new TypeError('password=hunter2') });
    expect(redact(error)).toBe(`Error: refresh failed for ${MASK} (cause: TypeError: password=${MASK})`);
  });

  it('keeps a class with its own text form as that text, masked', () => {
    class TokenHolder {
      constructor(readonly accessToken: string) {}
      toString(): string {
        return `TokenHolder(accessToken: ${this.accessToken})`;
      }
    }
    expect(redact(new TokenHolder('abc'))).toBe(`TokenHolder(accessToken: ${MASK})`);
  });

  it('copies a class without a text form as a masked plain object', () => {
    class Pair {
      accessToken = 'a';
      tokenType = 'Bearer';
    }
    expect(redact(new Pair())).toEqual({ accessToken: MASK, tokenType: 'Bearer' });
  });

  it.each([[42], [true], [null], [undefined], [12n]])('passes %s through', (value) => {
    expect(redact(value)).toBe(value);
  });

  it('survives cycles and a throwing toString', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'loop', self: '[Circular]' });
    class Broken {
      toString(): string {
        throw new Error('no');
      }
    }
    expect(redact(new Broken())).toBe('[object Object]');
  });
});

describe('messageText', () => {
  it.each([
    ['text', 'plain', 'plain'],
    ['number', 5, '5'],
    ['null', null, 'null'],
    ['object', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['map', new Map([['k', 1]]), '{"k":1}'],
    ['error', new RangeError('bad'), 'RangeError: bad'],
  ])('gives the text form of a %s', (_name, message, text) => {
    expect(messageText(message)).toBe(text);
  });
});
