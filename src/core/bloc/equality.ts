/**
 * Decides whether two values count as the same, which `StateHolder` uses by default to drop
 * repeated states. `valueEquals` hands records to their own `equals`, and `Equatable` calls it
 * back for each listed field, so nested records, arrays and maps are compared in depth. Other
 * objects, such as plain literals, are equal only by identity.
 */
interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === 'object' && value !== null && typeof (value as Partial<HasEquals>).equals === 'function';
}

/** Value equality: identity, then an own `equals`, then element-wise over arrays and maps. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      // `has` separates a missing key from one that holds `undefined`.
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

/** Base for immutable records compared by a declared list of fields. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructors must match too, so a subclass instance never equals a base instance with
    // the same fields.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((p, i) => valueEquals(p, theirs[i]));
  }
}
