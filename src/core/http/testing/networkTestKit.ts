import { format } from 'node:util';

import { vi } from 'vitest';

import { buildHttpClient, type HttpClientOptions, type HttpClientParts } from '@/core/http/buildHttpClient';
import type { HttpClient } from '@/core/http/HttpClient';
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import type { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { ToastDi } from '@/core/notices/ToastDi';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { JWT_TOKENS_KEY, SharedPrefsRawProvider } from '@/core/repositories/SharedPrefsRawProvider';
import { SessionOrigins } from '@/core/session/sessionOrigin';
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

/**
 * Everything a network test sets up: stores, version data, the token lifecycle, the network log,
 * the notice service, console capture; `client()` builds the application's client over them.
 */
export class NetworkTestEnv {
  readonly settings: InMemorySettingsStore;
  readonly secure = new InMemorySecureStorage();
  readonly environment: EnvironmentDataRepositoryImpl;
  /** The stored pair, as the app's repository keeps it. */
  readonly tokenStore: AuthDataRepositoryImpl;
  readonly tokens: TokenLifecycle;
  readonly networkLog = new LumoInspectorNetworkModule();
  readonly sessions: SessionOrigins;
  readonly appSettings = new AppSettingsRepositoryImpl({
    getPackageInfo: async () => ({ version: '2.4.0', buildNumber: '118' }),
    getDeviceInfo: async () => ({ release: '13', manufacturer: 'samsung', model: 'SM-X200' }),
  });
  readonly toast = new RecordingToast();
  readonly consoleLines: string[] = [];
  /** Writes failures the way the controllers do, so the in-memory log can be checked too. */
  readonly logger: AppLogger;

  private constructor(serverUrl: string) {
    this.settings = new InMemorySettingsStore({ selectServerString: serverUrl });
    this.environment = new EnvironmentDataRepositoryImpl(this.settings);
    this.tokenStore = new AuthDataRepositoryImpl(new SharedPrefsRawProvider(this.settings, this.secure));
    this.tokens = new TokenLifecycle({ tokens: this.tokenStore, environment: this.environment });
    this.sessions = new SessionOrigins(this.environment);
    this.logger = new AppLogger(
      {
        info: (...data) => this.consoleLines.push(format(...data)),
        error: (...data) => this.consoleLines.push(format(...data)),
      },
      (message) => this.sessions.isFailureOfEndedSession(message),
    );
  }

  /** What the application's client is built over, in this test. */
  get parts(): HttpClientParts {
    return {
      appSettings: this.appSettings,
      environment: this.environment,
      tokens: this.tokens,
      networkLog: this.networkLog,
      sessions: this.sessions,
    };
  }

  /** The application's client over this test's stores. */
  client(options: HttpClientOptions = {}): HttpClient {
    return buildHttpClient(this.parts, options);
  }

  static async create(serverUrl: string): Promise<NetworkTestEnv> {
    const env = new NetworkTestEnv(serverUrl);
    await env.appSettings.initialize();
    locator.reset();
    locator.registerSingleton(ToastDi, env.toast);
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
      ...this.networkLog.networkResponses.map((record) => record.toString()),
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
    locator.reset();
  }
}
