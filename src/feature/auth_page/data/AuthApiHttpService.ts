import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import type { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';

import { AuthApi } from './AuthApi';

export const loginPath = 'identity-service/api/v1/Auth/Login';

/** The part of the application's HTTP client that the login uses. */
export interface AuthHttpClient {
  post(
    path: string,
    body?: unknown,
    config?: { readonly withoutSession?: boolean },
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
}

/** The identity service's login over the shared HTTP client. */
export class AuthApiHttpService extends AuthApi {
  constructor(
    private readonly _httpClient: AuthHttpClient,
    private readonly _tokenStore: Pick<AuthDataRepositoryImpl, 'saveTokenAccess'>,
    /** Makes a login's pair the held one (`TokenLifecycle.beginSession`). */
    private readonly _beginSession: (pair: JwtTokensModel) => void,
  ) {
    super();
  }

  /**
   * Logs in and stores the new pair (without waiting for the store). The login speaks for no
   * session, so it carries no token; its pair becomes the held one at once, so the next request
   * speaks for the new session (never the one before it) without a 401 round trip. A failed
   * request is passed on.
   */
  async loginCommand(password: string, userName: string): Promise<RefreshTokenResult> {
    const response = await this._httpClient.post(loginPath, { userName, password }, { withoutSession: true });
    const received = JwtTokensModel.fromJson(response.data);
    const pair = new JwtTokensModel({
      expiresIn: received.expiresIn,
      accessToken: received.accessToken,
      refreshToken: received.refreshToken,
      tokenType: received.tokenType,
    });
    this._beginSession(pair);
    // Failures of the write are reported by the repository itself.
    void this._tokenStore.saveTokenAccess(pair).catch(() => undefined);
    return RefreshTokenResult.success;
  }
}
