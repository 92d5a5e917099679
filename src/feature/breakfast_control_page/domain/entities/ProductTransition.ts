/** Both titles: a product was replaced; only `oldTitle`: removed; only `newTitle`: added. */
export class ProductTransition {
  constructor(
    readonly oldTitle?: string,
    readonly newTitle?: string,
  ) {}
}
