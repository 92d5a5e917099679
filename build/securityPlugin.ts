// What the production build does for the app's security: it refuses gateway overrides that would
// send passwords and tokens in clear, writes the content security policy into index.html (so the page keeps
// it on any static host and when the service worker answers offline), and keeps the source maps
// out of the served folder.

import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import type { Plugin } from 'vite';

import { metaContentSecurityPolicy } from '../server/securityPolicy.ts';
import {
  GATEWAY_OVERRIDE_VARIABLES,
  isLoopbackHostname,
  parseGatewayOverride,
} from '../src/core/config/gatewayOverride.ts';

/** Where a build's source maps go: beside the served folder, never in it. */
export function sourceMapDirOf(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

function isPlainHttpElsewhere(raw: string): boolean {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' && !isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The origins of the gateways a build talks to besides its own. Throws, naming the variable,
 * for an override that would send passwords and tokens in clear (plain http to another machine).
 * Any other mistake in an override is left to the app, whose start-up failure screen names it.
 */
export function gatewayOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  for (const variable of GATEWAY_OVERRIDE_VARIABLES) {
    const raw = env[variable]?.trim();
    if (!raw) continue;
    try {
      origins.add(new URL(parseGatewayOverride(variable, raw)).origin);
    } catch (error) {
      if (isPlainHttpElsewhere(raw)) throw error;
    }
  }
  return [...origins];
}

/** Puts the policy right after the charset declaration, before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>; the security policy goes right after it');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

export function securityPlugin(): Plugin {
  let policy = '';
  return {
    name: 'breakfast-security',
    apply: 'build',
    configResolved(config) {
      try {
        policy = metaContentSecurityPolicy({ connectOrigins: gatewayOrigins(config.env) });
      } catch (error) {
        throw new Error(`The build is refused: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, policy),
    },
    async writeBundle(options, bundle) {
      if (!options.dir) return;
      const maps = Object.keys(bundle).filter((name) => name.endsWith('.map'));
      const target = sourceMapDirOf(options.dir);
      await rm(target, { recursive: true, force: true });
      for (const name of maps) {
        await mkdir(dirname(join(target, name)), { recursive: true });
        await rename(join(options.dir, name), join(target, name));
      }
    },
  };
}
