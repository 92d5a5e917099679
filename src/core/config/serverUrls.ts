import type { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';

import { type GatewayOverrides, gatewayOverrideVariable } from './environments';
import { parseGatewayOverride } from './gatewayOverride';

export type { GatewayOverrides } from './environments';

/** Outside a browser (unit tests, tooling) there is no page origin. */
const FALLBACK_ORIGIN = 'http://localhost';

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Base URL of one environment's gateway, always absolute and ending in "/". */
export function resolveServerBaseUrl(type: ServerTypeEnum, overrides: GatewayOverrides, origin: string): string {
  const variable = gatewayOverrideVariable(type.name);
  const raw = overrides[variable]?.trim();
  if (raw) return parseGatewayOverride(variable, raw);
  return `${withTrailingSlash(origin)}${type.name}/`;
}

export function serverBaseUrl(type: ServerTypeEnum): string {
  return resolveServerBaseUrl(type, import.meta.env as GatewayOverrides, pageOrigin());
}
