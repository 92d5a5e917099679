import './core/theme/global.css';

import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { redact } from './core/logger/redact';
import { installAlertUnlock } from './core/platform/AlertSound';
import { registerServiceWorker } from './core/platform/serviceWorker';
import { renderStartupFailure } from './core/startup/StartupFailure';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

/**
 * The application's code (its start-up, registry, router and screens) comes as chunks of its own,
 * loaded once this script has run: the browser evaluates them in tasks of their own instead of one
 * long task with the toolkit, while the start screen's frame from index.html is already painted.
 */
async function start(root: HTMLElement): Promise<void> {
  const [{ startApplication }, { configureDependencies }, { Application }] = await Promise.all([
    import('./core/startup/startApplication'),
    import('./feature/app/configureDependencies'),
    import('./feature/app/Application'),
  ]);
  await startApplication({
    configureDependencies,
    renderRoot: (fail) => {
      const reactRoot = createRoot(root, {
        // A failure while drawing leaves the page empty: show the error screen instead, once the
        // toolkit has let go of the page.
        onUncaughtError: (error) => {
          queueMicrotask(() => {
            reactRoot.unmount();
            fail(error);
          });
        },
      });
      // As a transition the first render yields to the browser every few milliseconds instead of
      // holding the page in one long task.
      startTransition(() => {
        reactRoot.render(
          <StrictMode>
            <Application />
          </StrictMode>,
        );
      });
    },
  });
}

// A chunk that cannot be loaded (the first visit's connection dropped) ends on the start-up error screen.
start(container).catch((error: unknown) => {
  console.error('Start-up failed:', redact(error));
  renderStartupFailure(error);
});

registerServiceWorker();
// Browsers let a page sound only after a tap: the first one (the login or the hotel) sets up the alerts.
installAlertUnlock();
// Ask the browser not to evict the stored session under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
