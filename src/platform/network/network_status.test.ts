import { BrowserNetworkStatus, FixedNetworkStatus, whenConnected } from './network_status';

describe('BrowserNetworkStatus', () => {
  it('follows navigator.onLine and the online and offline events', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const target = new EventTarget();
    const status = new BrowserNetworkStatus(target as unknown as Window);
    const seen: boolean[] = [];
    status.onChange((connected) => seen.push(connected));
    expect(status.lastKnown).toBe(false);
    expect(await status.isConnected()).toBe(false);

    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false]);

    onLine.mockReturnValue(true);
    expect(await status.isConnected()).toBe(true);
    expect(seen).toEqual([true, false, true]);
  });
});

describe('FixedNetworkStatus', () => {
  it('reports what it is set to and stops telling a listener that left', async () => {
    const status = new FixedNetworkStatus(true);
    const listener = vi.fn();
    const stop = status.onChange(listener);
    status.set(false);
    stop();
    status.set(true);
    expect(listener.mock.calls).toEqual([[false]]);
    expect(await status.isConnected()).toBe(true);
  });
});

describe('whenConnected', () => {
  it.each([
    ['at once with a connection', true, [], 1],
    ['once the connection returns, only once', false, [false, true, false, true], 1],
    ['not while there is none', false, [false], 0],
  ])('runs %s', async (_, connected, changes, runs) => {
    const status = new FixedNetworkStatus(connected);
    const run = vi.fn();
    whenConnected(run, status);
    await Promise.resolve();
    for (const change of changes) status.set(change);
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing once cancelled', async () => {
    const status = new FixedNetworkStatus(false);
    const run = vi.fn();
    whenConnected(run, status)();
    status.set(true);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
  });
});
