import { InjectionToken } from '@/core/internal/di/locator';
import type { SettingsStore } from '@/core/storage/SettingsStore';

/** The settings store start-up opened, as the registry hands it out. */
export const SettingsStoreToken = new InjectionToken<SettingsStore>('SettingsStore');
