import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy_service';

class Counter {
  #count = 0;
  async add(by: number): Promise<number> {
    this.#count += by;
    return this.#count;
  }
  async fail(): Promise<void> {
    throw new Error('refused');
  }
}

describe('lazy service', () => {
  it('loads on the first call only, keeps one instance, and retries a failed load', async () => {
    let loads = 0;
    let broken = true;
    const counter = lazyService(async () => {
      loads++;
      if (broken) throw new Error('chunk missing');
      return new Counter();
    });
    expect(loads).toBe(0);
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    broken = false;
    expect(await counter.add(2)).toBe(2);
    // 2 + 3 on the same instance; a fresh `Counter` would answer 3.
    expect(await counter.add(3)).toBe(5);
    // The failed load and its retry; later calls add none.
    expect(loads).toBe(2);
    await expect(counter.fail()).rejects.toThrow('refused');
    // Awaiting the stand-in does not treat it as a promise.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
