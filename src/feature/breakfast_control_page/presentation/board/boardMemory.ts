import { getPrefs } from '@/core/storage/prefs';
import type { SettingsStore } from '@/core/storage/SettingsStore';

/**
 * What the board remembers on the tablet until staff log out: the chosen filter and the chosen
 * hotel. Kept in the settings store, so a restart of the app keeps them too.
 */
export const BOARD_FILTER_KEY = 'boardFilter';
export const REMEMBERED_HOTEL_KEY = 'rememberedHotel';

/** The opened settings store; none before start-up opened it (then there is nothing to keep). */
export function boardSettings(): SettingsStore | undefined {
  try {
    return getPrefs();
  } catch {
    return undefined;
  }
}

/** Reports a failed write without stopping the caller: the choice still holds for this run. */
export function keep(write: Promise<void> | undefined, what: string): void {
  write?.catch((error: unknown) => console.error(`storing ${what} failed`, error));
}

const forgetters: (() => void)[] = [];

/** Registers what a log-out must forget of the values held in memory. */
export function onForgetBoardChoices(forget: () => void): void {
  forgetters.push(forget);
}

/** A log-out: the next user of the tablet starts with the hotel selection and every card shown. */
export function forgetBoardChoices(): void {
  const settings = boardSettings();
  keep(settings?.remove(BOARD_FILTER_KEY), 'the board filter');
  keep(settings?.remove(REMEMBERED_HOTEL_KEY), 'the remembered hotel');
  for (const forget of forgetters) forget();
}
