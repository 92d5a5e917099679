import type { CSSProperties } from 'react';

import { typography } from './tokens';

/** Lining, proportional figures and no ligatures, as the designs use them. */
export const RALEWAY_FONT_FEATURES = typography.features.replaceAll("'", '"');

/** The Raleway recipe at any size (logical pixels); no colour and no weight, screens add those. */
export function raleway(size: number): CSSProperties {
  return Object.freeze({
    fontFamily: typography.family,
    fontSize: size,
    fontFeatureSettings: RALEWAY_FONT_FEATURES,
  });
}

/** The same style with weight 700. */
export function bold(style: CSSProperties): CSSProperties {
  return Object.freeze({ ...style, fontWeight: 700 });
}

/** The application's text styles. */
export const AppTypography = Object.freeze({
  font14Regular: raleway(14),
  font16Regular: raleway(16),
  font18Regular: raleway(18),
  font20Regular: raleway(20),
  font24Regular: raleway(24),
  font28Regular: raleway(28),
  font32Regular: raleway(32),
  font36Regular: raleway(36),
  bold,
  raleway,
});
