import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { precompress } from './build/precompress';
import { securityPlugin } from './build/securityPlugin';
import { ENVIRONMENTS } from './src/core/config/environments';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build number: CI or a release pipeline sets BUILD_NUMBER; local builds count as 1.
const buildNumber = process.env.BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [react(), securityPlugin(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ENVIRONMENTS.map((env) => [
        `/${env}/`,
        { target: process.env.GATEWAY_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
  // Source maps carry the whole source: built without a reference in the scripts, and moved out
  // of the served folder (to dist-sourcemaps/) by the security plugin.
  build: { outDir: 'dist', sourcemap: 'hidden', target: 'es2022' },
});
