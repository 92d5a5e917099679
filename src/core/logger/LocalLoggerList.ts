import type { LoggerModel } from './LoggerModel';

/** How many entries the in-memory log keeps; it grows with every load, for the life of the process. */
export const LOCAL_LOG_CAPACITY = 1000;

const entries: LoggerModel[] = [];

/** The process-wide in-memory log, oldest first, bounded to the newest entries. */
export class LocalLoggerList {
  static get loggerModelStringList(): readonly LoggerModel[] {
    return entries;
  }

  static add(entry: LoggerModel): void {
    entries.push(entry);
    if (entries.length > LOCAL_LOG_CAPACITY) entries.splice(0, entries.length - LOCAL_LOG_CAPACITY);
  }

  /** Forgets every entry (also when a session ends: its entries name its loads and failures). */
  static clear(): void {
    entries.length = 0;
  }
}
