/*
 * Checks that just the first character changes, for Cyrillic and Latin text as well as for digits,
 * blanks and emoji, which have no upper case.
 */
import { describe, expect, it } from 'vitest';

import { capitalize } from './capitalize';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['завтрак', 'Завтрак'],
    ['ёлка', 'Ёлка'],
    ['breakfast', 'Breakfast'],
    ['Завтрак', 'Завтрак'],
    ['Breakfast', 'Breakfast'],
    ['123abc', '123abc'],
    ['7 утра', '7 утра'],
    ['a', 'A'],
    ['вТОРНИК', 'ВТОРНИК'],
    [' завтрак', ' завтрак'],
    ['😀 smile', '😀 smile'],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
