import { z } from 'zod';
import { ProductEntity } from '../../domain/entities/ProductEntity';
import { integer, optional, orNull, readDocument, real, text, type JsonObject } from './wire';

export class Product extends ProductEntity {
  static fromJson(json: unknown): Product {
    return readDocument(productSchema, json, 'Product');
  }

  static write(product: ProductEntity): JsonObject {
    return {
      productId: orNull(product.productId),
      title: orNull(product.title),
      description: orNull(product.description),
      imagePath: orNull(product.imagePath),
      weight: orNull(product.weight),
      unit: orNull(product.unit),
      sortedIndex: orNull(product.sortedIndex),
    };
  }

  toJson(): JsonObject {
    return Product.write(this);
  }
}

export const productSchema = z
  .object({
    productId: optional(integer),
    title: optional(text),
    description: optional(text),
    imagePath: optional(text),
    weight: optional(real),
    unit: optional(text),
    sortedIndex: optional(integer),
  })
  .transform((fields) => new Product(fields));
