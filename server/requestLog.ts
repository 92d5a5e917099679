// The log of API requests, for tests to see what the app sent (kept in test mode only). Secrets
// never enter it: the authorization header is recorded only as present or not, and passwords and
// refresh tokens in bodies are masked. It is bounded in entries and in bytes, and a large body is
// kept only in part, so no client can grow it without limit.

import { isJsonObject, type Json } from './json';

export interface RequestLogEntry {
  readonly seq: number;
  /** Server time of arrival, ISO in UTC. */
  readonly at: string;
  readonly method: string;
  readonly env: string;
  /** Path without the environment prefix and without query. */
  readonly path: string;
  /** Raw query string without "?" (empty when there is none). */
  readonly query: string;
  /**
   * Body as parsed, secrets masked; null without body. A body whose JSON text is longer than
   * MAX_BODY_CHARS is kept as the start of that text (a string ending in "…").
   */
  readonly body: Json;
  readonly authorization: boolean;
  /**
   * The identity-service session the bearer token was issued for (its number, never the token),
   * also after the token stopped working; null without a header or for a token never issued.
   */
  readonly session: number | null;
  /** The app's common headers as received (authorization excluded). */
  readonly headers: Record<string, string>;
  status: number | null;
  faults: string[];
}

const MAX_ENTRIES = 5000;
/** Characters of one body's JSON text that are kept. */
export const MAX_BODY_CHARS = 4096;
/** Characters of one header value or query that are kept. */
const MAX_TEXT_CHARS = 1024;
/** All entries together, measured as JSON text. */
export const MAX_LOG_CHARS = 4 * 1024 * 1024;
/** Compared in lower case: "Password" or "RefreshToken" is as secret as the usual spelling. */
const SECRET_KEYS = new Set(['password', 'refreshtoken', 'refresh_token', 'access_token', 'accesstoken']);
export const LOGGED_HEADERS = [
  'time-zone-offset',
  'x-client-version',
  'x-client-build-number',
  'user-agent',
  'accept-language',
  'accept',
  'content-type',
] as const;
export const MASK = '***';

export function maskSecrets(value: Json): Json {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_KEYS.has(k.toLowerCase()) && v !== null ? MASK : maskSecrets(v),
      ]),
    );
  }
  return value;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The masked body, or the start of its JSON text when it is too long to keep. */
function keptBody(body: Json): Json {
  const masked = maskSecrets(body);
  const text = JSON.stringify(masked);
  return text.length > MAX_BODY_CHARS ? cut(text, MAX_BODY_CHARS) : masked;
}

/** Room for the status and fault ids that are filled in later. */
const ENTRY_OVERHEAD = 256;

export class RequestLog {
  private entries: { entry: RequestLogEntry; size: number }[] = [];
  private first = 0;
  private chars = 0;
  private seq = 0;

  constructor(
    private readonly maxEntries = MAX_ENTRIES,
    private readonly maxChars = MAX_LOG_CHARS,
  ) {}

  add(entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry {
    this.seq += 1;
    const full: RequestLogEntry = {
      ...entry,
      query: cut(entry.query, MAX_TEXT_CHARS),
      headers: Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, cut(v, MAX_TEXT_CHARS)])),
      body: keptBody(entry.body),
      seq: this.seq,
    };
    const size = JSON.stringify(full).length + ENTRY_OVERHEAD;
    this.entries.push({ entry: full, size });
    this.chars += size;
    while (
      this.entries.length - this.first > this.maxEntries ||
      (this.chars > this.maxChars && this.entries.length - this.first > 1)
    ) {
      this.chars -= this.entries[this.first].size;
      this.first += 1;
    }
    // Dropped entries are let go in batches rather than one shift() per request.
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.first);
      this.first = 0;
    }
    return full;
  }

  /** How many entries are kept and their size in characters of JSON text. */
  size(): { entries: number; chars: number } {
    return { entries: this.entries.length - this.first, chars: this.chars };
  }

  list(): RequestLogEntry[] {
    return this.entries.slice(this.first).map(({ entry }) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
    this.first = 0;
    this.chars = 0;
  }
}
