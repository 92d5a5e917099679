/** What a secret value reads as wherever a request or response is shown or recorded. */
export const SECRET_MASK = '***';

/**
 * Body keys whose values are secrets (compared in lower case): the login password, the tokens of
 * the login response, and the camel-case names of the refresh request and of the stored pair.
 */
const SECRET_BODY_KEYS: ReadonlySet<string> = new Set([
  'password',
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
]);

/** Request headers whose values are secrets (compared in lower case). */
const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization']);

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Keys whose values are secrets in a response body: the tokens. A "password" key there holds the server's words about the field. */
const SECRET_RESPONSE_KEYS: ReadonlySet<string> = new Set([
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
]);

/** Secrets shorter than this are masked in response texts only where a text is exactly the secret. */
const MIN_SECRET_LENGTH_WITHIN_TEXT = 4;

/** A copy of a decoded body (plain objects, lists, Maps) with the values of `keys` and the texts `maskText` names masked. */
function masked(value: unknown, keys: ReadonlySet<string>, maskText: (text: string) => string, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null || depth > 32) return value;
  if (Array.isArray(value)) return value.map((item) => masked(item, keys, maskText, depth + 1));
  const entry = (key: string, item: unknown): unknown =>
    keys.has(key.toLowerCase()) && item !== null && item !== undefined
      ? SECRET_MASK
      : masked(item, keys, maskText, depth + 1);
  if (value instanceof Map)
    return new Map([...(value as Map<string, unknown>)].map(([key, item]) => [key, entry(key, item)]));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = entry(key, item);
  return copy;
}

/** A copy of a decoded request body with the values of the secret keys masked, at any depth. */
export function maskSecretBody(value: unknown): unknown {
  return masked(value, SECRET_BODY_KEYS, (text) => text, 0);
}

/** The secret texts of a request body (what the user typed as password, tokens sent), at any depth. */
export function secretValuesOf(body: unknown, depth = 0): string[] {
  if (typeof body !== 'object' || body === null || depth > 32) return [];
  const entries: [string, unknown][] =
    body instanceof Map
      ? [...(body as Map<string, unknown>)]
      : Array.isArray(body)
        ? body.map((item) => ['', item])
        : Object.entries(body);
  return entries.flatMap(([key, item]) =>
    typeof item === 'string' && item !== '' && SECRET_BODY_KEYS.has(key.toLowerCase())
      ? [item]
      : secretValuesOf(item, depth + 1),
  );
}

/**
 * A copy of a decoded response body with its secrets masked: the tokens, and whatever repeats a
 * secret of the request (the password typed). The server's own words stay, also its messages about
 * the password field: they are what the user needs to read.
 */
export function maskResponseBody(value: unknown, requestSecrets: readonly string[] = []): unknown {
  const maskText = (text: string): string =>
    requestSecrets.reduce(
      (current, secret) =>
        current === secret
          ? SECRET_MASK
          : secret.length >= MIN_SECRET_LENGTH_WITHIN_TEXT
            ? current.split(secret).join(SECRET_MASK)
            : current,
      text,
    );
  return masked(value, SECRET_RESPONSE_KEYS, maskText, 0);
}

/** A copy of a header map with the secret headers' values masked. */
export function maskSecretHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = SECRET_HEADERS.has(name.toLowerCase()) && value !== undefined && value !== null ? SECRET_MASK : value;
  }
  return copy;
}
