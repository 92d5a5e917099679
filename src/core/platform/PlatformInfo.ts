import { Duration } from '@/core/time/DateTime';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  readonly release: string;
  readonly manufacturer: string;
  readonly model: string;
}

/** The parts of `navigator` read here; tests pass their own. */
export interface NavigatorInfo {
  readonly userAgent?: string;
  readonly language?: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
  };
}

const UNKNOWN = 'unknown';

function browserNavigator(): NavigatorInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as NavigatorInfo);
}

/** The version name and build number baked in at build time. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

/**
 * These values end up in an HTTP header: keep printable ASCII only, single blanks, bounded length,
 * so an odd device name can never break or inject into a request.
 */
function headerSafe(value: string | undefined): string {
  const cleaned = (value ?? '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 64);
  return cleaned || UNKNOWN;
}

/** "13.0.0" → "13", "12.1.0" → "12.1": the form Android reports as its release. */
function releaseFromPlatformVersion(version: string): string {
  return version.replace(/(\.0+)+$/, '');
}

/** Android reports its maker; the web does not, so it is recognised from well-known model names. */
const MANUFACTURER_BY_MODEL: ReadonlyArray<readonly [RegExp, string]> = [
  [/^(SM-|GT-|SC-|SCH-|SGH-)/i, 'samsung'],
  [/^Pixel\b/i, 'Google'],
  [/^(Lenovo|TB-|TB\d)/i, 'LENOVO'],
  [/^HUAWEI\b/i, 'HUAWEI'],
  [/^(Redmi|Xiaomi|POCO|Mi )/i, 'Xiaomi'],
  [/^(OnePlus|OPD)/i, 'OnePlus'],
  [/^Nokia\b/i, 'HMD Global'],
];

function manufacturerOf(model: string): string {
  return MANUFACTURER_BY_MODEL.find(([pattern]) => pattern.test(model))?.[1] ?? UNKNOWN;
}

/** Android release and model from the User-Agent text; reduced agents ("Android 10; K") hide both. */
function parseUserAgent(userAgent: string): { release?: string; model?: string } {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]*))?/.exec(userAgent);
  if (!match) return {};
  const model = match[2]?.replace(/\s+Build\/.*$/, '').trim();
  return { release: match[1], model: model && model !== 'K' && model !== 'wv' ? model : undefined };
}

/** Operating-system release, manufacturer and model, from Client Hints where the browser offers them. */
export async function getDeviceInfo(nav: NavigatorInfo | undefined = browserNavigator()): Promise<DeviceInfo> {
  const fromAgent = parseUserAgent(nav?.userAgent ?? '');
  let release = fromAgent.release;
  let model = fromAgent.model;
  const hints = nav?.userAgentData;
  if (hints?.getHighEntropyValues) {
    try {
      const values = await hints.getHighEntropyValues(['platformVersion', 'model']);
      const platform = values.platform ?? hints.platform;
      if (platform === 'Android' && values.platformVersion)
        release = releaseFromPlatformVersion(values.platformVersion);
      if (values.model) model = values.model;
    } catch {
      // The browser may refuse high-entropy hints; the User-Agent text still serves.
    }
  }
  const safeModel = headerSafe(model);
  return {
    release: headerSafe(release),
    manufacturer: safeModel === UNKNOWN ? UNKNOWN : manufacturerOf(safeModel),
    model: safeModel,
  };
}

/** The device's locale as language and region joined by an underscore, e.g. "ru_RU". */
export function getLocaleName(nav: NavigatorInfo | undefined = browserNavigator()): string {
  const tag = nav?.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  const name = tag.replace(/-/g, '_');
  return /^[A-Za-z]{2,8}(_[A-Za-z0-9]{1,8})*$/.test(name) ? name : 'en_US';
}

/** The device zone's offset from UTC right now, positive east of Greenwich. */
export function currentUtcOffset(now: Date = new Date()): Duration {
  return Duration.minutes(0 - now.getTimezoneOffset());
}
