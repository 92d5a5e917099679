import type { SettingsStore } from './SettingsStore';

let opened: SettingsStore | undefined;

/** Set once by start-up after the store has been opened (tests may set their own). */
export function setPrefs(store: SettingsStore): void {
  opened = store;
}

/** The opened settings store. Reading it before start-up opened it is a programming error. */
export function getPrefs(): SettingsStore {
  if (!opened) throw new Error('Settings store read before start-up opened it');
  return opened;
}

/** Tests only: forget the opened store. */
export function resetPrefs(): void {
  opened = undefined;
}
