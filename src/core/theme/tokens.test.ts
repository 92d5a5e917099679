/*
 * Holds the two style sheets and the token module to the same values and pins the colour helpers.
 * Each sheet is read as text from the folder of this test, its :root declarations become a plain
 * object, and that object is compared whole with the one built from the tokens, so a property
 * present on one side only fails just like a differing value. The remaining cases need no sheet.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { argb, cssVar, palette, paletteProperties, typographyProperties, withAlpha } from './tokens';

const sheet = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8');

/** The custom properties a sheet declares on :root, in order, with quotes made alike. */
function declared(css: string): Record<string, string> {
  // Comments are cut out first: a closing brace inside one would end the block match early, and a
  // commented-out declaration would count as a declared one.
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''));
  if (!root) throw new Error('no :root block');
  const entries = [...root[1].matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]);
  return Object.fromEntries(entries);
}

const sameQuotes = (props: Record<string, string>) =>
  Object.fromEntries(Object.entries(props).map(([k, v]) => [k, v.replaceAll('"', "'")]));

describe('the CSS sheets declare exactly the tokens', () => {
  it.each([
    ['palette.css', paletteProperties],
    ['typography.css', typographyProperties],
  ] as const)('%s', (name, properties) => {
    expect(sameQuotes(declared(sheet(name)))).toEqual(sameQuotes(properties()));
  });
});

describe('colour values', () => {
  it('are lower-case #rrggbb or rgba() with an opacity below 1', () => {
    for (const value of Object.values(palette)) {
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 0\.\d+\))$/);
    }
  });

  it.each([
    ['accent', '--color-accent'],
    ['surfaceRowChosen', '--color-surface-row-chosen'],
    ['textOnWhiteMuted', '--color-text-on-white-muted'],
  ] as const)('%s is the custom property %s', (name, property) => {
    expect(cssVar(name)).toBe(property);
  });

  it.each([
    ['#ffaf50', 0xffffaf50],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
  ])('argb(%s) is opaque', (hex, expected) => {
    expect(argb(hex)).toBe(expected);
  });

  it.each(['rgba(0, 0, 0, 0.5)', '#fff', 'red'])('argb refuses %s', (value) => {
    expect(() => argb(value)).toThrow(/not an opaque/);
  });

  it('withAlpha keeps the channels and sets the opacity', () => {
    expect(withAlpha('#49b2d3', 0.5)).toBe('rgba(73, 178, 211, 0.5)');
    // 0x1d, 0x1e, 0x1e is 29, 30, 30, so the result must match the palette entry character for
    // character, spaces included.
    expect(withAlpha('#1d1e1e', 0.95)).toBe(palette.barTranslucent);
  });
});
