/**
 * The text with its first character upper-cased and the rest unchanged. Works on the first code
 * point, so a leading astral character is not split; the empty text stays empty.
 */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
