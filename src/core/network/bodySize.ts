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

/** Remembers the size of `text` as the size of `decoded`, the value decoded from it. */
export function rememberBodySize(decoded: unknown, text: string): void {
  if (typeof decoded === 'object' && decoded !== null) sizes.set(decoded, utf8Length(text));
}

/** The bytes `body` came as: a text by its own length, a decoded value by its source's; unknown otherwise. */
export function bodySizeOf(body: unknown): number | undefined {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return utf8Length(body);
  if (typeof body === 'object') return sizes.get(body);
  return utf8Length(String(body));
}
