/*
 * Converts one item of a breakfast, with its nested product and category, to and from JSON. The
 * reader checks the item's own fields and delegates the two nested objects to their models'
 * readers; write mirrors this through the static write methods of those models.
 */
import { BreakfastItemEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastItemEntity';

import { CategoryModel, categoryReader } from './CategoryModel';
import {
  field,
  type JsonObject,
  maybeFlag,
  maybeInteger,
  optional,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';
import { Product, productReader } from './Product';

export class BreakfastItem extends BreakfastItemEntity {
  static fromJson(json: unknown): BreakfastItem {
    return readDocument(breakfastItemReader, json, 'BreakfastItem');
  }

  /**
   * The nested write methods read the fields of their argument, so an absent product or category
   * has to be turned into null before the call.
   */
  static write(item: BreakfastItemEntity): JsonObject {
    return {
      breakfastId: orNull(item.breakfastId),
      breakfastItemId: orNull(item.breakfastItemId),
      stockProductId: orNull(item.stockProductId),
      productId: orNull(item.productId),
      isAdditional: orNull(item.isAdditional),
      product: item.product === undefined ? null : Product.write(item.product),
      category: item.category === undefined ? null : CategoryModel.write(item.category),
    };
  }

  toJson(): JsonObject {
    return BreakfastItem.write(this);
  }
}

/**
 * productReader and categoryReader demand an object and would throw on null; optional lets a null
 * or missing value read as undefined instead.
 */
const maybeProduct = optional(productReader);
const maybeCategory = optional(categoryReader);

/**
 * A mismatch in any field, nested ones included, throws and no item is built. Inside a breakfast,
 * a text in isAdditional of the first item is reported at items[0].isAdditional.
 */
export const breakfastItemReader: Reader<BreakfastItem> = (value) => {
  const json = record(value);
  return new BreakfastItem({
    breakfastId: field(json.breakfastId, 'breakfastId', maybeInteger),
    breakfastItemId: field(json.breakfastItemId, 'breakfastItemId', maybeInteger),
    stockProductId: field(json.stockProductId, 'stockProductId', maybeInteger),
    productId: field(json.productId, 'productId', maybeInteger),
    isAdditional: field(json.isAdditional, 'isAdditional', maybeFlag),
    product: field(json.product, 'product', maybeProduct),
    category: field(json.category, 'category', maybeCategory),
  });
};
