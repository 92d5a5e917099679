import { type Locales, useLocales } from '@/core/texts/Locales';

/** The texts of the nearest localization scope; dialogs are drawn by a host inside the screen's scope. */
export function useTexts(): Locales {
  return useLocales();
}
