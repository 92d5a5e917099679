import type { DetachedSession } from '@/core/http/axiosConfig';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';

/** The stored session as a request of `baseUrl` would carry it; nothing when none is stored. */
export async function storedSessionAt(
  baseUrl: string,
  repository: Pick<AuthDataRepositoryImpl, 'getTokenAccess'> = AuthDataRepositoryImpl.create(),
): Promise<DetachedSession | undefined> {
  const pair = await repository.getTokenAccess();
  if (!pair?.accessToken) return undefined;
  const authorization = `${pair.tokenType ?? 'Bearer'} ${pair.accessToken}`;
  // Stored expiries are seconds since the epoch; the log-out is tried again only until then.
  return pair.expiresIn === undefined
    ? { baseUrl, authorization }
    : { baseUrl, authorization, expiresAtMs: pair.expiresIn * 1000 };
}
