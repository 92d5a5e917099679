import type { SecureStorage } from '@/core/storage/SecureStore';
import type { SettingsStore } from '@/core/storage/SettingsStore';

/** Settings key of the selected server's base URL (plain setting). */
export const SELECT_SERVER_STRING_KEY = 'selectServerString';
/** Key of the token pair; it lives in the protected storage, never among the plain settings. */
export const JWT_TOKENS_KEY = 'jwtTokensDTOModel';

/** Thin access object over the opened settings store and the protected storage. */
export class SharedPrefsRawProvider {
  constructor(
    readonly prefs: SettingsStore,
    private readonly secure: SecureStorage,
  ) {}

  /** The stored base URL of the selected server, if any. */
  getString(): string | undefined {
    return this.prefs.getString(SELECT_SERVER_STRING_KEY);
  }

  /** Stores the token pair's JSON text in the protected storage. */
  setString(value: string): Promise<void> {
    return this.secure.write(JWT_TOKENS_KEY, value);
  }

  /** The token pair's JSON text from the protected storage, if any. */
  getTokenString(): Promise<string | undefined> {
    return this.secure.read(JWT_TOKENS_KEY);
  }

  removeTokenString(): Promise<void> {
    return this.secure.delete(JWT_TOKENS_KEY);
  }
}
