import type { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';

/** The identity service's login, as the repository uses it. */
export abstract class AuthApi {
  abstract loginCommand(password: string, userName: string): Promise<RefreshTokenResult>;
}
