import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';

import { parseGatewayOverride } from './gatewayOverride';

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

/** Base URL of one environment's gateway, always absolute and ending in "/". */
export function resolveServerBaseUrl(type: ServerTypeEnum, overrides: GatewayOverrides, origin: string): string {
  const raw = overrides[overrideKey[type.name]]?.trim();
  if (raw) return parseGatewayOverride(overrideKey[type.name], raw);
  return `${withTrailingSlash(origin)}${type.name}/`;
}

export function serverBaseUrl(type: ServerTypeEnum): string {
  return resolveServerBaseUrl(type, import.meta.env as GatewayOverrides, pageOrigin());
}
