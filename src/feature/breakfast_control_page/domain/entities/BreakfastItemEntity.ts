/*
 * Holds one product line of a breakfast, with its identifiers and optional nested product and
 * category entities. The constructor takes these from a fields object as they are, and `props`
 * exposes them to the `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

import type { CategoryEntity } from './CategoryEntity';
import type { ProductEntity } from './ProductEntity';

export interface BreakfastItemFields {
  readonly breakfastId?: number;
  readonly breakfastItemId?: number;
  readonly stockProductId?: number;
  /** Compared between loads to detect changed products. */
  readonly productId?: number;
  readonly product?: ProductEntity;
  /** true: an extra; false: a main product (a choice within a category); absent: not shown. */
  readonly isAdditional?: boolean;
  /**
   * Has its own `isAdditional`, stored separately from the one on this line; nothing here aligns
   * the two.
   */
  readonly category?: CategoryEntity;
}

/** One product line of a breakfast. */
export class BreakfastItemEntity extends Equatable implements BreakfastItemFields {
  readonly breakfastId?: number;
  readonly breakfastItemId?: number;
  readonly stockProductId?: number;
  readonly productId?: number;
  readonly product?: ProductEntity;
  readonly isAdditional?: boolean;
  readonly category?: CategoryEntity;

  /**
   * Nested entities are kept by reference, and `productId` is not filled in from `product`:
   * passing only `product` leaves `productId` undefined.
   */
  constructor(fields: BreakfastItemFields = {}) {
    super();
    this.breakfastId = fields.breakfastId;
    this.breakfastItemId = fields.breakfastItemId;
    this.stockProductId = fields.stockProductId;
    this.productId = fields.productId;
    this.product = fields.product;
    this.isAdditional = fields.isAdditional;
    this.category = fields.category;
  }

  /**
   * `product` and `category` go in as whole entities, not as their identifiers.
   */
  override get props(): readonly unknown[] {
    return [
      this.breakfastId,
      this.breakfastItemId,
      this.stockProductId,
      this.productId,
      this.product,
      this.isAdditional,
      this.category,
    ];
  }
}
