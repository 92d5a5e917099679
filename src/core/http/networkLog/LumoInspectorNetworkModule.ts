import { EventChannel } from '@/core/internal/di/EventChannel';

import { MethodEnum } from './MethodEnum';
import type { NetworkLogModel } from './NetworkLogModel';
import { StatusFilterEnum } from './StatusFilterEnum';

/**
 * How many records are kept. A shift reloads about once a minute (three requests each), so this
 * holds well over the last hour of traffic while keeping memory and filter scans small.
 */
export const NETWORK_LOG_CAPACITY = 500;

/**
 * How many bytes of answer bodies the records keep in all. At a large resort a reload brings some
 * 2 MB of orders, and a decoded body weighs several times its text: the newest records keep their
 * bodies, older ones let them go and keep their size (the newest keeps its body whatever its size).
 */
export const NETWORK_LOG_BODY_BUDGET = 4 * 1024 * 1024;

class NetworkLogState {
  networkResponses: readonly NetworkLogModel[] = [];
  filteredNetworkResponses: readonly NetworkLogModel[] = [];
  methodFilter: ReadonlySet<MethodEnum> = new Set(MethodEnum.values);
  statusFilter: ReadonlySet<StatusFilterEnum> = new Set(StatusFilterEnum.values);
  query = '';
  readonly updates = new EventChannel<void>();
}

/**
 * The network log (one for the app, built where it is composed): every recorded exchange (newest first, bounded), the filtered
 * view the network log screen shows, the search query and the method and status filters.
 * Lists and sets are replaced, never changed in place, so a reader's snapshot stays valid.
 */
export class LumoInspectorNetworkModule {
  private readonly state = new NetworkLogState();

  /** Every record, newest first. */
  get networkResponses(): readonly NetworkLogModel[] {
    return this.state.networkResponses;
  }

  /** The records that pass the filters and the query, newest first. */
  get filteredNetworkResponses(): readonly NetworkLogModel[] {
    return this.state.filteredNetworkResponses;
  }

  /** Methods whose records are shown. */
  get methodFilter(): ReadonlySet<MethodEnum> {
    return this.state.methodFilter;
  }

  /** Status classes whose records are shown. */
  get statusFilter(): ReadonlySet<StatusFilterEnum> {
    return this.state.statusFilter;
  }

  /** The search query, in lower case. */
  get query(): string {
    return this.state.query;
  }

  /** One event per change of the query or of a filter; new records send none. */
  get updates(): EventChannel<void> {
    return this.state.updates;
  }

  /**
   * Records an exchange: newest first, the oldest dropped beyond the capacity, and the bodies of
   * older records let go of beyond the body budget.
   */
  addRecord(record: NetworkLogModel): void {
    const s = this.state;
    const all = [record].concat(s.networkResponses);
    if (all.length > NETWORK_LOG_CAPACITY) {
      // The dropped records are the oldest, so they end the filtered list too.
      const dropped = new Set(all.splice(NETWORK_LOG_CAPACITY));
      const filtered = s.filteredNetworkResponses;
      let end = filtered.length;
      while (end > 0 && dropped.has(filtered[end - 1])) end--;
      if (end < filtered.length) s.filteredNetworkResponses = filtered.slice(0, end);
    }
    const released = this.releaseBodiesOverBudget(all);
    s.networkResponses = all;
    if (released.size > 0) s.filteredNetworkResponses = s.filteredNetworkResponses.map((r) => released.get(r) ?? r);
    this.addElementToFiltered(record);
  }

  /**
   * Replaces, in `records` (newest first), every record past the body budget with one without its
   * body; answers the replacements by the record they replace. The bodies kept only ever add up
   * from the newest, so every record past the first one let go of has let go of its body already:
   * the walk ends there instead of going through the whole log on every exchange.
   */
  private releaseBodiesOverBudget(records: NetworkLogModel[]): Map<NetworkLogModel, NetworkLogModel> {
    const released = new Map<NetworkLogModel, NetworkLogModel>();
    let kept = 0;
    for (let index = 0; index < records.length; index++) {
      const record = records[index];
      if (!record.keepsResponseBody) {
        if (index > 0) break;
        continue;
      }
      kept += record.responseBodySize;
      if (index === 0 || kept <= NETWORK_LOG_BODY_BUDGET) continue;
      const lighter = record.withoutResponseBody();
      released.set(record, lighter);
      records[index] = lighter;
    }
    return released;
  }

  /** Puts the record at the front of the filtered list if it passes; sends no update. */
  addElementToFiltered(record: NetworkLogModel): void {
    if (this.passes(record)) this.state.filteredNetworkResponses = [record].concat(this.state.filteredNetworkResponses);
  }

  /** Rebuilds the filtered list from all records. */
  updateFilteredElements(): void {
    this.state.filteredNetworkResponses = this.state.networkResponses.filter((record) => this.passes(record));
  }

  setQuery(text: string): void {
    this.state.query = text.toLowerCase();
    this.changed();
  }

  addMethodToFilter(member: MethodEnum): void {
    this.state.methodFilter = new Set([...this.state.methodFilter, member]);
    this.changed();
  }

  removeMethodFromFilter(member: MethodEnum): void {
    this.state.methodFilter = new Set([...this.state.methodFilter].filter((m) => m !== member));
    this.changed();
  }

  addStatusToFilter(member: StatusFilterEnum): void {
    this.state.statusFilter = new Set([...this.state.statusFilter, member]);
    this.changed();
  }

  removeStatusFromFilter(member: StatusFilterEnum): void {
    this.state.statusFilter = new Set([...this.state.statusFilter].filter((m) => m !== member));
    this.changed();
  }

  /** The filter rule: the query, then every switched-off status class and method. */
  passes(record: NetworkLogModel): boolean {
    const s = this.state;
    if (s.query !== '' && !record.url.toLowerCase().includes(s.query)) return false;
    for (const status of StatusFilterEnum.values) {
      if (!s.statusFilter.has(status) && status.contains(record.statusCode)) return false;
    }
    for (const method of MethodEnum.values) {
      if (!s.methodFilter.has(method) && method.matches(record.method)) return false;
    }
    return true;
  }

  /**
   * Forgets every record (a session ended: its answers, with rooms and guest notes, must not be
   * readable by the next one); the filters and the query stay as they were set.
   */
  clearRecords(): void {
    this.state.networkResponses = [];
    this.changed();
  }

  private changed(): void {
    this.updateFilteredElements();
    this.state.updates.add();
  }
}
