import { useContext } from 'react';

import { Locales, LocalesContext } from '@/generated/texts/Locales';

/** The texts of the nearest localization scope, or the current table (dialogs drawn by the host). */
export function useTexts(): Locales {
  return Locales.maybeOf(useContext(LocalesContext)) ?? Locales.current;
}
