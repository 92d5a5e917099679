/*
 * Hands the login straight to the API object it was given, password before user name, and returns
 * that promise as it is.
 */
import type { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { AuthRepository } from '@/feature/auth_page/domain/AuthRepository';

import type { AuthApi } from './AuthApi';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly _authApi: AuthApi) {
    super();
  }

  loginCommand(password: string, userName: string): Promise<RefreshTokenResult> {
    return this._authApi.loginCommand(password, userName);
  }
}
