import { readJson } from '../../platform/json/checked_json';

/** A record category with its sub-categories (one level deep). Not stored locally. */
export class Category {
  constructor(
    readonly id: string | null,
    readonly categoryName: string | null,
    readonly subCategories: Category[] | null,
  ) {}

  /**
   * A category with its sub-categories. "subCategories" must be a list of objects, each read with
   * `fromJSONBasic`, so a sub-category's own sub-categories are dropped. "active" is checked but not kept.
   */
  static fromJSON(json: unknown): Category {
    const reader = readJson(json, 'category');
    const id = reader.optString('_id') ?? null;
    const categoryName = reader.optString('categoryName') ?? null;
    reader.optBool('active');
    const subCategories = reader.reqArray('subCategories').map((item) => Category.fromJSONBasic(item));
    return new Category(id, categoryName, subCategories);
  }

  /** A category without sub-categories (`subCategories` null). */
  static fromJSONBasic(json: unknown): Category {
    const reader = readJson(json, 'sub-category');
    const categoryName = reader.optString('categoryName') ?? null;
    const id = reader.optString('_id') ?? null;
    reader.optBool('active');
    return new Category(id, categoryName, null);
  }
}
