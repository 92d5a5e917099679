import type { InternalAxiosRequestConfig } from 'axios';

import { rememberBodySize } from './bodySize';
import { rememberJsonSource } from './orderedJson';

/**
 * The client's response decoding: JSON bodies are decoded as axios does (a body that is not JSON
 * stays text), and an error body keeps its source text, so that it is
 * shown to people in the order the server wrote it (integer-like keys included). The size of
 * every decoded body's text is remembered too (the network log weighs what it keeps by it).
 */
export function decodeResponseBody(
  this: InternalAxiosRequestConfig | void,
  data: unknown,
  _headers?: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    // Not JSON: the text goes on as it came (the readers of each document decide).
    return data;
  }
  rememberBodySize(decoded, data);
  if (status !== undefined && (status < 200 || status > 299)) rememberJsonSource(decoded, data);
  return decoded;
}
