import { Bloc, Marker } from '../../platform/bloc';
import type { Category } from '../models/category';
import type { CategoryRepository } from '../repo/category_repository';
import { failureText } from '../services/request_failure';

/** Events and states are value objects: markers unless they list their members. */
export abstract class CategoryEvent extends Marker {}

/**
 * Loads the categories; keeps the category named `categoryName` chosen when the list has one, and of its
 * sub-categories the one named `subCategoryName`.
 */
export class InitializeCategories extends CategoryEvent {
  constructor(
    readonly categoryName: string | null,
    readonly subCategoryName: string | null = null,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.categoryName, this.subCategoryName];
  }
}

/** Chooses a category of the loaded list, or clears the choice (null). */
export class ChangeCategory extends CategoryEvent {
  constructor(readonly category: Category | null) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.category];
  }
}

export abstract class CategoryState extends Marker {}

export class CategoryInitial extends CategoryState {}

export class CategoryLoading extends CategoryState {}

export class CategoryChanging extends CategoryState {}

export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.categories];
  }
}

/** The categories could not be loaded; `message` is the translated text to show. The next
 * `InitializeCategories` tries again. */
export class CategoryLoadFailed extends CategoryState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The record categories and the user's choice among them. The category selector sets
 * `selectedSubCategory` itself when the user picks a sub-category.
 */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  /** The list last loaded (null before the first load). */
  categories: Category[] | null = null;
  selectedCategory: Category | null = null;
  selectedSubCategory: Category | null = null;

  constructor(readonly repository: CategoryRepository) {
    super(new CategoryInitial());

    this.on(InitializeCategories, async (event, emit) => {
      emit(new CategoryLoading());
      let list: Category[];
      try {
        list = await this.repository.getCategoriesList();
      } catch (error) {
        emit(new CategoryLoadFailed(failureText(error)));
        return;
      }
      this.categories = list;
      const name = event.categoryName;
      this.selectedCategory =
        name === null ? null : (list.find((category) => category.categoryName === name) ?? null);
      const subName = event.subCategoryName;
      this.selectedSubCategory = subName
        ? (this.selectedCategory?.subCategories?.find((sub) => sub.categoryName === subName) ?? null)
        : null;
      emit(new CategoryLoaded(list));
    });

    this.on(ChangeCategory, (event, emit) => {
      this.selectedCategory = event.category;
      this.selectedSubCategory = null;
      emit(new CategoryChanging());
      emit(new CategoryLoaded(this.categories ?? []));
    });
  }
}
