import type { SettingsStore } from '@/core/storage/SettingsStore';

/**
 * The server selection route's callback: whatever server was chosen (the menu stores the choice
 * itself), the "isUserAuth" setting is removed.
 */
export function forgetUserAuth(settings: SettingsStore): Promise<void> {
  return settings.remove('isUserAuth').catch((error: unknown) => console.error('removing isUserAuth failed', error));
}
