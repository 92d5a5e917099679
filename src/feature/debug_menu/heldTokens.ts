import { tokenHolder } from '@/core/internal/di/sl';

/**
 * Forgets the token pair held in memory. After a server switch the pair belongs to the server
 * that was left; kept, it would go out as the authorization of the next server's requests.
 */
export function forgetHeldTokens(): void {
  tokenHolder.value = undefined;
}
