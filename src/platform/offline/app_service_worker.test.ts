import { registerAppServiceWorker, resetServiceWorkerRegistration } from './app_service_worker';

function container(register: ServiceWorkerContainer['register']) {
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };
}

describe('registering the service worker', () => {
  beforeEach(resetServiceWorkerRegistration);

  it('registers the build’s worker once, at the base, bypassing the HTTP cache for its script', async () => {
    const host = container(async () => ({}) as ServiceWorkerRegistration);
    await registerAppServiceWorker({ container: host, enabled: true, base: '/' });
    await registerAppServiceWorker({ container: host, enabled: true, base: '/' });
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    ['a development build or a device', { enabled: false, withContainer: true }],
    ['a browser without service workers', { enabled: true, withContainer: false }],
  ])('registers nothing in %s', async (_name, { enabled, withContainer }) => {
    const host = container(async () => ({}) as ServiceWorkerRegistration);
    await registerAppServiceWorker({ container: withContainer ? host : undefined, enabled, base: '/' });
    expect(host.register).not.toHaveBeenCalled();
  });

  it('lets the app run on when the registration is refused', async () => {
    const host = container(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(
      registerAppServiceWorker({ container: host, enabled: true, base: '/' }),
    ).resolves.toBeUndefined();
  });
});
