/**
 * The texts the network log keeps for hours, stored compactly. A text built by joining pieces
 * (`a + b`, template literals) lives in the JavaScript engine as a tree of those pieces, about
 * 20 bytes a node: a record's answer headers alone were some hundred nodes. A record keeps one flat
 * copy of each text instead, and the texts that repeat from one exchange to the next (the address,
 * the request headers, most answer header lines) are one copy shared by all the records, taken
 * from a small pool of the texts kept lately.
 */

/** How many distinct texts the pool holds; the repeating texts of a shift are a few dozen. */
export const KEPT_TEXT_POOL_CAPACITY = 256;

const pool = new Map<string, string>();

/** A copy of `text` as one flat string, letter for letter (a JSON round trip forms a fresh one). */
export function flatText(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/**
 * `text` as a record keeps it: the copy already kept for an equal text while that is still in the
 * pool, else a flat copy, which joins the pool. The pool forgets the texts used least lately, so
 * one-off texts (a date header) pass through it while the repeating ones stay.
 */
export function keptText(text: string): string {
  const known = pool.get(text);
  if (known !== undefined) {
    pool.delete(known);
    pool.set(known, known);
    return known;
  }
  const flat = flatText(text);
  pool.set(flat, flat);
  if (pool.size > KEPT_TEXT_POOL_CAPACITY) pool.delete(pool.keys().next().value as string);
  return flat;
}

/** Tests only: the texts the pool holds, used least lately first. */
export function pooledTexts(): string[] {
  return [...pool.keys()];
}
