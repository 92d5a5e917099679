/*
 * Pins the route list with its paths, the reading of route names and extra values, and the removal
 * of the isUserAuth setting. The route cases are plain calls, value in and value out. Only the
 * last group shares state: the settings store that setPrefs installs and resetPrefs drops after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { resetPrefs, setPrefs } from '@/core/storage/prefs';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { forgetUserAuth } from './forgetUserAuth';
import { extraText, isRouteName, routeNames, routePath } from './routes';

describe('route names', () => {
  // The comparison is ordered, so reordering routeNames fails here just as renaming a screen does.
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

  // A missing name is answered with false instead of an error, and the text "null" is no route
  // name either.
  it.each([
    ['authScreenPath', true],
    ['hotelSelectScreenPath', true],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('isRouteName(%s) is %s', (text, expected) => {
    expect(isRouteName(text)).toBe(expected);
  });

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

describe('the server selection callback', () => {
  afterEach(() => resetPrefs());

  it.each(ServerTypeEnum.values.map((server) => [String(server)]))(
    'removes "isUserAuth" when %s is chosen, and nothing else',
    async () => {
      const store = new InMemorySettingsStore({
        isUserAuth: 'true',
        selectServerString: 'https://x/stage/',
        selectServer: '2',
      });
      setPrefs(store);
      await forgetUserAuth();
      expect(store.entries()).toEqual({ selectServerString: 'https://x/stage/', selectServer: '2' });
    },
  );
});
