/*
 * Runs `codeFetchable` and `loadCode` through one table of environments, each faked on the
 * globals, so that the two agree on when code may be fetched.
 */
import { TransportError } from '../net/transport_failure';
import { codeFetchable, loadCode } from './code_fetch';

describe('fetching code', () => {
  afterEach(() => {
    // A fake left on the globals could make a later offline row fetchable for the wrong reason.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it.each([
    ['online in a browser', { online: true }, true],
    ['offline in a browser', { online: false }, false],
    ['offline with the offline copy answering', { online: false, offlineCopy: true }, true],
    ['offline on a device', { online: false, device: true }, true],
  ])('%s: fetched %s', async (_, where, fetched) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(where.online);
    if ('offlineCopy' in where) {
      // Without `configurable` the deletion in `afterEach` would fail and the controller would
      // stay for the next row.
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    }
    if ('device' in where) Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true } });
    const load = vi.fn(async () => 'code');

    expect(codeFetchable()).toBe(fetched);
    const loaded = loadCode(load);
    if (fetched) await expect(loaded).resolves.toBe('code');
    else await expect(loaded).rejects.toEqual(new TransportError('noConnection', 'No connection'));
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
