/*
 * Checks the environment list and what is derived from it: no name repeats, the override variables
 * match both a spelled-out list and the one the build reads, and the name guard accepts exact
 * lower-case strings while refusing other values.
 */
import { describe, expect, it } from 'vitest';

import { ENVIRONMENTS, gatewayOverrideVariable, isEnvironmentName, PRODUCTION } from './environments';
import { GATEWAY_OVERRIDE_VARIABLES } from './gatewayOverride';

describe('the environment list', () => {
  it('names each environment once and production among them', () => {
    expect(new Set(ENVIRONMENTS).size).toBe(ENVIRONMENTS.length);
    expect(ENVIRONMENTS).toContain(PRODUCTION);
  });

  it('gives each environment its own override variable, the ones the build checks', () => {
    // Spelled out in list order, because the comparison below derives both sides from the same
    // list and would follow a rename unnoticed.
    expect(ENVIRONMENTS.map(gatewayOverrideVariable)).toEqual([
      'VITE_GATEWAY_DEV',
      'VITE_GATEWAY_TEST',
      'VITE_GATEWAY_STAGE',
      'VITE_GATEWAY_PROD',
    ]);
    expect(GATEWAY_OVERRIDE_VARIABLES).toEqual(ENVIRONMENTS.map(gatewayOverrideVariable));
  });

  it.each([
    ['prod', true],
    ['stage', true],
    ['PROD', false],
    ['production', false],
    ['', false],
    [3, false],
    [null, false],
  ])('isEnvironmentName(%j) is %s', (value, expected) => {
    expect(isEnvironmentName(value)).toBe(expected);
  });
});
