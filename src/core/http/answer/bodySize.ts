/**
 * The size of an answer's body as it came over the wire, in UTF-8 bytes. The client decodes JSON
 * bodies into values, so the size of the text is remembered beside the decoded value (for as long
 * as the value lives) for those that want to weigh a body without forming its text again.
 */

const sizes = new WeakMap<object, number>();

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Bytes of `text` in UTF-8, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      // A pair of code units is one four-byte sign.
      bytes += 2;
      i++;
    } else {
      // Three bytes; a lone surrogate is written as U+FFFD, three bytes too.
      bytes += 2;
    }
  }
  return bytes;
}

const wellFormed = new TextDecoder('utf-8', { fatal: true });
const lenient = new TextDecoder('utf-8');

function startsWithByteOrderMark(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * A body's bytes as the text `Response.text()` makes of them (UTF-8, a leading byte order mark
 * dropped, a malformed sequence read as U+FFFD), with that text's `utf8Length`. For well-formed
 * bytes the text is their own encoding, so its size is their count and nothing is counted again.
 */
export function decodeUtf8(bytes: ArrayBuffer): { text: string; size: number } {
  const view = new Uint8Array(bytes);
  try {
    const text = wellFormed.decode(view);
    return { text, size: view.length - (startsWithByteOrderMark(view) ? 3 : 0) };
  } catch {
    const text = lenient.decode(view);
    return { text, size: utf8Length(text) };
  }
}

/**
 * Remembers the size of `text` as the size of `decoded`, the value decoded from it; `size` is
 * that text's `utf8Length` where the caller knows it already.
 */
export function rememberBodySize(decoded: unknown, text: string, size?: number): void {
  if (typeof decoded === 'object' && decoded !== null) sizes.set(decoded, size ?? utf8Length(text));
}

/** The bytes `body` came as: a text by its own length, a decoded value by its source's; unknown otherwise. */
export function bodySizeOf(body: unknown): number | undefined {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return utf8Length(body);
  if (typeof body === 'object') return sizes.get(body);
  return utf8Length(String(body));
}
