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
}
