import { Fragment } from 'react';

import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import type { LogColor } from '@/core/logger/LoggerModel';
import { palette, withAlpha } from '@/core/theme/tokens';

import styles from './LocalLogList.module.css';

/** Card colours by level, at half opacity over the dark page. */
const levelColour: Readonly<Record<LogColor, string>> = {
  i: withAlpha(palette.logInfo, 0.5),
  w: withAlpha(palette.logWarning, 0.5),
  d: withAlpha(palette.logDebug, 0.5),
  e: withAlpha(palette.logError, 0.5),
};
const otherColour = withAlpha(palette.logOther, 0.5);

export function logLevelColour(level: string): string {
  return Object.hasOwn(levelColour, level) ? levelColour[level as LogColor] : otherColour;
}

/**
 * The "Log's" tab: the in-memory log, newest entry first. It reads the list on every draw, so the
 * menu's refresh button shows what was logged while the menu was open.
 */
export function LocalLogList() {
  const entries = LocalLoggerList.loggerModelStringList;
  const newestFirst = entries.map((entry, index) => ({ entry, key: index })).reverse();
  return (
    <ul className={styles.list} aria-label="Log's">
      {newestFirst.map(({ entry, key }, position) => (
        <Fragment key={key}>
          {position > 0 ? <li className={styles.divider} role="separator" aria-hidden="true" /> : null}
          <li className={styles.card} style={{ backgroundColor: logLevelColour(entry.level) }} data-level={entry.level}>
            <span className={styles.label}>{'Message:    '}</span>
            <span data-selectable="true">{entry.text}</span>
          </li>
        </Fragment>
      ))}
    </ul>
  );
}
