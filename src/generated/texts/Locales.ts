import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { createContext, useContext } from 'react';

import { canonicalizedLocale, initializeMessagesSync, lookupMessage, setDefaultMessageLocale } from './messages_all';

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

let currentInstance: Locales | undefined;

/**
 * The screen texts. Each property returns its key's text from the table of the current locale,
 * or its own copy of the same text where no table or entry is available.
 */
export class Locales {
  /** The accessor stored by the latest load. Reading it before the first load is an error. */
  static get current(): Locales {
    if (!currentInstance) throw new Error('Locales.current read before Locales.load');
    return currentInstance;
  }

  /** Loads the table for `locale` and makes a new accessor the current one; no waiting involved. */
  static loadSync(locale: AppLocale | string): Locales {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesSync(name);
    setDefaultMessageLocale(name);
    // Date texts that must be Russian name their locale explicitly; the rest follows the table's "en".
    setDefaultOptions({ locale: enUS });
    const instance = new Locales();
    currentInstance = instance;
    return instance;
  }

  /** `loadSync` behind a promise; it settles within the same turn of the event loop. */
  static load(locale: AppLocale | string): Promise<Locales> {
    return Promise.resolve(Locales.loadSync(locale));
  }

  /** The accessor a screen's localization scope provides; an error where none was loaded. */
  static of(value: Locales | null | undefined): Locales {
    if (!value) throw new Error('Locales.of used outside a LocalesContext provider with a loaded table');
    return value;
  }

  static maybeOf(value: Locales | null | undefined): Locales | null {
    return value ?? null;
  }

  /** "Передать заказ в доставку?" */
  get addToDelivery(): string {
    return lookupMessage('addToDelivery', 'Передать заказ в доставку?');
  }

  /** "Вы уверены, что хотите выйти?" */
  get approveExite(): string {
    return lookupMessage('approveExite', 'Вы уверены, что хотите выйти?');
  }

  /** "Вы уверены, что хотите закрыть завтрак?" */
  get areYouShureToCloseBreakfast(): string {
    return lookupMessage('areYouShureToCloseBreakfast', 'Вы уверены, что хотите закрыть завтрак?');
  }

  /** "Завтрак" */
  get breakfast(): string {
    return lookupMessage('breakfast', 'Завтрак');
  }

  /** "Завтрак для комнаты" */
  get breakfastToRoom(): string {
    return lookupMessage('breakfastToRoom', 'Завтрак для комнаты');
  }

  /** "Отмена" */
  get cancel(): string {
    return lookupMessage('cancel', 'Отмена');
  }

  /** "Изменения в слоте" */
  get changesInSlot(): string {
    return lookupMessage('changesInSlot', 'Изменения в слоте');
  }

  /** "Выберите отель" */
  get chooseHotel(): string {
    return lookupMessage('chooseHotel', 'Выберите отель');
  }

  /** "Закрытие завтрака" */
  get closeBreakfast(): string {
    return lookupMessage('closeBreakfast', 'Закрытие завтрака');
  }

  /** "Закрыт" */
  get closed(): string {
    return lookupMessage('closed', 'Закрыт');
  }

  /** "Закрыть" */
  get closeded(): string {
    return lookupMessage('closeded', 'Закрыть');
  }

  /** "Войти" */
  get comeIn(): string {
    return lookupMessage('comeIn', 'Войти');
  }

  /** "Подтвердить" */
  get confirm(): string {
    return lookupMessage('confirm', 'Подтвердить');
  }

  /** "Доставлен" */
  get delivered(): string {
    return lookupMessage('delivered', 'Доставлен');
  }

  /** "Доставлен в" */
  get deliveredIn(): string {
    return lookupMessage('deliveredIn', 'Доставлен в');
  }

  /** "Пусто" */
  get empty(): string {
    return lookupMessage('empty', 'Пусто');
  }

  /** "Выход" */
  get exite(): string {
    return lookupMessage('exite', 'Выход');
  }

  /** "В доставку" */
  get inDelivery(): string {
    return lookupMessage('inDelivery', 'В доставку');
  }

  /** "В доставке" */
  get inDeliveryed(): string {
    return lookupMessage('inDeliveryed', 'В доставке');
  }

  /** "Новый завтрак в слоте" */
  get newBreakfastInSlot(): string {
    return lookupMessage('newBreakfastInSlot', 'Новый завтрак в слоте');
  }

  /** "Открыт" */
  get opened(): string {
    return lookupMessage('opened', 'Открыт');
  }

  /** "Пароль" */
  get passWord(): string {
    return lookupMessage('passWord', 'Пароль');
  }

  /** "v.1.0.0.0" */
  get projectVersion(): string {
    return lookupMessage('projectVersion', 'v.1.0.0.0');
  }

  /** "В доставке более 15 минут" */
  get tooLongInDelivery(): string {
    return lookupMessage('tooLongInDelivery', 'В доставке более 15 минут');
  }

  /** "Имя пользователя" */
  get userName(): string {
    return lookupMessage('userName', 'Имя пользователя');
  }
}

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
