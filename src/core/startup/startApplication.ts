import { setBlocErrorReporter } from '@/core/bloc/BlocObserver';
import { locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { redact } from '@/core/logger/redact';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { openSettingsStore, type SettingsStore } from '@/core/storage/SettingsStore';

import { renderStartupFailure } from './StartupFailure';

/**
 * What start-up opens before anything else is built. The composition hands these on to whatever
 * needs them, so nothing can read the settings before they are open.
 */
export interface OpenedStores {
  readonly settings: SettingsStore;
  /** Loaded by start-up right after the registry is filled; its values are there once the UI starts. */
  readonly appSettings: AppSettingsRepositoryImpl;
}

export interface StartApplicationOptions {
  /** Fills the service registry over the opened stores (registers only; builds nothing). */
  readonly configureDependencies: (stores: OpenedStores) => void;
  /**
   * Starts the user interface with the root view. Drawing happens after this returns, so a
   * failure while a screen is drawn is handed to `fail`, which shows the same error screen as a
   * failed start (the UI toolkit leaves nothing on screen after such a failure).
   */
  readonly renderRoot: (fail: (error: unknown) => void) => void;
  /** Shows a failed start-up; by default a plain error screen in #root. */
  readonly renderFatal?: (error: unknown) => void;
  /** Seams for tests; the defaults are the real ones. */
  readonly openStore?: () => Promise<SettingsStore>;
  readonly appSettings?: AppSettingsRepositoryImpl;
  readonly lockOrientation?: () => void;
  readonly createLogger?: () => AppLogger;
}

interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

/**
 * Asks for landscape where the browser allows it (installed app or full screen). Never waited
 * for: most browsers refuse outside full screen, and the manifest already asks for landscape.
 */
export function lockLandscape(): void {
  try {
    const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
    const pending = orientation?.lock?.('landscape');
    pending?.catch(() => undefined);
  } catch {
    // Refused synchronously by some engines; nothing to do.
  }
}

/**
 * The start-up sequence, each step finishing before the next: open the settings store, fill the
 * registry, load the version data and user agent, ask for landscape, register the log writer,
 * start the UI. A failure ends start-up on a visible error screen. Resolves true once the UI
 * was started, false when start-up failed.
 */
export async function startApplication(options: StartApplicationOptions): Promise<boolean> {
  const {
    configureDependencies,
    renderRoot,
    renderFatal = (error: unknown) => renderStartupFailure(error),
    openStore = () => openSettingsStore(),
    appSettings = new AppSettingsRepositoryImpl(),
    lockOrientation = lockLandscape,
    createLogger = () => new AppLogger(),
  } = options;

  let failed = false;
  const fail = (error: unknown): void => {
    if (failed) return;
    failed = true;
    console.error('Start-up failed:', redact(error));
    try {
      renderFatal(error);
    } catch (renderError) {
      console.error('Showing the start-up failure failed:', renderError);
    }
  };

  try {
    const settings = await openStore();
    configureDependencies({ settings, appSettings });
    await appSettings.initialize();
    try {
      lockOrientation();
    } catch {
      // The orientation is a wish, never a reason not to start.
    }
    const logger = createLogger();
    locator.registerSingleton(AppLogger, logger);
    setBlocErrorReporter((error) => logger.error(error));
    renderRoot(fail);
    return true;
  } catch (error) {
    fail(error);
    return false;
  }
}
