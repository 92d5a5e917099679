import { mkdirSync } from 'node:fs';

/**
 * Where the README's pictures go. A test run writes them into an ignored folder so that it never
 * changes the work tree; `npm run screenshots` sets REFRESH_SCREENSHOTS to rewrite the README's own.
 */
export const SCREENSHOTS = process.env.REFRESH_SCREENSHOTS ? 'docs/screenshots' : 'test-results/screenshots';
mkdirSync(SCREENSHOTS, { recursive: true });
