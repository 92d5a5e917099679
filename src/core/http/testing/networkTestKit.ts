import { format } from 'node:util';

import { vi } from 'vitest';

import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import type { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { resetTokenMachineryForTesting, tokenHolder } from '@/core/http/token/tokenLifecycle';
import { locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { ToastDi } from '@/core/notices/ToastDi';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { JWT_TOKENS_KEY } from '@/core/repositories/SharedPrefsRawProvider';
import { resetPrefs, setPrefs } from '@/core/storage/prefs';
import { setSecureStore } from '@/core/storage/SecureStore';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';

/** Collects the notices instead of showing them. */
export class RecordingToast extends ToastDi {
  readonly notices: string[] = [];
  /** The notices closed through the operation their showing returned, in the order closed. */
  readonly closed: string[] = [];

  override showNotification(text: string): () => void {
    this.notices.push(text);
    return () => {
      this.closed.push(text);
    };
  }
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Everything a network test sets up: stores, version data, the notice service, console capture. */
export class NetworkTestEnv {
  readonly settings: InMemorySettingsStore;
  readonly secure = new InMemorySecureStorage();
  readonly toast = new RecordingToast();
  readonly consoleLines: string[] = [];
  /** Writes failures the way the controllers do, so the in-memory log can be checked too. */
  readonly logger = new AppLogger({
    info: (...data) => this.consoleLines.push(format(...data)),
    error: (...data) => this.consoleLines.push(format(...data)),
  });

  private constructor(serverUrl: string) {
    this.settings = new InMemorySettingsStore({ selectServerString: serverUrl });
  }

  static async create(serverUrl: string): Promise<NetworkTestEnv> {
    const env = new NetworkTestEnv(serverUrl);
    setPrefs(env.settings);
    setSecureStore(env.secure);
    const app = new AppSettingsRepositoryImpl({
      getPackageInfo: async () => ({ version: '2.4.0', buildNumber: '118' }),
      getDeviceInfo: async () => ({ release: '13', manufacturer: 'samsung', model: 'SM-X200' }),
    });
    await app.initialize();
    AppSettingsRepositoryImpl.setInstanceForTesting(app);
    locator.reset();
    locator.registerSingleton(ToastDi, env.toast);
    resetTokenMachineryForTesting();
    LumoInspectorNetworkModule.reset();
    LocalLoggerList.clear();
    for (const method of CONSOLE_METHODS) {
      vi.spyOn(console, method).mockImplementation((...data: unknown[]) => {
        env.consoleLines.push(format(...data));
      });
    }
    return env;
  }

  /** Stores a pair the way the app does (storage form, protected storage). */
  async storePair(pair: JwtTokensModel): Promise<void> {
    await this.secure.write(JWT_TOKENS_KEY, JSON.stringify(pair.toJson()));
  }

  /** The stored pair's JSON object, or undefined. */
  storedPair(): Record<string, unknown> | undefined {
    const text = this.secure.values.get(JWT_TOKENS_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  selectServer(url: string): void {
    void this.settings.setString('selectServerString', url);
  }

  /** Every text a secret could leak into: console, in-memory log, network log, notices. */
  observableTexts(): string[] {
    return [
      ...this.consoleLines,
      ...LocalLoggerList.loggerModelStringList.map((entry) => entry.text),
      ...LumoInspectorNetworkModule.networkResponses.map((record) => record.toString()),
      ...this.toast.notices,
    ];
  }

  /** The secrets that appear anywhere a person could read them. */
  leaked(secrets: readonly string[]): string[] {
    const texts = this.observableTexts();
    return secrets.filter((secret) => texts.some((text) => text.includes(secret)));
  }

  restore(): void {
    vi.restoreAllMocks();
    tokenHolder.value = undefined;
    resetTokenMachineryForTesting();
    AppSettingsRepositoryImpl.setInstanceForTesting(undefined);
    setSecureStore(undefined);
    resetPrefs();
    locator.reset();
  }
}
