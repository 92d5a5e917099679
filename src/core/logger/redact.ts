/** What a masked secret reads as. */
export const MASK = '***';

/** Keys whose values are secrets, also as the end of a longer name (newPassword, x_access_token). */
const SENSITIVE_KEY = /(access_?token|refresh_?token|password|authorization)$/i;

/** Three base64url segments starting with the encoded "{" of a JSON header: a JWT. */
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/**
 * A sensitive key in text ("accessToken": "...", password=..., authorization: Bearer ...),
 * optionally quoted, followed by its value: quoted, a scheme word and credentials, or a bare run.
 */
const KEY_VALUE =
  /(access_?token|refresh_?token|password|authorization)\b(["']?)(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:bearer|basic)\s+[^\s,;&}\])"']+|[^\s,;&}\])"']+)/gi;

/** Credentials after the word Bearer, wherever they stand. */
const SCHEME_CREDENTIALS = /\b(bearer)(\s+)[A-Za-z0-9._~+/-]+=*/gi;

const MAX_DEPTH = 8;

function maskValue(value: string): string {
  if (value.startsWith('"')) return `"${MASK}"`;
  if (value.startsWith("'")) return `'${MASK}'`;
  return MASK;
}

/** The text with JWT-looking strings and the values of sensitive keys masked. */
export function redactText(text: string): string {
  return text
    .replace(KEY_VALUE, (_match, key: string, quote: string, separator: string, value: string) => {
      return `${key}${quote}${separator}${maskValue(value)}`;
    })
    .replace(SCHEME_CREDENTIALS, (_match, scheme: string, space: string) => `${scheme}${space}${MASK}`)
    .replace(JWT, MASK);
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether the value's class gives it a text form of its own (Error, DateTime, exceptions...). */
function hasOwnTextForm(value: object): boolean {
  return (
    typeof (value as { toString?: unknown }).toString === 'function' && value.toString !== Object.prototype.toString
  );
}

function safeText(value: object): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function redactDeep(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactDeep(item, depth + 1, seen));
    if (value instanceof Map) {
      const copy = new Map<unknown, unknown>();
      for (const [key, item] of value) {
        const masked = typeof key === 'string' && SENSITIVE_KEY.test(key) && item != null;
        copy.set(key, masked ? MASK : redactDeep(item, depth + 1, seen));
      }
      return copy;
    }
    if (value instanceof Set) return new Set([...value].map((item) => redactDeep(item, depth + 1, seen)));
    // Errors and classes with their own text form are kept as that text form, masked: the log
    // shows messages through it, and a copy would lose the class behind it.
    if (value instanceof Error) return redactText(errorText(value));
    if (!isPlainObject(value) && hasOwnTextForm(value)) return redactText(safeText(value));
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SENSITIVE_KEY.test(key) && item != null ? MASK : redactDeep(item, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

function errorText(error: Error): string {
  const text = safeText(error);
  return error.cause === undefined ? text : `${text} (cause: ${describeCause(error.cause)})`;
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return safeText(cause);
  if (typeof cause === 'object' && cause !== null) return safeText(cause);
  return String(cause);
}

/**
 * A copy of a log message with every secret masked: JWT-looking strings anywhere in text, and the
 * values of the keys accessToken, refreshToken, access_token, refresh_token, password and
 * authorization, whether the message is text, a plain object, an array or a Map. Errors and class
 * instances with their own text form become that text, masked.
 */
export function redact(value: unknown): unknown {
  return redactDeep(value, 0, new WeakSet());
}

/** The text form of a (redacted) log message, as the developer menu shows it. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message !== 'object' || message === null) return String(message);
  if (
    message instanceof Error ||
    (!isPlainObject(message) && !Array.isArray(message) && !(message instanceof Map) && hasOwnTextForm(message))
  ) {
    return safeText(message);
  }
  try {
    return JSON.stringify(message, (_key, item: unknown) =>
      item instanceof Map ? Object.fromEntries(item) : item instanceof Set ? [...item] : item,
    );
  } catch {
    return safeText(message);
  }
}
