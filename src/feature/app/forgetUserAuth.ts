import { getPrefs } from '@/core/storage/prefs';

/**
 * The server selection route's callback: whatever server was chosen (the menu stores the choice
 * itself), the "isUserAuth" setting is removed.
 */
export function forgetUserAuth(): Promise<void> {
  return getPrefs()
    .remove('isUserAuth')
    .catch((error: unknown) => console.error('removing isUserAuth failed', error));
}
