/**
 * `compute`, remembering its last call: called again with the same arguments (the very same
 * values, by identity) it gives the same result without computing it. A reload whose answers
 * did not change hands every step the values it had before, so each step is skipped and the
 * board keeps the objects it already shows.
 */
export function lastResultOf<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { readonly args: A; readonly result: R } | undefined;
  return (...args: A): R => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
