import { Volume2, VolumeX } from 'lucide-react';
import { useSyncExternalStore } from 'react';

import { useBreakfastServices } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import styles from './AlertSoundSwitch.module.css';

// The bar redraws on every new minute; the icons never change.
const onIcon = <Volume2 size={30} strokeWidth={2.2} />;
const offIcon = <VolumeX size={30} strokeWidth={2.2} />;

/** The top bar's mute switch of the alert chime and vibration, remembered on the tablet. */
export function AlertSoundSwitch() {
  const sound = useBreakfastServices().alertSound();
  const muted = useSyncExternalStore(sound.subscribe, () => sound.isMuted);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={!muted}
      aria-label="Звук оповещений"
      title={muted ? 'Звук оповещений выключен' : 'Звук оповещений включён'}
      className={`${styles.switch} ${muted ? styles.muted : ''}`}
      onClick={() => {
        // The tap itself lets the page sound, so turning the sound on is heard at once.
        sound.unlock();
        sound.setMuted(!muted);
      }}
      data-testid="alert-sound-switch"
    >
      {muted ? offIcon : onIcon}
    </button>
  );
}
