/*
 * Pins the text table, the loading of locales, the handling of locale names and the delegate that
 * picks a locale. Texts come from one table registered as "en"; a locale without a table still
 * shows the same texts, because the accessor passes the table's own copy as the fallback. The
 * registry and the date-fns default locale are shared by all tests here, and nothing resets them,
 * so the first block depends on running before any load.
 */
import { format, getDefaultOptions } from 'date-fns';
import { ru } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';

import { AppLocalizationDelegate, Locales } from './Locales';
import { canonicalizedLocale, initializeMessages, lookupMessage, verifiedLocale } from './messages_all';
import { messages_en, TEXT_TABLE } from './messages_en';

/**
 * Kept in the table's alphabetical order, because one test compares this list with the filtered
 * table keys by position. Its 13 keys and the accessor's 25 make up the 38 entries, so moving a
 * key between the groups changes both this list and the expected count.
 */
const UNREAD_KEYS = [
  'bookingNumber',
  'breakfastNumber',
  'breakfastToday',
  'close',
  'closeOrderNotif',
  'error',
  'good',
  'guests',
  'inDevelopment',
  'lateOn',
  'loginOrPasswordDontWrite',
  'noSelected',
  'open',
];

describe('lookups before the first load', () => {
  // Must run first in this file: the registry of tables is process-wide.
  it('give the fallback copy', () => {
    // With no registry created yet, the lookup returns the fallback even for "en". After any
    // successful load the same call would give the table's text.
    expect(lookupMessage('comeIn', 'fallback-copy', 'en')).toBe('fallback-copy');
  });
});

describe('the text table', () => {
  it('holds the 38 entries in alphabetical key order', () => {
    const keys = Object.keys(messages_en);
    expect(keys).toHaveLength(38);
    // The default sort compares code units, so capitals come before small letters:
    // "closeOrderNotif" belongs before "closed".
    expect([...keys].sort()).toEqual(keys);
  });

  it.each([
    ['breakfastToday', 'Завтраки на сегодня '],
    ['noSelected', 'Не выбрано '],
  ] as const)('%s keeps its trailing blank', (key, text) => {
    expect(messages_en[key]).toBe(text);
  });

  it.each([
    ['inDelivery', 'В доставку'],
    ['inDeliveryed', 'В доставке'],
    ['breakfast', 'Завтрак'],
    ['breakfastNumber', 'Завтрак'],
    ['approveExite', 'Вы уверены, что хотите выйти?'],
    ['projectVersion', 'v.1.0.0.0'],
    ['tooLongInDelivery', 'В доставке более 15 минут'],
  ] as const)('%s reads %j', (key, text) => {
    expect(messages_en[key]).toBe(text);
  });

  it('the accessor has a property for every key a screen reads and none for the others', () => {
    const texts: Record<string, string> = Locales.loadSync('en');
    expect(Object.keys(texts)).toHaveLength(25);
    for (const [key, text] of Object.entries(texts)) expect(text).toBe(messages_en[key as keyof typeof messages_en]);
    for (const key of UNREAD_KEYS) expect(texts).not.toHaveProperty(key);
  });

  it('marks as unread exactly the keys the accessor leaves out', () => {
    const unread = Object.entries(TEXT_TABLE).filter(([, entry]) => !entry.onScreen);
    expect(unread.map(([key]) => key)).toEqual(UNREAD_KEYS);
  });

  it('cannot be changed at run time', () => {
    const texts = Locales.loadSync('en');
    expect(Object.isFrozen(texts) && Object.isFrozen(messages_en) && Object.isFrozen(TEXT_TABLE)).toBe(true);
  });
});

