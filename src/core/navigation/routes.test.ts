/*
 * Pins the route table, including its order, and the reading of loosely typed input: a text that
 * may be no route name and a location state of any shape.
 */
import { describe, expect, it } from 'vitest';

import { extraText, isRouteName, routeNames, routePath } from './routes';

describe('route names', () => {
  it('are the six screens, each at "/" followed by its name', () => {
    expect(routeNames.map(routePath)).toEqual([
      '/authScreenPath',
      '/hotelSelectScreenPath',
      '/logOutPath',
      '/breakfastScreenPath',
      '/debugMenuPath',
      '/selectServerPath',
    ]);
  });

  it.each([
    ['authScreenPath', true],
    ['hotelSelectScreenPath', true],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('isRouteName(%s) is %s', (text, expected) => {
    expect(isRouteName(text)).toBe(expected);
  });

  // An `extra` that is not a string, such as 3, counts as not given, so it reads the same as an
  // absent one.
  it.each([
    [{ extra: 'authScreenPath' }, 'authScreenPath'],
    [null, 'null'],
    [undefined, 'null'],
    [{}, 'null'],
    [{ extra: 3 }, 'null'],
  ])('the extra value of %o reads as %s', (state, text) => {
    expect(extraText(state)).toBe(text);
  });
});
