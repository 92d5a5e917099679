import type { InternalAxiosRequestConfig } from 'axios';

import { decodeUtf8, rememberBodySize } from './bodySize';
import { decodedValueOf, rememberDecoded } from './decodedAnswers';
import { rememberJsonSource } from './orderedJson';

function isArrayBuffer(data: unknown): data is ArrayBuffer {
  return Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

/**
 * The client's response decoding: JSON bodies are decoded as axios does (a body that is not JSON
 * stays text), and an error body keeps its source text, so that it is
 * shown to people in the order the server wrote it (integer-like keys included). The size of
 * every decoded body's text is remembered too (the network log weighs what it keeps by it).
 * The client takes bodies as bytes: they are decoded to text here as `Response.text()` would,
 * and the byte count gives the size without counting the text again.
 */
export function decodeResponseBody(
  this: InternalAxiosRequestConfig | void,
  data: unknown,
  _headers?: unknown,
  status?: number,
): unknown {
  let text = data;
  let size: number | undefined;
  if (isArrayBuffer(data)) {
    // The same bytes decode to the same value: it is given again, so that readers can keep theirs.
    const before = decodedValueOf(data);
    if (before.known) return before.value;
    ({ text, size } = decodeUtf8(data));
  }
  if (typeof text !== 'string' || text === '') return text;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Not JSON: the text goes on as it came (the readers of each document decide).
    return text;
  }
  rememberBodySize(decoded, text, size);
  if (status !== undefined && (status < 200 || status > 299)) rememberJsonSource(decoded, text);
  else if (isArrayBuffer(data)) rememberDecoded(data, decoded);
  return decoded;
}
