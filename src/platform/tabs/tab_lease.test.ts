import { WebTabLease } from './tab_lease';

/** An exclusive lock manager of one name space, granting in request order, as the browser's does. */
class FakeLocks {
  #held = new Set<string>();
  #queue = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<unknown>,
  ): Promise<unknown> {
    if (options.ifAvailable && this.#held.has(name)) return callback(null);
    const granted = this.#held.has(name)
      ? new Promise<void>((resolve) => this.#queue.set(name, [...(this.#queue.get(name) ?? []), resolve]))
      : Promise.resolve();
    this.#held.add(name);
    return granted.then(async () => {
      try {
        return await callback({ name, mode: 'exclusive' } as Lock);
      } finally {
        const next = this.#queue.get(name)?.shift();
        if (next) next();
        else this.#held.delete(name);
      }
    });
  }
}

/** Channels of one name that deliver to every other member, asynchronously. */
function channels() {
  const members = new Set<BroadcastChannel>();
  return (_name: string) => {
    const channel = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of members) {
          if (other !== (channel as unknown as BroadcastChannel)) {
            setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
          }
        }
      },
    } as unknown as BroadcastChannel;
    members.add(channel);
    return channel;
  };
}

describe('WebTabLease', () => {
  it('lets one tab hold it; a take-over waits until the holder has finished its hand-over', async () => {
    const locks = new FakeLocks() as unknown as LockManager;
    const channel = channels();
    const first = new WebTabLease({ locks, channel });
    const second = new WebTabLease({ locks, channel });
    const steps: string[] = [];
    first.onTakeOverRequest(async () => {
      steps.push('first closes');
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push('first closed');
    });

    expect(await first.tryTake()).toBe(true);
    expect(await second.tryTake()).toBe(false);
    await second.takeOver();
    steps.push('second holds');
    expect(steps).toEqual(['first closes', 'first closed', 'second holds']);

    // And back again: the first tab (a new run of it) asks, the second hands over.
    const again = new WebTabLease({ locks, channel });
    second.onTakeOverRequest(async () => {
      steps.push('second closes');
    });
    expect(await again.tryTake()).toBe(false);
    await again.takeOver();
    expect(steps.at(-1)).toBe('second closes');
  });

  it('hands over once when asked twice, and a tab that holds nothing ignores the request', async () => {
    const locks = new FakeLocks() as unknown as LockManager;
    const channel = channels();
    const holder = new WebTabLease({ locks, channel });
    const bystander = new WebTabLease({ locks, channel });
    let handOvers = 0;
    let bystanderHandOvers = 0;
    holder.onTakeOverRequest(async () => {
      handOvers += 1;
    });
    bystander.onTakeOverRequest(async () => {
      bystanderHandOvers += 1;
    });
    expect(await holder.tryTake()).toBe(true);
    const a = new WebTabLease({ locks, channel });
    const b = new WebTabLease({ locks, channel });
    await Promise.race([a.takeOver(), b.takeOver()]);
    expect(handOvers).toBe(1);
    expect(bystanderHandOvers).toBe(0);
  });
});
