import { describe, expect, it, vi } from 'vitest';
import { holdScreensUntil, whenFeaturesReady } from './feature_gate';

describe('feature gate', () => {
  it('loads once on first demand, and again after a failed load', async () => {
    await expect(whenFeaturesReady()).resolves.toBeUndefined();
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    holdScreensUntil(load);
    expect(load).not.toHaveBeenCalled();
    await expect(whenFeaturesReady()).rejects.toThrow('offline');
    await Promise.all([whenFeaturesReady(), whenFeaturesReady()]);
    await whenFeaturesReady();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
