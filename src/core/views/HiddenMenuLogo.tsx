import type { ReactNode } from 'react';

import { assetUrl } from '@/core/theme/assetUrl';
import { useLongPress } from '@/core/views/useLongPress';

import styles from './HiddenMenuLogo.module.css';

/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;

/**
 * The logo "assets/images/logo_light.svg" at 180 × 94 with the two hidden entrances to the
 * developer tools: taps (the owner counts them) and a long press.
 */
export function HiddenMenuLogo({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }): ReactNode {
  const gesture = useLongPress({ ms: LONG_PRESS_MS, onTap, onLongPress });
  return (
    <div className={styles.logo} data-testid="logo" {...gesture}>
      <img src={assetUrl('assets/images/logo_light.svg')} alt="" width={180} height={94} draggable={false} />
    </div>
  );
}
