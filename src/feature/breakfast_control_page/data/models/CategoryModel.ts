import { CategoryEntity } from '@/feature/breakfast_control_page/domain/entities/CategoryEntity';

import { flag, integer, type JsonObject, object, optional, orNull, readDocument } from './wire';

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

export const categoryReader = object(
  {
    isAdditional: optional(flag),
    sortedIndex: optional(integer),
    categoryId: optional(integer),
  },
  (fields) => new CategoryModel(fields),
);
