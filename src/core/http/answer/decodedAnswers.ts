/**
 * Decoded values of answer bodies, by the buffer they came in. A repeated answer comes in the same
 * buffer (`answerFetch.ts`), and a changed one may come with its value built already from the
 * last one: either way the client's decoding gives that value and decodes nothing.
 */
const decoded = new WeakMap<ArrayBuffer, unknown>();

export function decodedValueOf(buffer: ArrayBuffer): { readonly known: boolean; readonly value: unknown } {
  return { known: decoded.has(buffer), value: decoded.get(buffer) };
}

export function rememberDecoded(buffer: ArrayBuffer, value: unknown): void {
  decoded.set(buffer, value);
}
