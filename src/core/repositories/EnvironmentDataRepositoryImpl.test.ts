/*
 * Checks how a stored server URL becomes a base URL and an environment index, and how a saved
 * environment is read back. Each case builds the repository over its own in-memory store, so
 * nothing carries over between cases. Expected URLs mostly come from serverBaseUrl, the same
 * function the repository compares with.
 */
import { describe, expect, it } from 'vitest';

import { serverBaseUrl } from '@/core/config/serverUrls';
import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { EnvironmentDataRepositoryImpl } from './EnvironmentDataRepositoryImpl';

const url = (type: ServerTypeEnum) => serverBaseUrl(type);

describe('EnvironmentDataRepositoryImpl', () => {
  it('with nothing stored uses production and reports index 3', () => {
    const repo = new EnvironmentDataRepositoryImpl(new InMemorySettingsStore());
    expect(repo.getServerTypeString()).toBe(url(ServerTypeEnum.prod));
    expect(repo.getServerIndex()).toBe(3);
  });

  // The index is found by exact text: the dev URL without its last character, or in upper case,
  // gives 3 instead of 0, just like an unknown host.
  it.each([
    [url(ServerTypeEnum.dev), 0],
    [url(ServerTypeEnum.test), 1],
    [url(ServerTypeEnum.stage), 2],
    [url(ServerTypeEnum.prod), 3],
    ['https://elsewhere.example/api/', 3],
    [url(ServerTypeEnum.dev).slice(0, -1), 3],
    [url(ServerTypeEnum.dev).toUpperCase(), 3],
  ])('a stored %j gives index %d and is used as it is', (stored, index) => {
    const repo = new EnvironmentDataRepositoryImpl(new InMemorySettingsStore({ selectServerString: stored }));
    expect(repo.getServerIndex()).toBe(index);
    expect(repo.getServerTypeString()).toBe(stored);
  });

  it.each(ServerTypeEnum.values.map((type) => [type] as const))('saveServerType(%s) is read back', async (type) => {
    const store = new InMemorySettingsStore();
    const repo = new EnvironmentDataRepositoryImpl(store);
    await repo.saveServerType(type);
    // Compares the whole store, so a save that wrote a second key would fail here.
    expect(store.entries()).toEqual({ selectServerString: url(type) });
    expect(repo.getServerIndex()).toBe(type.index);
    expect(repo.getServerTypeString()).toBe(url(type));
  });

  it('saveServerType(stage) gives index 2 and the staging URL', async () => {
    const repo = new EnvironmentDataRepositoryImpl(new InMemorySettingsStore());
    await repo.saveServerType(ServerTypeEnum.stage);
    expect(repo.getServerIndex()).toBe(2);
    // A literal instead of url(), so a change in what serverBaseUrl gives for stage shows up.
    expect(repo.getServerTypeString()).toBe('http://localhost/stage/');
  });

  it('reads its store afresh on every call', async () => {
    const store = new InMemorySettingsStore();
    const repo = new EnvironmentDataRepositoryImpl(store);
    await repo.saveServerType(ServerTypeEnum.test);
    expect(repo.getServerIndex()).toBe(1);
    // Writes straight to the store, past the repository; a remembered selection would still give
    // 1.
    await store.setString('selectServerString', url(ServerTypeEnum.dev));
    expect(repo.getServerIndex()).toBe(0);
  });
});
