import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { createContext, useContext } from 'react';

import { canonicalizedLocale, initializeMessagesSync, lookupMessage } from './messages_all';
import { messages_en, SCREEN_TEXT_KEYS, type ScreenTextKey } from './messages_en';

/** A locale as the platform reports it: a language code and an optional region code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

function localeName(locale: AppLocale | string): string {
  if (typeof locale === 'string') return locale;
  const region = locale.countryCode;
  // An empty region code means "no region"; otherwise the usual language_REGION form.
  return region === undefined || region === null || region === ''
    ? locale.languageCode
    : `${locale.languageCode}_${region}`;
}

/**
 * The screen texts: one read-only property per key a screen reads, each the text of its key in
 * the table of the accessor's locale, or the table's own copy where that locale has no table.
 */
export type Locales = Readonly<Record<ScreenTextKey, string>>;

function accessorFor(localeName: string): Locales {
  const texts = Object.fromEntries(
    SCREEN_TEXT_KEYS.map((key) => [key, lookupMessage(key, messages_en[key], localeName)]),
  ) as Record<ScreenTextKey, string>;
  return Object.freeze(texts);
}

/**
 * Loading an accessor and finding the one a screen's scope holds. There is no process-wide current
 * accessor: whoever shows a text gets it from the scope or from its caller.
 */
export const Locales = Object.freeze({
  /** Loads the table for `locale` and gives a new accessor for it; no waiting involved. */
  loadSync(locale: AppLocale | string): Locales {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesSync(name);
    // Date texts that must be Russian name their locale explicitly; the rest follows the table's "en".
    setDefaultOptions({ locale: enUS });
    return accessorFor(name);
  },

  /** `loadSync` behind a promise; it settles within the same turn of the event loop. */
  load(locale: AppLocale | string): Promise<Locales> {
    return Promise.resolve(Locales.loadSync(locale));
  },

  /** The accessor a screen's localization scope provides; an error where none was loaded. */
  of(value: Locales | null | undefined): Locales {
    if (!value) throw new Error('Locales.of used outside a LocalesContext provider with a loaded table');
    return value;
  },

  maybeOf(value: Locales | null | undefined): Locales | null {
    return value ?? null;
  },
});

/** The localization scope: the application provides the accessor its delegate loaded. */
export const LocalesContext = createContext<Locales | null>(null);

/** The texts of the nearest localization scope (throws outside one). */
export function useLocales(): Locales {
  return Locales.of(useContext(LocalesContext));
}

/** The application's localization delegate: one supported locale, "en", loaded once. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly AppLocale[] = Object.freeze([Object.freeze({ languageCode: 'en' })]);

  /** Only the language is compared, so "en_US", "en_GB" and "en" are all supported. */
  isSupported(locale: AppLocale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Resolves the device's preferred locales against the supported list: a language match picks
   * that supported locale, no match falls back to the first; with "en" alone both give "en".
   */
  resolve(preferred: readonly AppLocale[] = []): AppLocale {
    const match = preferred.find((locale) => this.isSupported(locale));
    return (
      this.supportedLocales.find((supported) => supported.languageCode === match?.languageCode) ??
      this.supportedLocales[0]
    );
  }

  load(locale: AppLocale): Promise<Locales> {
    return Locales.load(locale);
  }

  /** The table never changes at run time. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
