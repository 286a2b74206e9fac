import { HALVEX_NOTIFICATION_DETAILS } from './foreground_message_relay';
import { BrowserLocalNotifications, DeviceLocalNotifications } from './local_notifications';

function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const created: { title: string; options?: NotificationOptions }[] = [];
  const api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      api.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      created.push({ title, options });
    }
  };
  return { api, created };
}

const note = { id: 12, title: 'Visit', body: 'Tomorrow' };

describe('BrowserLocalNotifications', () => {
  it('shows a notification tagged with its id once permission is granted', async () => {
    const { api, created } = fakeNotificationApi('default', 'granted');
    const service = new BrowserLocalNotifications(api);
    expect(await service.requestPermission()).toBe('granted');
    await service.show(note, HALVEX_NOTIFICATION_DETAILS);
    expect(created).toEqual([{ title: 'Visit', options: { body: 'Tomorrow', tag: '12' } }]);
  });

  it.each([
    ['refused', 'default', 'denied', 'denied'],
    ['refused earlier', 'denied', 'denied', 'denied'],
    ['left open', 'default', 'default', 'prompt'],
  ] as const)('shows nothing when the permission was %s', async (_, current, answer, expected) => {
    const { api, created } = fakeNotificationApi(current, answer);
    const service = new BrowserLocalNotifications(api);
    expect(await service.requestPermission()).toBe(expected);
    expect(api.requestPermission).toHaveBeenCalledTimes(current === 'default' ? 1 : 0);
    await service.show(note, HALVEX_NOTIFICATION_DETAILS);
    expect(created).toEqual([]);
  });

  it('does nothing in a browser without the Notification API', async () => {
    const service = new BrowserLocalNotifications(undefined);
    expect(await service.requestPermission()).toBe('denied');
    await expect(service.show(note, HALVEX_NOTIFICATION_DETAILS)).resolves.toBeUndefined();
  });
});

describe('DeviceLocalNotifications', () => {
  function fakePlugin() {
    return {
      createChannel: vi.fn(async () => {}),
      requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
      schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    };
  }

  it('creates the Android channel once and shows every notification on it with the icon', async () => {
    const plugin = fakePlugin();
    const service = new DeviceLocalNotifications(plugin, 'android');
    await service.show(note, HALVEX_NOTIFICATION_DETAILS);
    await service.show({ id: 13, title: null, body: null }, HALVEX_NOTIFICATION_DETAILS);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: '1',
      name: 'channelName',
      description: 'channel Description',
      importance: 3,
    });
    expect(plugin.schedule.mock.calls.map((c) => c)).toEqual([
      [
        {
          notifications: [
            { id: 12, title: 'Visit', body: 'Tomorrow', channelId: '1', smallIcon: 'halvex_notification' },
          ],
        },
      ],
      [
        {
          notifications: [{ id: 13, title: '', body: '', channelId: '1', smallIcon: 'halvex_notification' }],
        },
      ],
    ]);
  });

  it('creates no channel on Apple devices', async () => {
    const plugin = fakePlugin();
    await new DeviceLocalNotifications(plugin, 'ios').show(note, HALVEX_NOTIFICATION_DETAILS);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });
});
