/*
 * Runs the start-up sequence against fakes to check the order of its steps, what it waits for and
 * how a failure ends it. The fakes push their names to one list per test, which is then compared
 * with the expected order. The locator and the in-memory log outlive a single test, so both are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { reportBlocError } from '@/core/bloc/BlocObserver';
import { locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { InMemorySettingsStore, type SettingsStore } from '@/core/storage/SettingsStore';

import { startApplication, type StartApplicationOptions } from './startApplication';

const quietConsole = { info: () => {}, error: () => {} };

/** Version data whose loading is `load`; the platform's readings are fixed. */
function appSettingsLoadedBy(load: () => Promise<void>): AppSettingsRepositoryImpl {
  // A real repository over a fake platform: initialize() reaches `load` through getPackageInfo, so
  // a pending `load` holds start-up at that step and a rejected one fails it.
  return new AppSettingsRepositoryImpl({
    getPackageInfo: async () => {
      await load();
      return { version: '2.4.0', buildNumber: '118' };
    },
    getDeviceInfo: async () => ({ release: '13', manufacturer: 'samsung', model: 'SM-X200' }),
  });
}

/** Fakes for every step, each recording its name when it runs. */
function fakes(overrides: Partial<StartApplicationOptions> = {}) {
  const steps: string[] = [];
  const store = new InMemorySettingsStore();
  const appSettings = appSettingsLoadedBy(async () => {
    steps.push('initialize');
  });
  const options: StartApplicationOptions = {
    openStore: async () => {
      steps.push('openStore');
      return store;
    },
    configureDependencies: (stores) => {
      // Reads options.appSettings when called, so an overriding instance is the one compared. The
      // store is compared with the default one, so a test that supplies another store records
      // 'missing'.
      const given = stores.settings === store && stores.appSettings === (options.appSettings ?? appSettings);
      steps.push(`configureDependencies(stores ${given ? 'given' : 'missing'})`);
    },
    appSettings,
    lockOrientation: () => {
      steps.push('lockOrientation');
    },
    createLogger: () => {
      steps.push('createLogger');
      return new AppLogger(quietConsole);
    },
    renderRoot: () => {
      // Looks in the locator at the moment the UI starts, so the recorded text proves the logger
      // was registered before renderRoot ran.
      steps.push(`renderRoot(logger ${locator.isRegistered(AppLogger) ? 'registered' : 'missing'})`);
    },
    renderFatal: (error) => {
      steps.push(`renderFatal(${error instanceof Error ? error.message : String(error)})`);
    },
    ...overrides,
  };
  return { steps, store, options };
}

describe('startApplication', () => {
  beforeEach(() => {
    // A logger left registered by an earlier test would make the 'registered' checks pass by
    // accident.
    locator.reset();
    LocalLoggerList.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
  });

  it('runs the steps in order, each after the previous one completed', async () => {
    const { steps, options } = fakes();
    expect(await startApplication(options)).toBe(true);
    expect(steps).toEqual([
      'openStore',
      'configureDependencies(stores given)',
      'initialize',
      'lockOrientation',
      'createLogger',
      'renderRoot(logger registered)',
    ]);
  });

  it('waits for the version data before going on', async () => {
    let finish: () => void = () => {};
    const { steps, options } = fakes({
      appSettings: appSettingsLoadedBy(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    // Not awaited, so the sequence can be inspected half-way. The two empty awaits give it the
    // turns it needs to get past openStore and configureDependencies; it then hangs on the version
    // data.
    const started = startApplication(options);
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['openStore', 'configureDependencies(stores given)']);
    // `finish` is an empty function until `load` has run, so calling it too early would leave
    // start-up waiting for good.
    finish();
    expect(await started).toBe(true);
    expect(steps.at(-1)).toBe('renderRoot(logger registered)');
  });

  it('registers the log writer as a ready singleton and routes controller failures to it', async () => {
    const { options } = fakes();
    await startApplication(options);
    const logger = locator.get(AppLogger);
    expect(logger).toBeInstanceOf(AppLogger);
    // Goes through the reporter that start-up installed, not through the logger itself, so the
    // entry below proves the two are connected.
    reportBlocError(new Error('handler broke'), 'BreakfastBloc');
    const [entry] = LocalLoggerList.loggerModelStringList;
    expect([entry.level, entry.text]).toEqual(['e', 'Error: handler broke']);
  });

  it('with an empty settings store completes and starts the root view', async () => {
    // This is not the store the fake compares with, so the second step reads 'missing' here; only
    // the last step is checked.
    const { steps, options } = fakes({ openStore: async () => new InMemorySettingsStore() });
    expect(await startApplication(options)).toBe(true);
    expect(steps.at(-1)).toBe('renderRoot(logger registered)');
  });

  // Each list shows where the failure cuts the sequence. The first lacks 'openStore' because the
  // override replaces the fake that records it; the second lacks 'initialize' for the same reason.
  it.each<[string, Partial<StartApplicationOptions>, string[]]>([
    [
      'the settings store cannot be opened',
      { openStore: (): Promise<SettingsStore> => Promise.reject(new Error('storage disabled')) },
      ['renderFatal(storage disabled)'],
    ],
    [
      'the version data cannot be loaded',
      { appSettings: appSettingsLoadedBy(() => Promise.reject(new Error('no package info'))) },
      ['openStore', 'configureDependencies(stores given)', 'renderFatal(no package info)'],
    ],
  ])('when %s, start-up ends on the error screen and the UI is not started', async (_name, overrides, expected) => {
    // Start-up also reports the failure on the console; afterEach restores the real method.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { steps, options } = fakes(overrides);
    expect(await startApplication(options)).toBe(false);
    expect(steps).toEqual(expected);
    // The logger is registered only after the version data has loaded, so neither failure gets
    // that far.
    expect(locator.isRegistered(AppLogger)).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'throws',
      () => {
        throw new Error('not allowed');
      },
    ],
    [
      'never settles',
      () => {
        // Start-up calls the lock without awaiting anything, so a promise that stays pending
        // cannot delay the next step.
        void new Promise<void>(() => {});
      },
    ],
  ])('an orientation lock that %s does not hold start-up back', async (_name, lockOrientation) => {
    const { steps, options } = fakes({ lockOrientation });
    expect(await startApplication(options)).toBe(true);
    expect(steps.at(-1)).toBe('renderRoot(logger registered)');
  });
  it('shows the error screen, once, for a failure while the first screen is drawn', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, options } = fakes({
      // Keeps the callback so the test can report a drawing failure after start-up has returned.
      renderRoot: (onFailure) => {
        steps.push('renderRoot');
        fail = onFailure;
      },
    });
    // Still true, because the result is settled once renderRoot returns, before either failure is
    // reported.
    await expect(startApplication(options)).resolves.toBe(true);
    fail(new Error('VITE_GATEWAY_PROD must be an http(s) URL'));
    // Start-up remembers that it has already failed and drops this call, so the list holds one
    // renderFatal, with the first message.
    fail(new Error('a second failure while unmounting'));
    expect(steps.filter((step) => step.startsWith('render'))).toEqual([
      'renderRoot',
      'renderFatal(VITE_GATEWAY_PROD must be an http(s) URL)',
    ]);
    quiet.mockRestore();
  });
});
