/*
 * Checks how the repository turns platform readings into the version fields and the user agent,
 * and when those fields may be read. Most tests pass in a hand-made platform whose readings
 * resolve or reject at once, so nothing depends on the machine running them. The last test uses
 * the default platform and compares with the build constants.
 */
import { describe, expect, it } from 'vitest';

import type { DeviceInfo } from '@/core/platform/PlatformInfo';

import { type AppPlatform, AppSettingsRepositoryImpl } from './AppSettingsRepositoryImpl';

function platform(device: DeviceInfo, pkg = { version: '1.4.2', buildNumber: '57' }): AppPlatform {
  return { getPackageInfo: async () => pkg, getDeviceInfo: async () => device };
}

const TABLET: DeviceInfo = { release: '13', manufacturer: 'samsung', model: 'SM-X200' };

describe('AppSettingsRepositoryImpl', () => {
  it('builds the user agent of a samsung SM-X200 on 13', async () => {
    expect(await new AppSettingsRepositoryImpl(platform(TABLET)).getUserAgent()).toBe('Android/13 (samsung SM-X200)');
  });

  it('initialize loads version, build number and user agent', async () => {
    const repo = new AppSettingsRepositoryImpl(platform(TABLET));
    await repo.initialize();
    expect([repo.appVersion, repo.buildNumber, repo.userAgent]).toEqual([
      '1.4.2',
      '57',
      'Android/13 (samsung SM-X200)',
    ]);
    expect(repo.isInitialized).toBe(true);
  });

  // The list is `as const` so that `repo[field]` type-checks as a getter name; the getter itself
  // throws, hence the wrapping arrow function.
  it.each(['appVersion', 'buildNumber', 'userAgent'] as const)('reading %s before initialize is an error', (field) => {
    const repo = new AppSettingsRepositoryImpl(platform(TABLET));
    expect(() => repo[field]).toThrow(/before initialize/);
  });

  it.each([
    [
      'package information',
      { getPackageInfo: () => Promise.reject(new Error('no package')), getDeviceInfo: async () => TABLET },
    ],
    [
      'device information',
      {
        getPackageInfo: async () => ({ version: '1', buildNumber: '1' }),
        getDeviceInfo: () => Promise.reject(new Error('no device')),
      },
    ],
  ])('a failure reading %s fails initialize and leaves every field unloaded', async (_name, failing: AppPlatform) => {
    const repo = new AppSettingsRepositoryImpl(failing);
    await expect(repo.initialize()).rejects.toThrow(/no (package|device)/);
    // The fields are assigned only after both readings have succeeded, so a device failure leaves
    // the version unset too, though the package reading had worked.
    expect(() => repo.appVersion).toThrow();
    expect(repo.isInitialized).toBe(false);
  });

  it('by default reads the build constants', async () => {
    const repo = new AppSettingsRepositoryImpl();
    await repo.initialize();
    expect(repo.appVersion).toBe(__APP_VERSION__);
    expect(repo.buildNumber).toBe(__APP_BUILD_NUMBER__);
    // Only the shape is checked, since the values depend on the environment; readings that are
    // missing come out as 'unknown' and still match.
    expect(repo.userAgent).toMatch(/^Android\/\S+ \(.+ .+\)$/);
  });
});
