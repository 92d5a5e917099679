/*
 * Tests the login service with a fake HTTP client, a token store that stays unconfirmed and a list
 * recording the pairs made current. The tests follow a login answer from the request to the stored
 * and held token pair, and check that failures leave both untouched. A last test covers the
 * repository that forwards to the service.
 */
import { describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { JwtTokensModel } from '@/core/http/token/JwtTokensModel';

import { AuthApiHttpService, type AuthHttpClient, loginPath } from './AuthApiHttpService';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

/**
 * `answer` decides how the request ends. `saved` and `held` record separately what went to the
 * store and what became the current pair.
 */
function setUp(answer: () => Promise<{ status: number; data?: unknown }>) {
  const post = vi.fn<AuthHttpClient['post']>(answer);
  const saved: JwtTokensModel[] = [];
  let release: () => void = () => undefined;
  // A store that has not confirmed yet: the login must not wait for it.
  const saveTokenAccess = vi.fn((pair: JwtTokensModel) => {
    saved.push(pair);
    // Stays pending until released, so a login that awaited the store would never settle and its
    // test would time out.
    return new Promise<void>((resolve) => (release = resolve));
  });
  const held: JwtTokensModel[] = [];
  const service = new AuthApiHttpService({ post }, { saveTokenAccess }, (pair) => held.push(pair));
  return { service, post, saved, held, release: () => release() };
}

/**
 * Carries `created` and `roles` on purpose, so that a test can show they are left out of the
 * stored pair.
 */
const loginAnswer = {
  expires_in: 1_900_000_000,
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  created: '2025-07-08T06:30:00Z',
  roles: ['staff'],
};

describe('AuthApiHttpService.loginCommand', () => {
  it('posts the user name and password to the login path, speaking for no session', async () => {
    const { service, post } = setUp(() => Promise.resolve({ status: 200, data: loginAnswer }));
    // The password comes first and the user name second. The spaces in both values show that
    // neither is trimmed on the way to the request body.
    await service.loginCommand('pa ss', ' demo');
    expect(post).toHaveBeenCalledWith(loginPath, { userName: ' demo', password: 'pa ss' }, { withoutSession: true });
    expect(loginPath).toBe('identity-service/api/v1/Auth/Login');
  });

  it('makes the new pair the held one at once, before the store confirms', async () => {
    const { service, saved, held } = setUp(() => Promise.resolve({ status: 200, data: loginAnswer }));
    await service.loginCommand('demo', 'demo');
    expect(held).toHaveLength(1);
    // `toBe` compares identity: the held pair and the stored pair must be one object, not equal
    // copies.
    expect(held[0]).toBe(saved[0]);
    expect(held[0].accessToken).toBe('access-1');
  });

  it('stores a pair without created and roles, and answers success before the store confirms', async () => {
    const { service, saved } = setUp(() => Promise.resolve({ status: 200, data: loginAnswer }));
    // Resolves although the store's promise is still pending, which proves the login does not wait
    // for it.
    await expect(service.loginCommand('demo', 'demo')).resolves.toBe(RefreshTokenResult.success);
    expect(saved).toHaveLength(1);
    // `created` and `roles` are null despite the values in the answer, and `tokenType` falls back
    // to 'Bearer' because the answer names none.
    expect(saved[0].toJson()).toEqual({
      created: null,
      expiresIn: 1_900_000_000,
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      tokenType: 'Bearer',
      roles: null,
    });
  });

  it('keeps the token type the server names', async () => {
    const { service, saved } = setUp(() =>
      Promise.resolve({ status: 200, data: { ...loginAnswer, tokenType: 'JWT' } }),
    );
    await service.loginCommand('demo', 'demo');
    expect(saved[0].tokenType).toBe('JWT');
  });

  // The second case is a request that succeeds with an unusable body: `expires_in` is text and the
  // tokens are absent, so it must reject before anything is saved.
  it.each([
    ['a failed request', () => Promise.reject(new Error('Request failed with status code 401'))],
    ['a body of the wrong shape', () => Promise.resolve({ status: 200, data: { expires_in: 'soon' } })],
  ])('passes on %s and stores nothing', async (_, answer) => {
    const { service, saved, held } = setUp(answer);
    await expect(service.loginCommand('demo', 'demo')).rejects.toThrow();
    expect(saved).toEqual([]);
    expect(held).toEqual([]);
  });
});

describe('AuthRepositoryImpl', () => {
  it('returns the service result and passes the arguments in order', async () => {
    const loginCommand = vi.fn(() => Promise.resolve(RefreshTokenResult.success));
    const repository = new AuthRepositoryImpl({ loginCommand });
    await expect(repository.loginCommand('secret', 'demo')).resolves.toBe(RefreshTokenResult.success);
    // Both arguments are strings, so the compiler would accept them swapped; this check catches
    // it.
    expect(loginCommand).toHaveBeenCalledWith('secret', 'demo');
  });
});
