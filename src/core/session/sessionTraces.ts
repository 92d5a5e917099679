import type { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';

/**
 * Forgets what a session saw: the network log (its answers name rooms, and guest notes can hold
 * health data) and the in-memory log. Tablets are shared between shifts; the developer tools open
 * from the login screen, so the next user must find nothing of the last one there.
 */
export function forgetSessionTraces(networkLog: Pick<LumoInspectorNetworkModule, 'clearRecords'>): void {
  networkLog.clearRecords();
  LocalLoggerList.clear();
}