describe('loading a locale', () => {
  // "en_US" has no loader of its own and is found through its language part "en"; "ru" and "de"
  // match under none of their forms.
  it.each([
    ['en', true],
    ['en_US', true],
    ['en-US', true],
    ['ru', false],
    ['ru_RU', false],
    ['de', false],
  ])('initializeMessages(%j) finds a table: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }],
    [{ languageCode: 'ru' }],
    [{ languageCode: 'ru', countryCode: 'RU' }],
    [{ languageCode: 'en', countryCode: '' }],
    ['de-DE'],
  ])('%j shows the same Russian texts', async (locale) => {
    const locales = await Locales.load(locale);
    expect(locales).toEqual(Locales.loadSync('en'));
    expect(locales.userName).toBe('Имя пользователя');
  });

  // A made-up fallback tells the two sources apart: getting it back proves that "ru" has no table,
  // while the accessor hides this by passing the real text as its fallback. After the "en_US"
  // load, the lookup tries "en_US", then "en", and finds the table. An undefined locale returns
  // the fallback without a search.
  it('ru finds no table, so lookups give the fallback copy, which the accessor shows as the same text', () => {
    const russian = Locales.loadSync({ languageCode: 'ru' });
    expect(lookupMessage('comeIn', 'fallback-copy', 'ru')).toBe('fallback-copy');
    expect(russian.comeIn).toBe('Войти');
    Locales.loadSync({ languageCode: 'en', countryCode: 'US' });
    expect(lookupMessage('comeIn', 'fallback-copy', 'en_US')).toBe('Войти');
    expect(lookupMessage('comeIn', 'fallback-copy', undefined)).toBe('fallback-copy');
  });

  // The promise is already resolved, so its callback runs as a microtask ahead of the zero-delay
  // timer; the order is checked before the timer can add its entry.
  it('settles within the same turn, before any timer', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await Locales.load('en').then(() => order.push('loaded'));
    expect(order).toEqual(['loaded']);
  });

  it('every load makes a new accessor', () => {
    expect(Locales.loadSync('en')).not.toBe(Locales.loadSync('en'));
  });

  it('sets English as the default date locale; Russian dates name their locale', () => {
    Locales.loadSync('en');
    expect(getDefaultOptions().locale?.code).toBe('en-US');
    // Months count from zero, so 6 is July; 8 July 2025 is a Tuesday.
    const day = new Date(2025, 6, 8, 9, 5);
    expect(format(day, 'EEE, d MMMM')).toBe('Tue, 8 July');
    // The pattern allows extra characters after the short weekday, so it doesn't depend on how the
    // locale data abbreviates it.
    expect(format(day, 'EEE, d MMMM', { locale: ru })).toMatch(/^вт\S*, 8 июля$/);
  });
});

describe('locale names', () => {
  // Names under five characters pass through, except "C". A region of up to three characters is
  // upper-cased, so "en_us" becomes "en_US", while "Hans_CN" has seven and keeps its case.
  it.each([
    ['en-US', 'en_US'],
    ['en_us', 'en_US'],
    ['en', 'en'],
    ['C', 'en_ISO'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
  ])('canonicalizedLocale(%j) is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Candidates are tried as given, then canonical, then language only: "en-US" misses as written
  // and hits as "en_US" before "en" is considered.
  it.each([
    ['en_US', ['en'], 'en'],
    ['en-US', ['en_US'], 'en_US'],
    ['ru', ['en'], null],
  ])('verifiedLocale(%j) among %j is %j', (name, available, expected) => {
    expect(verifiedLocale(name, (candidate) => available.includes(candidate))).toBe(expected);
  });
});

describe('Locales.of / maybeOf', () => {
  it('hands out a loaded accessor and refuses a missing one', () => {
    const locales = Locales.loadSync('en');
    expect(Locales.of(locales)).toBe(locales);
    expect(Locales.maybeOf(locales)).toBe(locales);
    expect(() => Locales.of(null)).toThrow();
    expect(Locales.maybeOf(null)).toBeNull();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'ru', countryCode: 'RU' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // Each row is spread into arguments, so the preferred list needs its own brackets inside the
  // row. A Russian or an empty list matches nothing and falls back to the first supported locale.
  it.each([[[{ languageCode: 'ru', countryCode: 'RU' }]], [[{ languageCode: 'en', countryCode: 'US' }]], [[]]])(
    'resolves %j to "en"',
    (preferred) => {
      expect(delegate.resolve(preferred)).toEqual({ languageCode: 'en' });
    },
  );

  it('supports "en" only, loads through Locales.load and never reloads', async () => {
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }]);
    const locales = await delegate.load({ languageCode: 'en' });
    expect(locales.comeIn).toBe('Войти');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
