// The log of API requests, for tests to see what the app sent. Secrets never enter it: the
// authorization header is recorded only as present or not, and passwords and refresh tokens in
// bodies are masked.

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
  /** Body as parsed, secrets masked; null without body. */
  readonly body: Json;
  readonly authorization: boolean;
  /** The app's common headers as received (authorization excluded). */
  readonly headers: Record<string, string>;
  status: number | null;
  faults: string[];
}

const MAX_ENTRIES = 5000;
const SECRET_KEYS = new Set(['password', 'refreshToken', 'refresh_token', 'access_token', 'accessToken']);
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
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) && v !== null ? MASK : maskSecrets(v)]));
  }
  return value;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private seq = 0;

  add(entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry {
    this.seq += 1;
    const full: RequestLogEntry = { ...entry, body: maskSecrets(entry.body), seq: this.seq };
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return full;
  }

  list(): RequestLogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
