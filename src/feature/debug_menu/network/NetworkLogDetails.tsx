/*
 * Shows one recorded exchange as a page with a back button and two tabs. The selected index
 * decides which of the two detail views is mounted, and both receive the same record. The page
 * holds only that index; leaving is up to the parent through onBack.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';

import type { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';
import { palette } from '@/core/theme/tokens';
import { TabBar, tabIds, useTabBase } from '@/feature/debug_menu/TabBar';

import styles from './NetworkLogDetails.module.css';
import { RequestLogDetails } from './RequestLogDetails';
import { ResponseLogDetails } from './ResponseLogDetails';

/**
 * The order is tied to the panel below, where index 0 shows the request and any other index the
 * response.
 */
const tabs = ['Request', 'Response'] as const;

export interface NetworkLogDetailsProps {
  readonly record: NetworkLogModel;
  readonly onBack: () => void;
}

/** The details page of one exchange, with its request and response tabs. */
export function NetworkLogDetails({ record, onBack }: NetworkLogDetailsProps) {
  // Starts on the request each time the page is mounted.
  const [selected, setSelected] = useState(0);
  const base = useTabBase();
  // Derived from the selected index, so the panel's id and its label change together with the tab.
  const ids = tabIds(base, selected);
  return (
    <div className={styles.page} data-testid="network-log-details">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Назад" onClick={onBack}>
          <ArrowLeft size={40} color={palette.textLight} aria-hidden="true" />
        </button>
        <TabBar tabs={tabs} selected={selected} onSelect={setSelected} bold label="Exchange" base={base} />
      </div>
      {/* Focusable, so the panel scrolls from the keyboard too when its text holds nothing focusable. */}
      <div className={styles.content} id={ids.panel} role="tabpanel" aria-labelledby={ids.tab} tabIndex={0}>
        {selected === 0 ? <RequestLogDetails record={record} /> : <ResponseLogDetails record={record} />}
      </div>
    </div>
  );
}
