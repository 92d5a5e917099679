import { BreakfastItemEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastItemEntity';

import { CategoryModel, categoryReader } from './CategoryModel';
import { Product, productReader } from './Product';
import { flag, integer, type JsonObject, object, optional, orNull, readDocument } from './wire';

export class BreakfastItem extends BreakfastItemEntity {
  static fromJson(json: unknown): BreakfastItem {
    return readDocument(breakfastItemReader, json, 'BreakfastItem');
  }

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

export const breakfastItemReader = object(
  {
    breakfastId: optional(integer),
    breakfastItemId: optional(integer),
    stockProductId: optional(integer),
    productId: optional(integer),
    isAdditional: optional(flag),
    product: optional(productReader),
    category: optional(categoryReader),
  },
  (fields) => new BreakfastItem(fields),
);
