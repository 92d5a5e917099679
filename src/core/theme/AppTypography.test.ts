/*
 * Compares text styles as whole objects, so an added colour or weight fails just as a wrong size
 * does, and checks that the helpers build new styles.
 */
import { describe, expect, it } from 'vitest';

import { AppTypography, bold, raleway } from './AppTypography';

describe('AppTypography', () => {
  it.each([
    ['font14Regular', 14],
    ['font16Regular', 16],
    ['font18Regular', 18],
    ['font20Regular', 20],
    ['font24Regular', 24],
    ['font28Regular', 28],
    ['font32Regular', 32],
    ['font36Regular', 36],
  ] as const)('%s is Raleway %d with the font features, no colour, no weight', (name, size) => {
    expect(AppTypography[name]).toEqual({
      fontFamily: 'Raleway, sans-serif',
      fontSize: size,
      fontFeatureSettings: '"lnum" 1, "pnum" 1, "liga" 0',
    });
  });

  it('bold adds weight 700 and leaves the style it was given alone', () => {
    const base = AppTypography.font16Regular;
    expect(bold(base)).toEqual({ ...base, fontWeight: 700 });
    // The base style is shared by its users, so bold must copy it, not change it.
    expect(base).not.toHaveProperty('fontWeight');
    expect(AppTypography.bold).toBe(bold);
  });

  it('raleway(size) follows the same recipe for other sizes', () => {
    // Only the size may differ, so overriding it in the 14 style must give the same object.
    expect(raleway(40)).toEqual({ ...AppTypography.font14Regular, fontSize: 40 });
  });
});
