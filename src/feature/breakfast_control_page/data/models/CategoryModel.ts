import { z } from 'zod';
import { CategoryEntity } from '../../domain/entities/CategoryEntity';
import { flag, integer, optional, orNull, readDocument, type JsonObject } from './wire';

export class CategoryModel extends CategoryEntity {
  static fromJson(json: unknown): CategoryModel {
    return readDocument(categorySchema, json, 'CategoryModel');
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

export const categorySchema = z
  .object({
    isAdditional: optional(flag),
    sortedIndex: optional(integer),
    categoryId: optional(integer),
  })
  .transform((fields) => new CategoryModel(fields));
