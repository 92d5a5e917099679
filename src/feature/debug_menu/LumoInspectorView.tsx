import { useState } from 'react';

import { LocalLogList } from './LocalLogList';
import styles from './LumoInspectorView.module.css';
import { NetworkLogs } from './network/NetworkLogs';
import { TabBar, tabIds, useTabBase } from './TabBar';

const tabs = ["Log's", 'Network'] as const;

/**
 * The developer menu's two tabs. Only the shown tab is mounted, so the network search field
 * starts empty again after a switch to the log and back (the query itself stays in the module).
 */
export function LumoInspectorView() {
  const [selected, setSelected] = useState(0);
  const base = useTabBase();
  const ids = tabIds(base, selected);
  return (
    <div className={styles.view}>
      <TabBar tabs={tabs} selected={selected} onSelect={setSelected} label="Developer menu" base={base} />
      <div className={styles.panel} id={ids.panel} role="tabpanel" aria-labelledby={ids.tab}>
        {selected === 0 ? <LocalLogList /> : <NetworkLogs />}
      </div>
    </div>
  );
}
