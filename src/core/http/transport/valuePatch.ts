/**
 * A JSON value told as its changes from an earlier value of the same address: what is unchanged is
 * named (the earlier value itself, or an element of an earlier list by its index), only what
 * changed is carried. The worker that receives answers works it out (`patchOf`); the page builds
 * the new value from the one it holds (`applyPatch`), and the unchanged parts are the very objects
 * it had, so that readers that remember what they made of an object need not read them again.
 */
export type ValuePatch =
  /** The earlier value itself. */
  | { readonly same: true }
  /** A new value. */
  | { readonly value: unknown }
  /** A list: each element an element of the earlier list (by its index) or a patch of nothing. */
  | { readonly items: readonly (number | ValuePatch)[] }
  /** An object: its keys in order, each with a patch of the earlier object's value of that key. */
  | { readonly fields: readonly (readonly [string, ValuePatch])[] };

const SAME: ValuePatch = { same: true };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `next` against `base`: unchanged list elements are found by their JSON text wherever they moved. */
export function patchOf(base: unknown, next: unknown): ValuePatch {
  if (Object.is(base, next)) return SAME;
  if (Array.isArray(base) && Array.isArray(next)) {
    const earlier = new Map<string, number>();
    base.forEach((element, index) => {
      const text = JSON.stringify(element);
      if (!earlier.has(text)) earlier.set(text, index);
    });
    let changed = base.length !== next.length;
    const items = next.map((element, index): number | ValuePatch => {
      const text = JSON.stringify(element);
      const at = earlier.get(text);
      if (at === undefined) {
        changed = true;
        return { value: element };
      }
      // Each earlier element stands for one new one: equal elements stay distinct objects.
      earlier.delete(text);
      if (at !== index) changed = true;
      return at;
    });
    return changed ? { items } : SAME;
  }
  if (isObject(base) && isObject(next)) {
    const keys = Object.keys(next);
    const baseKeys = Object.keys(base);
    let changed = keys.length !== baseKeys.length || keys.some((key, i) => key !== baseKeys[i]);
    const fields = keys.map((key): [string, ValuePatch] => {
      const patch = Object.hasOwn(base, key) ? patchOf(base[key], next[key]) : { value: next[key] };
      if (!('same' in patch)) changed = true;
      return [key, patch];
    });
    return changed ? { fields } : SAME;
  }
  return { value: next };
}

/** The value `patch` tells against `base`; fails when `base` is not of the shape the patch names. */
export function applyPatch(base: unknown, patch: ValuePatch): unknown {
  if ('same' in patch) return base;
  if ('value' in patch) return patch.value;
  if ('items' in patch) {
    if (!Array.isArray(base)) throw new TypeError('the earlier value is not a list');
    return patch.items.map((item) => {
      if (typeof item !== 'number') return applyPatch(undefined, item);
      if (!(item in base)) throw new TypeError('the earlier list has no such element');
      return base[item] as unknown;
    });
  }
  if (!isObject(base)) throw new TypeError('the earlier value is not an object');
  const result: Record<string, unknown> = {};
  for (const [key, field] of patch.fields) {
    // As JSON.parse makes it: an own key, also "__proto__".
    Object.defineProperty(result, key, {
      value: applyPatch(Object.hasOwn(base, key) ? base[key] : undefined, field),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}
