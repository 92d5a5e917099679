import type { SettingsStore } from '@/core/storage/SettingsStore';

/** Settings key of the mute switch: 1 muted, 0 (or absent) sounding. */
export const alertSoundMutedKey = 'alertSoundMuted';

/** Two alerts closer than this sound once (a notice and a late order found by the same load). */
const coalesceMs = 1500;
const vibration = [120, 80, 120];

/** What the alert needs of the page; tests give their own. */
export interface AlertSoundHost {
  createAudioContext(): AudioContext | undefined;
  vibrate(pattern: number[]): void;
  isHidden(): boolean;
  now(): number;
}

const browserHost: AlertSoundHost = {
  createAudioContext: () => {
    const Ctor =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Ctor ? new Ctor() : undefined;
  },
  vibrate: (pattern) => {
    // Absent on desktops and some tablets; refused without a tap on the page so far.
    globalThis.navigator?.vibrate?.(pattern);
  },
  isHidden: () => globalThis.document?.visibilityState === 'hidden',
  now: () => Date.now(),
};

/**
 * The board's alert: a short synthesised chime and a vibration. Browsers let a page sound only
 * after a tap on it, so the audio is set up by the first tap (`unlock`); until then an alert
 * only vibrates where allowed. Nothing sounds while muted or while the page is hidden.
 */
export class AlertSound {
  private context: AudioContext | undefined;
  private muted: boolean | undefined;
  private lastAlert = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();

  /** `settings` keeps the mute switch across runs. */
  constructor(
    private readonly settings: SettingsStore,
    private readonly host: AlertSoundHost = browserHost,
  ) {}

  /** Whether the mute switch is on, as last set on this tablet. */
  get isMuted(): boolean {
    this.muted ??= this.settings.getInt(alertSoundMutedKey) === 1;
    return this.muted;
  }

  /** Turns the switch and remembers it on the tablet; turning the sound on lets it be heard once. */
  setMuted(muted: boolean): void {
    if (muted === this.isMuted) return;
    this.muted = muted;
    void this.settings.setInt(alertSoundMutedKey, muted ? 1 : 0).catch(() => undefined);
    for (const listener of this.listeners) listener();
    if (!muted) this.chime();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether audio may play: set up by a tap and running. */
  get isUnlocked(): boolean {
    return this.context?.state === 'running';
  }

  /** Sets up or wakes the audio; call it while handling a tap or a key. */
  unlock(): void {
    try {
      this.context ??= this.host.createAudioContext();
      if (this.context && this.context.state !== 'running') void this.context.resume().catch(() => undefined);
    } catch {
      // No audio on this device: alerts only vibrate.
    }
  }

  /** Chime and vibrate, unless muted or hidden; alerts in quick succession give one. */
  alert(): void {
    if (this.isMuted || this.host.isHidden()) return;
    const now = this.host.now();
    if (now - this.lastAlert < coalesceMs) return;
    this.lastAlert = now;
    try {
      this.host.vibrate(vibration);
    } catch {
      // Vibration is a courtesy; it never stops the chime.
    }
    this.chime();
  }

  private chime(): void {
    const context = this.context;
    if (!context || this.host.isHidden()) return;
    if (context.state === 'running') {
      playChime(context);
      return;
    }
    // Suspended again (the tablet slept): a page the staff have tapped may wake it.
    void context
      .resume()
      .then(() => {
        if (context.state === 'running') playChime(context);
      })
      .catch(() => undefined);
  }
}

/** Two soft sine notes, a fifth apart, about half a second in all. */
function playChime(context: AudioContext): void {
  const start = context.currentTime + 0.01;
  const notes: readonly (readonly [number, number])[] = [
    [880, 0],
    [1318.5, 0.16],
  ];
  for (const [frequency, offset] of notes) {
    const at = start + offset;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(frequency, at);
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.015);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.45);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.5);
  }
}

const unlockEvents = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Lets the first tap or key on the page (the login, the hotel, or any other when the session was
 * kept) set up the audio; the listeners go once it runs.
 */
export function installAlertUnlock(target: EventTarget, sound: () => AlertSound): () => void {
  const onGesture = () => {
    const current = sound();
    current.unlock();
    if (current.isUnlocked) remove();
  };
  const remove = () => {
    for (const type of unlockEvents) target.removeEventListener(type, onGesture, true);
  };
  for (const type of unlockEvents) target.addEventListener(type, onGesture, true);
  return remove;
}
