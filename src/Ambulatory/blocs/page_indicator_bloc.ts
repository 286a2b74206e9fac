import { Bloc, Marker } from '../../platform/bloc';

/** How long a move to the next or the previous page of the visit wizard takes. */
export const PAGE_MOVE_MS = 500;

/** The pages of the visit wizard: 1 categories and date, 2 clinical data, 3 report. */
export const FIRST_PAGE = 1;
export const LAST_PAGE = 3;

export type PageListener = (page: number, durationMs: number) => void;

/**
 * The page a page view shows, one full-width page at a time: the view follows the controller, and only
 * the controller moves it (the user cannot swipe). Pages are counted from 0.
 */
export class PageController {
  #page: number;
  readonly #listeners = new Set<PageListener>();

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** Moves to `page` in `durationMs` on an ease-in curve. */
  animateToPage(page: number, durationMs: number): void {
    this.#page = page;
    for (const listener of [...this.#listeners]) listener(page, durationMs);
  }

  subscribe(listener: PageListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export abstract class PageIndicatorEvent extends Marker {}

export class NextPage extends PageIndicatorEvent {}

export class PreviousPage extends PageIndicatorEvent {}

/** The visit wizard's current page (1 to 3), and the controller that moves its page view. */
export class PageIndicatorBloc extends Bloc<PageIndicatorEvent, number> {
  readonly pageController = new PageController(FIRST_PAGE - 1);

  constructor() {
    super(FIRST_PAGE);
    this.on(NextPage, (_event, emit) => {
      if (this.state >= LAST_PAGE) return;
      emit(this.state + 1);
      this.pageController.animateToPage(this.state - 1, PAGE_MOVE_MS);
    });
    this.on(PreviousPage, (_event, emit) => {
      if (this.state <= FIRST_PAGE) return;
      emit(this.state - 1);
      this.pageController.animateToPage(this.state - 1, PAGE_MOVE_MS);
    });
  }
}
