/*
 * Exercises saving, reading and deleting the token pair through the repository and its raw
 * provider, first over an in-memory secure storage and then over the encrypted store. The fake
 * IndexedDB import supplies the database that the encrypted store needs outside a browser. Besides
 * the round trip, the tests hold two rules: token text must not show up in plain settings, raw
 * database entries or error output, and calls made without awaiting take effect in call order.
 */
import 'fake-indexeddb/auto';

import { createStore, entries } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { type SecureStorage, SecureStore } from '@/core/storage/SecureStore';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';

import { AuthDataRepositoryImpl } from './AuthDataRepositoryImpl';
import { JWT_TOKENS_KEY, SharedPrefsRawProvider } from './SharedPrefsRawProvider';

/**
 * The refresh token and the start of the access token are the marker texts that later tests search
 * for in stored bytes and logged errors, so a change here must be carried over to those checks.
 */
const PAIR = new JwtTokensModel({
  created: '2025-07-08T06:30:00.000Z',
  expiresIn: 1_751_960_000,
  accessToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln',
  refreshToken: 'refresh-secret-1',
  tokenType: 'Bearer',
  roles: ['staff'],
});

/**
 * Default parameters are evaluated on each call, so every test gets its own empty storages unless
 * it passes some in. Passing `secure` in lets a test plant or inspect the stored text directly.
 */
function repository(secure: SecureStorage = new InMemorySecureStorage(), prefs = new InMemorySettingsStore()) {
  return { repo: new AuthDataRepositoryImpl(new SharedPrefsRawProvider(prefs, secure)), secure, prefs };
}

describe('AuthDataRepositoryImpl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives nothing when no pair is stored', async () => {
    expect(await repository().repo.getTokenAccess()).toBeUndefined();
  });

  it('reads back the pair it saved', async () => {
    const { repo } = repository();
    await repo.saveTokenAccess(PAIR);
    const read = await repo.getTokenAccess();
    expect(read?.equals(PAIR)).toBe(true);
  });

  it('stores a pair without created and roles with null values and reads it back equal', async () => {
    const secure = new InMemorySecureStorage();
    const { repo } = repository(secure);
    const bare = new JwtTokensModel({ expiresIn: 10, accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer' });
    await repo.saveTokenAccess(bare);
    // Absent fields must be written as explicit nulls, not left out. If nothing was stored under
    // the key, the empty fallback makes `JSON.parse` throw and the test fails.
    expect(JSON.parse(secure.values.get(JWT_TOKENS_KEY) ?? '')).toEqual({
      created: null,
      expiresIn: 10,
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'Bearer',
      roles: null,
    });
    expect((await repo.getTokenAccess())?.equals(bare)).toBe(true);
  });

  it('delete then get gives nothing', async () => {
    const { repo } = repository();
    await repo.saveTokenAccess(PAIR);
    await repo.deleteTokenAccess();
    expect(await repo.getTokenAccess()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"accessToken": "eyJabc.def', /not valid JSON/],
    ['a JSON list', '["a"]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
    ['a JSON text', '"eyJabc"', /not a JSON object/],
  ])('fails with the decoding error on %s, without quoting it', async (_name, stored, message) => {
    const secure = new InMemorySecureStorage();
    secure.values.set(JWT_TOKENS_KEY, stored);
    // Catching the error as a value lets one failure be checked for type, message and leaked text.
    // Were the read to succeed, the instance check below would fail.
    const failure = await repository(secure)
      .repo.getTokenAccess()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String(failure)).toMatch(message);
    // A native `JSON.parse` message can quote part of its input, which here would put token text
    // into an error.
    expect(String(failure)).not.toContain('eyJ');
  });

  it('fails when a stored field has the wrong type', async () => {
    const secure = new InMemorySecureStorage();
    // This is a well-formed JSON object, so it gets past the syntax checks and fails on the
    // field's type, with a TypeError instead of a SyntaxError.
    secure.values.set(JWT_TOKENS_KEY, '{"expiresIn":"soon"}');
    await expect(repository(secure).repo.getTokenAccess()).rejects.toThrow(TypeError);
  });

  it('keeps the pair in the protected storage only, never among the plain settings', async () => {
    const { repo, prefs } = repository();
    await repo.saveTokenAccess(PAIR);
    expect(prefs.entries()).toEqual({});
  });

  describe('over the encrypted store', () => {
    // A random name gives each test its own database, so entries from one cannot show up in
    // another.
    const dbName = () => `auth-repo-${Math.random().toString(36).slice(2)}`;

    it('stores the pair encrypted', async () => {
      const name = dbName();
      const { repo } = repository(new SecureStore({ dbName: name }));
      await repo.saveTokenAccess(PAIR);
      // Binary data does not appear as readable text in JSON, so it is also added as latin1, one
      // character per byte. A token stored unencrypted would then be found by the searches below.
      const raw = JSON.stringify(
        (await entries(createStore(name, 'entries'))).map(([key, value]) => [
          key,
          value,
          value?.data && Buffer.from(value.data).toString('latin1'),
        ]),
      );
      expect(raw).not.toContain('refresh-secret-1');
      expect(raw).not.toContain('eyJhbGci');
      expect((await repo.getTokenAccess())?.equals(PAIR)).toBe(true);
    });

    it.each([
      [
        'save, delete, save',
        (r: AuthDataRepositoryImpl, second: JwtTokensModel) => [
          r.saveTokenAccess(PAIR),
          r.deleteTokenAccess(),
          r.saveTokenAccess(second),
        ],
        'second',
      ],
      ['save then delete', (r: AuthDataRepositoryImpl) => [r.saveTokenAccess(PAIR), r.deleteTokenAccess()], undefined],
    ] as const)('applies %s without awaiting in call order', async (_name, run, expected) => {
      const { repo } = repository(new SecureStore({ dbName: dbName() }));
      const second = new JwtTokensModel({ accessToken: 'second', refreshToken: 'r2', tokenType: 'Bearer' });
      // The returned promises are deliberately not awaited, so the read is requested while the
      // writes may still be under way and must still see the result of the last one.
      run(repo, second);
      const read = await repo.getTokenAccess();
      // With no pair left, the optional chaining gives undefined, which is what the 'save then
      // delete' row expects.
      expect(read?.accessToken).toBe(expected);
    });
  });

  it('an unawaited failing save is reported, not an unhandled rejection, and an awaiting caller sees it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: SecureStorage = {
      read: async () => undefined,
      write: () => Promise.reject(new Error('quota exceeded')),
      delete: async () => {},
    };
    const { repo } = repository(failing);
    await expect(repo.saveTokenAccess(PAIR)).rejects.toThrow('quota exceeded');
    void repo.saveTokenAccess(PAIR);
    // By the time this callback runs, the rejected promise's handlers have had their turn, so the
    // unawaited save has been reported.
    await new Promise((resolve) => setImmediate(resolve));
    // One report for each failed save: the awaited one is logged as well as rejected to its
    // caller.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls.flat().join(' ')).not.toContain('refresh-secret-1');
  });
});
