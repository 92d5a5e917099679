import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config as configureZod } from 'zod';
import './core/theme/global.css';
import { registerServiceWorker } from './core/platform/serviceWorker';
import { startApplication } from './core/startup/startApplication';
import { Application } from './feature/app/Application';
import { configureDependencies } from './feature/app/configureDependencies';

// The wire readers never need generated code; without this zod probes `new Function`, which the
// Content-Security-Policy (no 'unsafe-eval') reports as a violation.
configureZod({ jitless: true });

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
const root = createRoot(container);

void startApplication({
  configureDependencies,
  renderRoot: () =>
    root.render(
      <StrictMode>
        <Application />
      </StrictMode>,
    ),
});

registerServiceWorker();
// Ask the browser not to evict the stored session under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
