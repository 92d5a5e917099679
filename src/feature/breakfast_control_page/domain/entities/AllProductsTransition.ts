import type { ProductTransition } from './ProductTransition';

/** The outcome of comparing one group of products (main or additional) between two loads. */
export class AllProductsTransition {
  constructor(
    /** Titles of the products present in both loads, as titled in the previous load. */
    readonly unchanged: readonly string[],
    readonly transitions: readonly ProductTransition[],
    readonly hasChanges: boolean,
  ) {}
}
