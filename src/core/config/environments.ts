// The backend environments, the one list the app, the build and the demo gateway read. No imports:
// the build loads it as it stands.

/**
 * In the order the server selection lists them; the position is each one's index. A new environment
 * goes at the end, so the index of every existing one stays as tablets have it.
 */
export const ENVIRONMENTS = ['dev', 'test', 'stage', 'prod'] as const;

export type EnvironmentName = (typeof ENVIRONMENTS)[number];

/** What a missing or unknown choice means. */
export const PRODUCTION = 'prod' satisfies EnvironmentName;

export function isEnvironmentName(value: unknown): value is EnvironmentName {
  return typeof value === 'string' && (ENVIRONMENTS as readonly string[]).includes(value);
}

/** The build-time variable that points one environment at a gateway elsewhere. */
export type GatewayOverrideVariable = `VITE_GATEWAY_${Uppercase<EnvironmentName>}`;

export function gatewayOverrideVariable(name: EnvironmentName): GatewayOverrideVariable {
  return `VITE_GATEWAY_${name.toUpperCase()}` as GatewayOverrideVariable;
}

/** Build-time overrides, one per environment; absent means same-origin. */
export type GatewayOverrides = { readonly [Variable in GatewayOverrideVariable]?: string };
