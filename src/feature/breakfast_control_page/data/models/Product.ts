/*
 * Converts the product of a breakfast item between JSON and a model extending the domain entity.
 * productReader does the checking for both fromJson and the nested read in BreakfastItem, and
 * write likewise serves both toJson and the item's output.
 */
import { ProductEntity } from '@/feature/breakfast_control_page/domain/entities/ProductEntity';

import {
  field,
  type JsonObject,
  maybeInteger,
  maybeReal,
  maybeText,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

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

/**
 * weight uses maybeReal so that fractions survive: 0.25 stays 0.25, where maybeInteger would give
 * 0. productId and sortedIndex are truncated. A missing title is undefined, not an empty text, so
 * users of the model must handle its absence.
 */
export const productReader: Reader<Product> = (value) => {
  const json = record(value);
  return new Product({
    productId: field(json.productId, 'productId', maybeInteger),
    title: field(json.title, 'title', maybeText),
    description: field(json.description, 'description', maybeText),
    imagePath: field(json.imagePath, 'imagePath', maybeText),
    weight: field(json.weight, 'weight', maybeReal),
    unit: field(json.unit, 'unit', maybeText),
    sortedIndex: field(json.sortedIndex, 'sortedIndex', maybeInteger),
  });
};
