/** What a secret value reads as wherever a request or response is shown or recorded. */
export const SECRET_MASK = '***';

/**
 * Body keys whose values are secrets (compared in lower case): the login password, the tokens of
 * the login response, and the camel-case names of the refresh request and of the stored pair.
 */
const SECRET_BODY_KEYS: ReadonlySet<string> = new Set(['password', 'access_token', 'refresh_token', 'accesstoken', 'refreshtoken']);

/** Request headers whose values are secrets (compared in lower case). */
const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization']);

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of a decoded body with the values of the secret keys masked, at any depth. */
export function maskSecretBody(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 32) return value;
  if (Array.isArray(value)) return value.map((item) => maskSecretBody(item, depth + 1));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_BODY_KEYS.has(key.toLowerCase()) && item !== null && item !== undefined ? SECRET_MASK : maskSecretBody(item, depth + 1);
  }
  return copy;
}

/** A copy of a header map with the secret headers' values masked. */
export function maskSecretHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = SECRET_HEADERS.has(name.toLowerCase()) && value !== undefined && value !== null ? SECRET_MASK : value;
  }
  return copy;
}
