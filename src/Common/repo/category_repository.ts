import { readJson } from '../../platform/json/checked_json';
import { Category } from '../models/category';
import type { APICategory } from '../services/api_category';

export class CategoryRepository {
  constructor(readonly api: APICategory) {}

  /** The categories in the reply's order; an element that cannot be read fails the whole list. */
  async getCategoriesList(): Promise<Category[]> {
    const body = await this.api.getAllCategories();
    return readJson(body, 'reply')
      .reqArray('apiresponse')
      .map((item) => Category.fromJSON(item));
  }
}
