import type { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { FailedRequestException } from '@/core/http/errors/FailedRequestException';
import { isHttpFailure } from '@/core/http/HttpFailure';

import type { AuthRepository } from './AuthRepository';

/** What the controllers call to log in. */
export class AuthUseCase {
  constructor(private readonly _authRepository: AuthRepository) {}

  /** A failure of the HTTP client becomes a `FailedRequestException` with the request's options. */
  async loginCommand(password: string, userName: string): Promise<RefreshTokenResult> {
    try {
      return await this._authRepository.loginCommand(password, userName);
    } catch (failure) {
      if (isHttpFailure(failure)) throw new FailedRequestException(failure.requestOptions);
      throw failure;
    }
  }
}
