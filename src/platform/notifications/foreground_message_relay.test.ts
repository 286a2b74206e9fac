import { devLog } from '../log/dev_log';
import {
  ForegroundMessageRelay,
  HALVEX_NOTIFICATION_DETAILS,
  notificationIds,
  setUpNotifications,
} from './foreground_message_relay';
import type {
  LocalNotification,
  LocalNotificationDetails,
  LocalNotificationService,
  NotificationPermissionAnswer,
} from './local_notifications';
import type { PushMessage } from './push_message';
import { BrowserPushMessaging } from './push_messaging';

class RecordingNotifications implements LocalNotificationService {
  readonly shown: { notification: LocalNotification; details: LocalNotificationDetails }[] = [];
  readonly calls: string[] = [];

  constructor(private readonly answer: NotificationPermissionAnswer = 'granted') {}

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    this.calls.push('notification permission');
    return this.answer;
  }

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.calls.push(`initialize ${settings.defaultIcon}`);
  }

  async show(notification: LocalNotification, details: LocalNotificationDetails): Promise<void> {
    this.shown.push({ notification, details });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ForegroundMessageRelay', () => {
  it.each<[string, PushMessage, boolean]>([
    [
      'a notification with an Android part',
      { data: {}, notification: { title: 'Visit', body: 'Tomorrow at 9', android: {} } },
      true,
    ],
    [
      'a notification with an Android part and data',
      {
        data: { kind: 'visit' },
        notification: { title: 'Visit', body: 'Tomorrow at 9', android: { tag: 't' } },
      },
      true,
    ],
    [
      'a notification with only an Apple part',
      { data: {}, notification: { title: 'Visit', body: 'Tomorrow at 9', apple: { badge: 1 } } },
      false,
    ],
    [
      'a notification whose Android part is null',
      { data: {}, notification: { title: 'Visit', android: null } },
      false,
    ],
    ['a data-only message', { data: { kind: 'visit' } }, false],
    ['a message whose notification part is null', { data: {}, notification: null }, false],
  ])('%s: shown = %s', async (_, message, shown) => {
    const notifications = new RecordingNotifications();
    const relay = new ForegroundMessageRelay(notifications, HALVEX_NOTIFICATION_DETAILS, () => 77);
    const id = await relay.relay(message);
    if (!shown) {
      expect(id).toBeNull();
      expect(notifications.shown).toEqual([]);
      return;
    }
    expect(id).toBe(77);
    expect(notifications.shown).toEqual([
      {
        notification: { id: 77, title: 'Visit', body: 'Tomorrow at 9' },
        details: HALVEX_NOTIFICATION_DETAILS,
      },
    ]);
  });

  it('shows the app channel and icon', () => {
    expect(HALVEX_NOTIFICATION_DETAILS).toEqual({
      channel: { id: '1', name: 'channelName', description: 'channel Description', importance: 'default' },
      smallIcon: 'halvex_notification',
    });
  });

  it('shows two messages in a row as two notifications with distinct ids', async () => {
    const push = new BrowserPushMessaging();
    const notifications = new RecordingNotifications();
    new ForegroundMessageRelay(notifications).listen(push);
    const message: PushMessage = { data: {}, notification: { title: 'Same', body: 'Same', android: {} } };
    push.deliver(message);
    push.deliver(message);
    await flush();
    const ids = notifications.shown.map((s) => s.notification.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('stops relaying when the listener is removed and survives a failing display', async () => {
    const push = new BrowserPushMessaging();
    const failing: LocalNotificationService = {
      requestPermission: async () => 'granted',
      initialize: async () => {},
      show: async () => {
        throw new Error('no display');
      },
    };
    devLog.clear();
    const stop = new ForegroundMessageRelay(failing).listen(push);
    push.deliver({ data: {}, notification: { title: 'A', android: {} } });
    await flush();
    expect(devLog.lines().map((l) => l.text)).toContain('foreground notification: Error: no display');
    stop();
    const notifications = new RecordingNotifications();
    new ForegroundMessageRelay(notifications).listen(push);
    push.deliver({ data: {}, notification: { title: 'B', android: {} } });
    await flush();
    expect(notifications.shown.map((s) => s.notification.title)).toEqual(['B']);
  });
});

describe('notificationIds', () => {
  it('counts up within positive 32-bit numbers and wraps to 1', () => {
    const next = notificationIds(2 ** 31 - 2);
    expect([next(), next(), next()]).toEqual([2 ** 31 - 2, 2 ** 31 - 1, 1]);
  });

  it('starts somewhere different from run to run, always positive', () => {
    const first = notificationIds()();
    expect(Number.isInteger(first) && first >= 1 && first <= 2 ** 31 - 1).toBe(true);
    expect(notificationIds(-5)()).toBe(1);
  });
});

describe('setUpNotifications', () => {
  it.each([
    ['authorized', 'granted'],
    ['denied', 'denied'],
  ] as const)('asks in order, logs the push status %s and relays messages', async (status, answer) => {
    const push = new BrowserPushMessaging(status);
    const notifications = new RecordingNotifications(answer);
    devLog.clear();
    await setUpNotifications(push, notifications);
    expect(push.authorizationStatus).toBe(status);
    expect(notifications.calls).toEqual(['notification permission', 'initialize halvex_notification']);
    expect(devLog.lines().map((l) => l.text)).toContain(`hasNotificationEnabled = ${status}`);
    push.deliver({ data: {}, notification: { title: 'T', body: 'B', android: {} } });
    await flush();
    expect(notifications.shown).toHaveLength(1);
  });
});
