import { Settings } from 'lucide-react';
import { Fragment, useState } from 'react';

import type { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';
import { palette } from '@/core/theme/tokens';
import { Overlay } from '@/feature/debug_menu/Overlay';
import { useHistoryEntry } from '@/feature/debug_menu/useHistoryEntry';

import { NetworkLogDetails } from './NetworkLogDetails';
import { NetworkLogListItem } from './NetworkLogListItem';
import styles from './NetworkLogs.module.css';
import { SettingsFiltersContent } from './SettingsFiltersContent';
import { useNetworkLog } from './useNetworkLog';

/** A stable key per record object, so rows keep their identity when newer records arrive. */
const recordKeys = new WeakMap<NetworkLogModel, number>();
let nextKey = 0;
function keyOf(record: NetworkLogModel): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = nextKey++;
    recordKeys.set(record, key);
  }
  return key;
}

/**
 * The "Network" tab: search, the filter panel and the filtered records, newest first. The field
 * starts empty each time the list is built, while the module keeps the last query.
 */
export function NetworkLogs() {
  const log = useNetworkLog();
  const [text, setText] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  // The record is fixed at the moment of the tap; later records do not change the page.
  const [opened, setOpened] = useState<NetworkLogModel | null>(null);
  const records = log.filteredNetworkResponses;
  // Both are history entries: the tablet's back returns to the list, not out of the menu.
  const closeFilters = useHistoryEntry(filtersOpen, () => setFiltersOpen(false));
  const closeDetails = useHistoryEntry(opened !== null, () => setOpened(null));

  return (
    <div className={styles.view}>
      <div className={styles.searchRow}>
        <input
          className={styles.search}
          type="search"
          value={text}
          placeholder="Введите запрос"
          aria-label="Введите запрос"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => {
            setText(event.target.value);
            log.setQuery(event.target.value);
          }}
        />
        <button type="button" className={styles.filterButton} aria-label="Фильтры" onClick={() => setFiltersOpen(true)}>
          <Settings size={32} color={palette.textLight} aria-hidden="true" />
        </button>
      </div>
      <ul className={styles.list} aria-label="Network">
        {records.map((record, index) => (
          <Fragment key={keyOf(record)}>
            {index > 0 ? <li className={styles.divider} role="separator" aria-hidden="true" /> : null}
            <li>
              <NetworkLogListItem record={record} onOpen={setOpened} />
            </li>
          </Fragment>
        ))}
      </ul>
      {filtersOpen ? (
        <Overlay variant="modal" label="Фильтры" onClose={closeFilters}>
          <SettingsFiltersContent onClose={closeFilters} />
        </Overlay>
      ) : null}
      {opened ? (
        <Overlay variant="page" label={`${opened.method} ${opened.url}`} onClose={closeDetails}>
          <NetworkLogDetails record={opened} onBack={closeDetails} />
        </Overlay>
      ) : null}
    </div>
  );
}
