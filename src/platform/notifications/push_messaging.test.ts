import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { type PushMessage, pushMessageFromPlugin } from './push_message';
import { BrowserPushMessaging, DevicePushMessaging } from './push_messaging';

describe('pushMessageFromPlugin', () => {
  it.each<[string, PushNotificationSchema, string, PushMessage]>([
    [
      'a notification on Android gets an Android part',
      { id: 'm1', title: 'T', body: 'B', data: { a: '1' }, tag: 'x' },
      'android',
      {
        messageId: 'm1',
        data: { a: '1' },
        notification: {
          title: 'T',
          body: 'B',
          android: { clickAction: null, link: null, tag: 'x' },
          apple: null,
        },
      },
    ],
    [
      'a notification on an Apple device gets an Apple part only',
      { id: 'm2', title: 'T', body: 'B', data: {}, badge: 2 },
      'ios',
      {
        messageId: 'm2',
        data: {},
        notification: { title: 'T', body: 'B', android: null, apple: { subtitle: null, badge: 2 } },
      },
    ],
    [
      'a data-only message has no notification part',
      { id: 'm3', data: { a: '1' } },
      'android',
      { messageId: 'm3', data: { a: '1' } },
    ],
  ])('%s', (_, schema, platform, expected) => {
    expect(pushMessageFromPlugin(schema, platform)).toEqual(expected);
  });
});

type Listener = (value: never) => void;

function fakePushPlugin(receive: 'granted' | 'denied' | 'prompt') {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    listeners,
    emit(event: string, value: unknown) {
      for (const l of listeners.get(event) ?? []) l(value as never);
    },
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    }),
    register: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ receive })),
  };
  return plugin;
}

describe('DevicePushMessaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('maps the permission %s to %s', async (receive, status) => {
    const plugin = fakePushPlugin(receive);
    const push = new DevicePushMessaging(plugin as never, 'android');
    expect(await push.requestPermission({} as never)).toBe(status);
  });

  it('hands foreground messages to its listeners', async () => {
    const plugin = fakePushPlugin('granted');
    const push = new DevicePushMessaging(plugin as never, 'android');
    await push.initialize();
    await push.initialize();
    const seen: PushMessage[] = [];
    push.onForegroundMessage((m) => seen.push(m));
    plugin.emit('pushNotificationReceived', { id: 'm', title: 'T', body: 'B', data: {} });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.notification?.android).toBeTruthy();
  });

  it('registers for the token once, and tries again after a registration error', async () => {
    const plugin = fakePushPlugin('granted');
    plugin.register.mockImplementationOnce(async () =>
      plugin.emit('registrationError', { error: 'no service' }),
    );
    plugin.register.mockImplementation(async () => plugin.emit('registration', { value: 'device-token' }));
    const push = new DevicePushMessaging(plugin as never, 'android');
    expect(await push.getToken()).toBeNull();
    expect(await push.getToken()).toBe('device-token');
    expect(await push.getToken()).toBe('device-token');
    expect(plugin.register).toHaveBeenCalledTimes(2);
    // The registration listeners are removed again.
    expect(plugin.listeners.get('registration')).toEqual([]);
  });
});

describe('BrowserPushMessaging', () => {
  it('has no token and feeds delivered messages to its listeners until they unsubscribe', async () => {
    const push = new BrowserPushMessaging('denied');
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission({} as never)).toBe('denied');
    const seen: PushMessage[] = [];
    const stop = push.onForegroundMessage((m) => seen.push(m));
    push.deliver({ data: { a: 1 } });
    stop();
    push.deliver({ data: { a: 2 } });
    expect(seen).toEqual([{ data: { a: 1 } }]);
  });
});
