/*
 * An immutable product value: the constructor copies the fields out of a plain object, and `props`
 * hands the same seven to the `Equatable` base for comparison.
 */
import { Equatable } from '@/core/bloc/equality';

export interface ProductFields {
  readonly productId?: number;
  /** The name on the order card; a line whose product has no title is not shown. */
  readonly title?: string;
  readonly description?: string;
  readonly imagePath?: string;
  readonly weight?: number;
  readonly unit?: string;
  readonly sortedIndex?: number;
}

export class ProductEntity extends Equatable implements ProductFields {
  readonly productId?: number;
  readonly title?: string;
  readonly description?: string;
  readonly imagePath?: string;
  readonly weight?: number;
  readonly unit?: string;
  readonly sortedIndex?: number;

  constructor(fields: ProductFields = {}) {
    super();
    this.productId = fields.productId;
    this.title = fields.title;
    this.description = fields.description;
    this.imagePath = fields.imagePath;
    this.weight = fields.weight;
    this.unit = fields.unit;
    this.sortedIndex = fields.sortedIndex;
  }

  /**
   * A field added to the class belongs in this list too; left out, two products that differ only
   * in it would count as equal.
   */
  override get props(): readonly unknown[] {
    return [this.productId, this.title, this.description, this.imagePath, this.weight, this.unit, this.sortedIndex];
  }
}
