import { serverBaseUrl } from '@/core/config/serverUrls';
import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import type { SettingsStore } from '@/core/storage/SettingsStore';

import { SELECT_SERVER_STRING_KEY } from './SharedPrefsRawProvider';

/** Which backend server is selected. No state of its own: every call reads the store afresh. */
export class EnvironmentDataRepositoryImpl {
  constructor(private readonly store: SettingsStore) {}

  /** The base URL of every backend request: the stored one, or production when none is stored. */
  getServerTypeString(): string {
    return this.store.getString(SELECT_SERVER_STRING_KEY) ?? serverBaseUrl(ServerTypeEnum.prod);
  }

  /** The index of the environment whose URL the stored one is, by exact text; anything else is production. */
  getServerIndex(): number {
    const selected = this.getServerTypeString();
    return (ServerTypeEnum.values.find((type) => serverBaseUrl(type) === selected) ?? ServerTypeEnum.prod).index;
  }

  /** Stores the base URL of `type` (an index outside the list means production). */
  saveServerType(type: ServerTypeEnum): Promise<void> {
    return this.store.setString(SELECT_SERVER_STRING_KEY, serverBaseUrl(ServerTypeEnum.fromIndex(type.index)));
  }
}
