/*
 * Reads and writes the category attached to a breakfast item. BreakfastItem uses categoryReader
 * and the static write directly, while fromJson and toJson serve a category that stands alone as a
 * document.
 */
import { CategoryEntity } from '@/feature/breakfast_control_page/domain/entities/CategoryEntity';

import {
  field,
  type JsonObject,
  maybeFlag,
  maybeInteger,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

export class CategoryModel extends CategoryEntity {
  static fromJson(json: unknown): CategoryModel {
    return readDocument(categoryReader, json, 'CategoryModel');
  }

  static write(category: CategoryEntity): JsonObject {
    return {
      isAdditional: orNull(category.isAdditional),
      sortedIndex: orNull(category.sortedIndex),
      categoryId: orNull(category.categoryId),
    };
  }

  toJson(): JsonObject {
    return CategoryModel.write(this);
  }
}

/**
 * isAdditional accepts only a JSON boolean or null, so the number 1 fails the read. sortedIndex is
 * cut toward zero: 2.9 becomes 2.
 */
export const categoryReader: Reader<CategoryModel> = (value) => {
  const json = record(value);
  return new CategoryModel({
    isAdditional: field(json.isAdditional, 'isAdditional', maybeFlag),
    sortedIndex: field(json.sortedIndex, 'sortedIndex', maybeInteger),
    categoryId: field(json.categoryId, 'categoryId', maybeInteger),
  });
};
