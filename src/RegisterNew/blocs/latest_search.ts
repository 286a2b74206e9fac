import { devLog } from '../../platform/log/dev_log';

/**
 * Tells whether a search is still the latest one: searches run overlapped, and a result that arrives
 * after a newer search (or a clear) has started must not replace what that one shows.
 */
export class LatestSearch {
  #turn = 0;

  /** Starts a search (or a clear) and returns its turn. */
  start(): number {
    this.#turn += 1;
    return this.#turn;
  }

  isLatest(turn: number): boolean {
    return turn === this.#turn;
  }

  /**
   * Runs one search as the latest: `onLoading` at once, `onFound` only when the search succeeds and no
   * newer search or clear has started meanwhile. A failure is logged under `what` and reports nothing,
   * so the form keeps its loading view until the next search or clear.
   */
  async run<T>(
    what: string,
    search: () => Promise<T>,
    onLoading: () => void,
    onFound: (found: T) => void,
  ): Promise<void> {
    const turn = this.start();
    onLoading();
    let found: T;
    try {
      found = await search();
    } catch (error) {
      devLog.error(what, error);
      return;
    }
    if (this.isLatest(turn)) onFound(found);
  }
}
