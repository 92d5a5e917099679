import './core/theme/global.css';

import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { locator } from './core/internal/di/locator';
import { AppLogger } from './core/logger/AppLogger';
import { AlertSound, installAlertUnlock } from './core/platform/AlertSound';
import { registerServiceWorker } from './core/platform/serviceWorker';
import { SessionOrigins } from './core/session/sessionOrigin';
import { startApplication } from './core/startup/startApplication';
import { Application } from './feature/app/Application';
import { configureDependencies } from './feature/app/configureDependencies';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
void startApplication({
  configureDependencies: (stores) => configureDependencies(stores),
  // A failure of a session that has ended since is printed, never kept for the next user's menu.
  createLogger: () => new AppLogger(console, (message) => locator.get(SessionOrigins).isFailureOfEndedSession(message)),
  renderRoot: (fail) => {
    // Browsers let a page sound only after a tap: the first one (the login or the hotel) sets up the alerts.
    installAlertUnlock(document, () => locator.get(AlertSound));
    const root = createRoot(container, {
      // A failure while drawing leaves the page empty: show the error screen instead, once the
      // toolkit has let go of the page.
      onUncaughtError: (error) => {
        queueMicrotask(() => {
          root.unmount();
          fail(error);
        });
      },
    });
    // As a transition the first render yields to the browser every few milliseconds instead of
    // holding the page in one long task, while the start screen's frame is already painted. (The
    // application's code is not split into chunks loaded after this script: measured, the extra
    // requests, their styles and evaluation added more blocking time than they saved.)
    startTransition(() => {
      root.render(
        <StrictMode>
          <Application />
        </StrictMode>,
      );
    });
  },
});

registerServiceWorker();
// Ask the browser not to evict the stored session under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
