import { ServerTypeEnum } from '../enum/ServerTypeEnum';

/** Build-time overrides, one per environment; absent means same-origin. */
export interface GatewayOverrides {
  readonly VITE_GATEWAY_DEV?: string;
  readonly VITE_GATEWAY_TEST?: string;
  readonly VITE_GATEWAY_STAGE?: string;
  readonly VITE_GATEWAY_PROD?: string;
}

const overrideKey: Record<ServerTypeEnum['name'], keyof GatewayOverrides> = {
  dev: 'VITE_GATEWAY_DEV',
  test: 'VITE_GATEWAY_TEST',
  stage: 'VITE_GATEWAY_STAGE',
  prod: 'VITE_GATEWAY_PROD',
};

/** Outside a browser (unit tests, tooling) there is no page origin. */
const FALLBACK_ORIGIN = 'http://localhost';

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Base URL of one environment's gateway, always absolute and ending in "/".
 * A malformed override is a deployment mistake; failing loudly beats silently talking to the
 * wrong backend.
 */
export function resolveServerBaseUrl(type: ServerTypeEnum, overrides: GatewayOverrides, origin: string): string {
  const raw = overrides[overrideKey[type.name]]?.trim();
  if (raw) {
    let parsed: URL;
    try {
      parsed = new URL(raw);
    } catch {
      throw new Error(`${overrideKey[type.name]} must be an absolute URL, got "${raw}"`);
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new Error(`${overrideKey[type.name]} must be an http(s) URL, got "${raw}"`);
    }
    if (parsed.search || parsed.hash) {
      throw new Error(`${overrideKey[type.name]} must not carry a query or fragment, got "${raw}"`);
    }
    return withTrailingSlash(parsed.href);
  }
  return `${withTrailingSlash(origin)}${type.name}/`;
}

export function serverBaseUrl(type: ServerTypeEnum): string {
  return resolveServerBaseUrl(type, import.meta.env as GatewayOverrides, pageOrigin());
}
