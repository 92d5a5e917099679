import { ProductEntity } from '@/feature/breakfast_control_page/domain/entities/ProductEntity';

import { integer, type JsonObject, object, optional, orNull, readDocument, real, text } from './wire';

export class Product extends ProductEntity {
  static fromJson(json: unknown): Product {
    return readDocument(productReader, json, 'Product');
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

export const productReader = object(
  {
    productId: optional(integer),
    title: optional(text),
    description: optional(text),
    imagePath: optional(text),
    weight: optional(real),
    unit: optional(text),
    sortedIndex: optional(integer),
  },
  (fields) => new Product(fields),
);
