// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { AlertSound, type AlertSoundHost, alertSoundMutedKey, installAlertUnlock } from './AlertSound';

/** An audio context that counts the notes started on it; it runs once resumed. */
class FakeAudioContext {
  state: AudioContextState = 'suspended';
  readonly currentTime = 0;
  readonly destination = {};
  notes: number[] = [];
  /**
   * There is no await in the body, so the state is already 'running' when the call returns; only
   * the returned promise settles later. Code chained on that promise therefore still runs after
   * the caller has finished.
   */
  async resume(): Promise<void> {
    this.state = 'running';
  }
  createOscillator() {
    const notes = this.notes;
    return {
      type: 'sine',
      frequency: { setValueAtTime: (value: number) => notes.push(value) },
      // Handing the node back keeps the chain `oscillator.connect(gain).connect(destination)`
      // working.
      connect: (node: unknown) => node,
      start: () => undefined,
      stop: () => undefined,
    };
  }
  createGain() {
    const param = { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined };
    return { gain: param, connect: (node: unknown) => node };
  }
}

/**
 * Wires an AlertSound to a recording host. The host reads `page` at call time, so a test moves the
 * clock or hides the page by assigning to its fields. Passing the same `prefs` to two calls stands
 * for two runs on one tablet.
 */
function setUp(fields: { prefs?: InMemorySettingsStore; hidden?: boolean } = {}) {
  const contexts: FakeAudioContext[] = [];
  const vibrations: number[][] = [];
  const page = { hidden: fields.hidden ?? false, now: 0 };
  const prefs = fields.prefs ?? new InMemorySettingsStore();
  const host: AlertSoundHost = {
    createAudioContext: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    vibrate: (pattern) => vibrations.push(pattern),
    isHidden: () => page.hidden,
    now: () => page.now,
  };
  const sound = new AlertSound(prefs, host);
  const notes = () => contexts.reduce((n, c) => n + c.notes.length, 0);
  return { sound, contexts, vibrations, page, prefs, notes };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chime waiting on `resume()` has
 * played once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertSound', () => {
  it('before any tap only vibrates; after the tap it chimes two notes and vibrates', async () => {
    const { sound, vibrations, notes, page } = setUp();
    sound.alert();
    expect([vibrations.length, notes()]).toEqual([1, 0]);

    sound.unlock();
    await settle();
    expect(sound.isUnlocked).toBe(true);
    // Moves past the 1500 ms window opened by the alert at 0; without it the second alert would be
    // dropped.
    page.now = 60_000;
    sound.alert();
    expect([vibrations.length, notes()]).toEqual([2, 2]);
  });

  it.each([
    ['muted', { muted: true, hidden: false }],
    ['the page hidden', { muted: false, hidden: true }],
  ])('gives nothing with %s', async (_name, { muted, hidden }) => {
    const { sound, vibrations, notes, page } = setUp();
    sound.unlock();
    await settle();
    sound.setMuted(muted);
    const before = notes();
    page.hidden = hidden;
    sound.alert();
    expect([vibrations.length, notes() - before]).toEqual([0, 0]);
  });

  it('gives one alert for alerts in quick succession, and the next after a pause', async () => {
    const { sound, vibrations, notes, page } = setUp();
    sound.unlock();
    await settle();
    sound.alert();
    page.now = 1000;
    sound.alert();
    // The alert at 1000 falls inside the window (1000 < 1500) and is dropped without moving the
    // window's start. At 2600 the gap from 0 is 2600, so it sounds: two alerts, two vibrations,
    // four notes.
    page.now = 2600;
    sound.alert();
    expect([vibrations.length, notes()]).toEqual([2, 4]);
  });

  it('remembers the mute switch on the tablet and tells its listeners', async () => {
    const prefs = new InMemorySettingsStore();
    const first = setUp({ prefs });
    let told = 0;
    first.sound.subscribe(() => (told += 1));
    expect(first.sound.isMuted).toBe(false);
    first.sound.setMuted(true);
    // Setting the value already held returns early, so the listener is told once.
    first.sound.setMuted(true);
    expect([told, prefs.entries()[alertSoundMutedKey]]).toEqual([1, '1']);
    expect(setUp({ prefs }).sound.isMuted).toBe(true);

    // Turning the sound back on lets it be heard once, without a vibration.
    first.sound.unlock();
    await settle();
    first.sound.setMuted(false);
    // Turning the sound on chimes directly rather than through `alert()`, hence two notes and no
    // vibration.
    expect([prefs.entries()[alertSoundMutedKey], first.notes(), first.vibrations.length]).toEqual(['0', 2, 0]);
  });

  it('wakes a context the browser suspended again before it chimes', async () => {
    const { sound, contexts, notes } = setUp();
    sound.unlock();
    await settle();
    contexts[0].state = 'suspended';
    sound.alert();
    // A suspended context chimes from the promise of `resume()`, so nothing has played when
    // `alert()` returns.
    expect(notes()).toBe(0);
    await settle();
    expect(notes()).toBe(2);
  });
});

describe('installAlertUnlock', () => {
  it('sets up the audio on the first tap or key and then stops listening', async () => {
    const { sound, contexts } = setUp();
    const target = new EventTarget();
    installAlertUnlock(target, () => sound);
    target.dispatchEvent(new Event('pointerdown'));
    expect(contexts).toHaveLength(1);
    await settle();
    // Running now: the next gesture is the one that finds it so and lets go.
    target.dispatchEvent(new Event('keydown'));
    // The gesture handler looks up `unlock` on the object at each event, so this replacement would
    // count a call if a listener were still attached. Zero calls on 'touchend' shows that all
    // three event types were let go, not only the ones already fired.
    const unlock = sound.unlock.bind(sound);
    let calls = 0;
    sound.unlock = () => {
      calls += 1;
      unlock();
    };
    target.dispatchEvent(new Event('touchend'));
    expect([contexts.length, calls]).toEqual([1, 0]);
  });
});
