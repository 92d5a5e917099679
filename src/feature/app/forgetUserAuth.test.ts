/*
 * Checks `forgetUserAuth` on an in-memory store with three entries: after the awaited call only
 * `isUserAuth` is gone and both server entries keep their values.
 */
import { describe, expect, it } from 'vitest';

import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { forgetUserAuth } from './forgetUserAuth';

describe('the server selection callback', () => {
  it('removes "isUserAuth" from the settings it is given, and nothing else', async () => {
    const store = new InMemorySettingsStore({
      isUserAuth: 'true',
      selectServerString: 'https://x/stage/',
      selectServer: '2',
    });
    await forgetUserAuth(store);
    expect(store.entries()).toEqual({ selectServerString: 'https://x/stage/', selectServer: '2' });
  });
});
