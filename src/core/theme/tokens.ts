/**
 * The design tokens: every colour and the type scale, named by role. palette.css and
 * typography.css declare the same values as CSS custom properties for the style modules
 * (tokens.test.ts keeps them equal); TypeScript that needs a colour reads it from here.
 */
export const palette = Object.freeze({
  // Accents
  accent: '#ffaf50',
  accentTint: 'rgba(255, 175, 80, 0.14)',
  accentFaded: 'rgba(255, 175, 80, 0.35)',
  /** The developer menu's accent (tabs, radio rings, focus). */
  accentDebug: '#f37b7b',

  // Surfaces
  background: '#262626',
  bar: '#1d1e1e',
  barPressed: '#2d2e2e',
  barPressedDebug: '#2c2d2d',
  barTranslucent: 'rgba(29, 30, 30, 0.95)',
  surfaceCard: '#ffffff',
  surfaceDialog: '#373737',
  surfaceRow: '#535353',
  surfaceRowChosen: '#4b4b4b',
  surfaceKey: '#2e2f2f',
  surfaceSection: '#2a2b2b',
  surfaceOff: '#3a3a3a',
  surfaceField: 'rgba(214, 214, 214, 0.941)',
  surfaceNeutral: '#d4d4d4',
  surfaceNote: '#ffe08a',
  surfaceComment: '#f4f4f4',
  strip: '#d4d4d4',
  chip: '#eaeaea',
  chipSelected: '#dcdcdc',
  cardGrey: '#858585',
  cardGreyPressed: '#939393',
  disabled: '#d4d4d4',

  // Lines
  divider: '#404040',
  dividerPanel: '#3a3a3a',
  dividerFaint: 'rgba(255, 255, 255, 0.12)',
  dividerLog: 'rgba(255, 255, 255, 0.2)',
  borderField: '#8a8a8a',
  borderHint: '#6a6a6a',
  borderChip: '#9e9e9e',
  borderChipSelected: '#6d6d6d',
  borderDim: '#9c9c9c',
  switchOff: '#8e8e8e',

  // Text
  textDark: '#141414',
  textBlack: '#000000',
  textLight: '#ffffff',
  textSoft: '#d7d7d7',
  textField: 'rgba(214, 214, 214, 0.941)',
  textPlaceholder: 'rgba(20, 20, 20, 0.6)',
  textChip: '#e6e6e6',
  textSecondary: '#b5b5b5',
  textPanel: '#d6d6d6',
  textDim: '#9c9c9c',
  textMuted: '#535353',
  textOff: '#6a6a6a',
  textOffKey: '#8a8a8a',
  /** A disabled button's caption: 4.7:1 on the disabled grey (0x858585 read 2.5:1). */
  textDisabled: '#595959',
  textNotice: '#ffe2bd',
  textError: '#f37b7b',
  textAlert: '#ff8a8a',
  textLate: '#b00000',
  textCardSecondary: '#363636',
  textComment: '#3d3d3d',
  textOnWhiteMuted: '#767676',
  textRemoved: '#c62828',
  textAdded: '#17704a',

  // Status colours of the cards: nothing to do yet / due or on its way / overdue or removed /
  // delivered or added / put into delivery / closed
  statusWaiting: '#d1d1d1',
  statusDue: '#ffaf50',
  statusLate: '#f37b7b',
  statusDelivered: '#25b97b',
  statusSend: '#49b2d3',
  statusClosed: '#d4d4d4',

  // Actions
  actionCancel: '#f37b7b',
  actionConfirm: '#25b97b',
  actionRetry: '#49b2d3',

  // Press feedback, tracks, rings
  pressLight: 'rgba(255, 255, 255, 0.12)',
  pressBar: 'rgba(255, 255, 255, 0.1)',
  pressDark: 'rgba(0, 0, 0, 0.08)',
  ripple: 'rgba(255, 255, 255, 0.22)',
  scrollTrack: 'rgba(255, 255, 255, 0.2)',
  scrollTrackBorder: 'rgba(255, 255, 255, 0.5)',
  spinnerTrackLight: 'rgba(255, 255, 255, 0.25)',
  spinnerTrackDark: 'rgba(20, 20, 20, 0.25)',

  // Barriers and shadows
  scrim: 'rgba(0, 0, 0, 0.54)',
  scrimBlur: 'rgba(38, 38, 38, 0.8)',
  shadowDialog: 'rgba(0, 0, 0, 0.26)',
  shadowPanel: 'rgba(0, 0, 0, 0.45)',
  shadowHint: 'rgba(0, 0, 0, 0.5)',
  shadowToastFar: 'rgba(0, 0, 0, 0.18)',
  shadowToastNear: 'rgba(0, 0, 0, 0.12)',

  // Network log status and log levels of the developer menu
  httpSuccess: '#4caf50',
  httpFailure: '#f37b7b',
  logInfo: '#49b2d3',
  logWarning: '#ffaf50',
  logDebug: '#9c27b0',
  logError: '#b00000',
  logOther: '#d1d1d1',

  // Error notice
  toastCard: '#d1d1d1',
  toastDot: '#f37b7b',
  toastText: '#141414',
});

export type PaletteColor = keyof typeof palette;

/** The type scale: one family with its figure settings, the sizes, weights and line heights in use. */
export const typography = Object.freeze({
  family: 'Raleway, sans-serif',
  features: "'lnum' 1, 'pnum' 1, 'liga' 0",
  sizes: Object.freeze([13, 14, 15, 16, 18, 20, 22, 24, 28, 30, 32, 36, 40, 56] as const),
  weights: Object.freeze({ regular: 400, medium: 500, semibold: 600, bold: 700, extrabold: 800, black: 900 }),
  lineHeights: Object.freeze({ none: '1', tight: '1.15', snug: '1.2' }),
});

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom property of a palette colour: accentTint → --color-accent-tint. */
export function cssVar(name: PaletteColor): string {
  return `--color-${kebab(name)}`;
}

/** Every custom property palette.css must declare, with its value. */
export function paletteProperties(): Record<string, string> {
  return Object.fromEntries(Object.entries(palette).map(([name, value]) => [cssVar(name as PaletteColor), value]));
}

/** Every custom property typography.css must declare, with its value. */
export function typographyProperties(): Record<string, string> {
  return {
    '--font-raleway': typography.family,
    '--font-features-raleway': typography.features,
    ...Object.fromEntries(typography.sizes.map((size) => [`--font-size-${size}`, `${size}px`])),
    ...Object.fromEntries(Object.entries(typography.weights).map(([n, w]) => [`--font-weight-${n}`, String(w)])),
    ...Object.fromEntries(Object.entries(typography.lineHeights).map(([n, h]) => [`--line-height-${n}`, h])),
  };
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** An opaque "#rrggbb" colour as a 0xAARRGGBB number (fully opaque). */
export function argb(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** An opaque "#rrggbb" colour at an opacity, as CSS "rgba(r, g, b, a)". */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
