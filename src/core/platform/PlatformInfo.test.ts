/*
 * Checks what is read about the device, its locale, the build and the time zone. Device and locale
 * cases pass in plain navigator objects, so their results do not depend on the machine running
 * them. For the device, the User-Agent text is parsed first, Client Hints then override what they
 * supply, and the manufacturer is worked out last from the cleaned model.
 */
import { describe, expect, it } from 'vitest';

import { currentUtcOffset, getDeviceInfo, getLocaleName, getPackageInfo, type NavigatorInfo } from './PlatformInfo';

const TABLET_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X200 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * The model `K` is a placeholder and is dropped, while release 10 is still taken from the text;
 * only hints can correct it.
 */
const REDUCED_UA =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36';

function withHints(
  userAgent: string,
  values: { platform?: string; platformVersion?: string; model?: string },
): NavigatorInfo {
  // Answers with the same values whatever hints are asked for, and gives the platform in both
  // places it can be read from.
  return { userAgent, userAgentData: { platform: values.platform, getHighEntropyValues: async () => values } };
}

describe('getDeviceInfo', () => {
  // Trailing zero groups are cut from the hinted version, so 13.0.0 gives 13 but 12.1.0 keeps
  // 12.1. On the desktop the platform is not Android, so 6.1.0 is ignored. Control characters are
  // removed rather than turned into blanks, which joins `SM-X` and `200`.
  it.each<[string, NavigatorInfo | undefined, { release: string; manufacturer: string; model: string }]>([
    ['full User-Agent text', { userAgent: TABLET_UA }, { release: '13', manufacturer: 'samsung', model: 'SM-X200' }],
    [
      'Client Hints behind a reduced agent',
      withHints(REDUCED_UA, { platform: 'Android', platformVersion: '13.0.0', model: 'SM-X200' }),
      { release: '13', manufacturer: 'samsung', model: 'SM-X200' },
    ],
    [
      'hints with a minor release',
      withHints(REDUCED_UA, { platform: 'Android', platformVersion: '12.1.0', model: 'Pixel Tablet' }),
      { release: '12.1', manufacturer: 'Google', model: 'Pixel Tablet' },
    ],
    [
      'reduced agent without hints',
      { userAgent: REDUCED_UA },
      { release: '10', manufacturer: 'unknown', model: 'unknown' },
    ],
    [
      'desktop with hints',
      withHints(DESKTOP_UA, { platform: 'Linux', platformVersion: '6.1.0', model: '' }),
      { release: 'unknown', manufacturer: 'unknown', model: 'unknown' },
    ],
    ['no navigator', undefined, { release: 'unknown', manufacturer: 'unknown', model: 'unknown' }],
    [
      'a model with control characters',
      withHints(REDUCED_UA, { platform: 'Android', platformVersion: '14.0.0', model: 'SM-X\r\n200\u0000 Tab' }),
      { release: '14', manufacturer: 'samsung', model: 'SM-X200 Tab' },
    ],
  ])('reads %s', async (_name, nav, expected) => {
    expect(await getDeviceInfo(nav)).toEqual(expected);
  });

  it('falls back to the agent text when the hints are refused', async () => {
    // The rejection is caught after the agent text was parsed, so release and model from that text
    // stand.
    const nav: NavigatorInfo = {
      userAgent: TABLET_UA,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    };
    expect(await getDeviceInfo(nav)).toEqual({ release: '13', manufacturer: 'samsung', model: 'SM-X200' });
  });
});

describe('getLocaleName', () => {
  // Every hyphen becomes an underscore; a tag that then fails the pattern, here for its blank and
  // newline, gives `en_US`.
  it.each([
    ['ru-RU', 'ru_RU'],
    ['en-US', 'en_US'],
    ['ru', 'ru'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['bad value\n', 'en_US'],
  ])('%j gives %j', (language, name) => {
    expect(getLocaleName({ language })).toBe(name);
  });
});

describe('getPackageInfo', () => {
  it('reports the build constants', async () => {
    expect(await getPackageInfo()).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });
  });
});

describe('currentUtcOffset', () => {
  it('is the device zone offset, positive east', () => {
    const now = new Date(Date.UTC(2025, 6, 8, 6, 30));
    // Subtracting from 0 avoids the -0 that a unary minus gives in UTC, which `toBe` tells apart
    // from 0.
    expect(currentUtcOffset(now).inMinutes).toBe(0 - now.getTimezoneOffset());
  });

  it.each([
    [-330, 330],
    [240, -240],
    [0, 0],
  ])('getTimezoneOffset %d reads as %d minutes', (jsOffset, minutes) => {
    // `currentUtcOffset` calls nothing else on the date, so this stub can set any zone: 0 - (-330)
    // gives 330.
    const fake = { getTimezoneOffset: () => jsOffset } as Date;
    expect(currentUtcOffset(fake).inMinutes).toBe(minutes);
  });
});
