/*
 * Checks that forgetUserAuth removes one setting and leaves the chosen server alone, using an
 * in-memory store put in place of the real settings.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { resetPrefs, setPrefs } from '@/core/storage/prefs';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { forgetUserAuth } from './forgetUserAuth';

describe('the server selection callback', () => {
  afterEach(() => resetPrefs());

  // The server only names the case: forgetUserAuth takes no argument, so each row runs the same
  // steps.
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
