/**
 * The one-tab rule of the app in a browser: one tab at a time holds the lease (a Web Lock) and with it
 * the local stores. Another tab may ask for it over a broadcast channel; the holder then finishes and
 * closes its stores before it lets go, and the asker gets the lease only after that.
 */
export interface TabLease {
  /** Takes the lease when no other tab holds it; false when one does. */
  tryTake(): Promise<boolean>;
  /** Asks the holding tab to hand the lease over and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * What the holder does when another tab asks: `handOver` finishes the pending writes and closes the
   * stores; the lease is let go once it has settled.
   */
  onTakeOverRequest(handOver: () => Promise<void>): void;
}

const TAKE_OVER = 'take-over';

export interface WebTabLeaseOptions {
  readonly name?: string;
  readonly locks?: LockManager;
  readonly channel?: (name: string) => BroadcastChannel;
}

/** The lease over Web Locks and a `BroadcastChannel` of the same name. */
export class WebTabLease implements TabLease {
  readonly #name: string;
  readonly #locks: LockManager;
  readonly #channel: BroadcastChannel;
  #letGo: (() => void) | undefined;
  #handOver: (() => Promise<void>) | undefined;
  #handing: Promise<void> | undefined;

  constructor(options: WebTabLeaseOptions = {}) {
    this.#name = options.name ?? 'halvex:tab';
    this.#locks = options.locks ?? navigator.locks;
    this.#channel = (options.channel ?? ((name) => new BroadcastChannel(name)))(this.#name);
    this.#channel.onmessage = (event: MessageEvent) => {
      if (event.data === TAKE_OVER) void this.#answer();
    };
  }

  /** Holds the lock until `#letGo`; `granted` tells whether it was had. */
  #hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((granted, failed) => {
      this.#locks
        .request(this.#name, options, async (lock) => {
          if (!lock) {
            granted(false);
            return;
          }
          await new Promise<void>((release) => {
            this.#letGo = release;
            granted(true);
          });
        })
        .catch(failed);
    });
  }

  tryTake(): Promise<boolean> {
    return this.#hold({ ifAvailable: true });
  }

  async takeOver(): Promise<void> {
    // Queued first, so the lock comes here as soon as the holder lets go.
    const held = this.#hold({});
    this.#channel.postMessage(TAKE_OVER);
    await held;
  }

  onTakeOverRequest(handOver: () => Promise<void>): void {
    this.#handOver = handOver;
  }

  #answer(): Promise<void> {
    const letGo = this.#letGo;
    if (!letGo) return Promise.resolve();
    this.#handing ??= (async () => {
      try {
        await this.#handOver?.();
      } finally {
        this.#letGo = undefined;
        this.#handing = undefined;
        letGo();
      }
    })();
    return this.#handing;
  }
}

/** The browser's lease, or none where the browser lacks Web Locks or broadcast channels. */
export function browserTabLease(): TabLease | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav?.locks || typeof nav.locks.request !== 'function') return undefined;
  if (typeof BroadcastChannel !== 'function') return undefined;
  return new WebTabLease();
}
