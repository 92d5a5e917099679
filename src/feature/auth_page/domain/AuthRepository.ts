import type { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';

/** The login, as the use case sees it (an abstract class so that it can key the registry). */
export abstract class AuthRepository {
  abstract loginCommand(password: string, userName: string): Promise<RefreshTokenResult>;
}
