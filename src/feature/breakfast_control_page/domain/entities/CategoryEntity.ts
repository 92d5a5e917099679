/*
 * Keeps a category's identifier, sort index and additional flag as one value, passed from the
 * constructor through to `props` for the `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

export interface CategoryFields {
  readonly isAdditional?: boolean;
  readonly sortedIndex?: number;
  readonly categoryId?: number;
}

/** The menu category of a main product line. */
export class CategoryEntity extends Equatable implements CategoryFields {
  readonly isAdditional?: boolean;
  readonly sortedIndex?: number;
  readonly categoryId?: number;

  /**
   * An omitted `isAdditional` stays undefined rather than becoming false, and `sortedIndex` 0 is
   * kept as 0.
   */
  constructor(fields: CategoryFields = {}) {
    super();
    this.isAdditional = fields.isAdditional;
    this.sortedIndex = fields.sortedIndex;
    this.categoryId = fields.categoryId;
  }

  override get props(): readonly unknown[] {
    return [this.isAdditional, this.sortedIndex, this.categoryId];
  }
}
