import { z } from 'zod';
import { BreakfastItemEntity } from '../../domain/entities/BreakfastItemEntity';
import { CategoryModel, categorySchema } from './CategoryModel';
import { Product, productSchema } from './Product';
import { flag, integer, optional, orNull, readDocument, type JsonObject } from './wire';

export class BreakfastItem extends BreakfastItemEntity {
  static fromJson(json: unknown): BreakfastItem {
    return readDocument(breakfastItemSchema, json, 'BreakfastItem');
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

export const breakfastItemSchema = z
  .object({
    breakfastId: optional(integer),
    breakfastItemId: optional(integer),
    stockProductId: optional(integer),
    productId: optional(integer),
    isAdditional: optional(flag),
    product: optional(productSchema),
    category: optional(categorySchema),
  })
  .transform((fields) => new BreakfastItem(fields));
