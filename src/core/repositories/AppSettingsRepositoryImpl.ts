import { type DeviceInfo, getDeviceInfo, getPackageInfo, type PackageInfo } from '@/core/platform/PlatformInfo';

/** The platform readings the repository needs; tests give their own. */
export interface AppPlatform {
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceInfo(): Promise<DeviceInfo>;
}

const browserPlatform: AppPlatform = { getPackageInfo, getDeviceInfo };

/**
 * The application's version data and the user agent the HTTP client sends; one for the app,
 * built by start-up, which loads it before anything reads it.
 */
export class AppSettingsRepositoryImpl {
  private _appVersion: string | undefined;
  private _buildNumber: string | undefined;
  private _userAgent: string | undefined;

  constructor(private readonly platform: AppPlatform = browserPlatform) {}

  /** Loads the version data and builds the user agent; fails when the platform does. */
  async initialize(): Promise<void> {
    const info = await this.platform.getPackageInfo();
    const userAgent = await this.getUserAgent();
    this._appVersion = info.version;
    this._buildNumber = info.buildNumber;
    this._userAgent = userAgent;
  }

  /** "Android/<release> (<manufacturer> <model>)". */
  async getUserAgent(): Promise<string> {
    const device = await this.platform.getDeviceInfo();
    return `Android/${device.release} (${device.manufacturer} ${device.model})`;
  }

  get appVersion(): string {
    return loaded(this._appVersion, 'appVersion');
  }

  get buildNumber(): string {
    return loaded(this._buildNumber, 'buildNumber');
  }

  get userAgent(): string {
    return loaded(this._userAgent, 'userAgent');
  }

  /** Whether `initialize` has completed. */
  get isInitialized(): boolean {
    return this._userAgent !== undefined;
  }
}

function loaded(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`AppSettingsRepositoryImpl.${name} read before initialize() completed`);
  return value;
}
