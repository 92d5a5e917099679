// The reading of a build-time gateway override, shared by the app and by the build, which
// refuses a bad one before anything is built. Its one import has no imports of its own: the build
// loads both as they stand.

import { ENVIRONMENTS, gatewayOverrideVariable } from './environments';

/** The build-time variables, one per environment. */
export const GATEWAY_OVERRIDE_VARIABLES = ENVIRONMENTS.map(gatewayOverrideVariable);

/** localhost, its subdomains, 127.0.0.0/8 and ::1, as a URL writes its host name. */
export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The base URL an override names, absolute and ending in "/". A malformed override is a
 * deployment mistake; failing loudly beats silently talking to the wrong backend, or sending
 * passwords and tokens in clear.
 */
export function parseGatewayOverride(variable: string, raw: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`${variable} must be an absolute URL, got "${raw}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${variable} must be an http(s) URL, got "${raw}"`);
  }
  if (parsed.protocol === 'http:' && !isLoopbackHostname(parsed.hostname)) {
    throw new Error(`${variable} must be an https URL (plain http only for localhost), got "${raw}"`);
  }
  if (parsed.search || parsed.hash) {
    throw new Error(`${variable} must not carry a query or fragment, got "${raw}"`);
  }
  return withTrailingSlash(parsed.href);
}
