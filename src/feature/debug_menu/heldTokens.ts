import { leaveHeldSession } from '@/core/http/token/tokenLifecycle';

/**
 * Forgets the token pair held in memory. After a server switch the pair belongs to the server
 * that was left; kept, it would go out as the authorization of the next server's requests, and a
 * renewal still on its way for it lands nowhere.
 */
export function forgetHeldTokens(): void {
  leaveHeldSession('');
}
