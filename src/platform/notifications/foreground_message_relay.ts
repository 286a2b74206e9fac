import { devLog } from '../log/dev_log';
import type { LocalNotificationDetails, LocalNotificationService } from './local_notifications';
import type { PushMessage } from './push_message';
import type { PushMessaging } from './push_messaging';

/** The small-icon resource of the app's notifications. */
export const HALVEX_NOTIFICATION_ICON = 'halvex_notification';

/** The one channel of the app's local notifications, built once and used for every notification. */
export const HALVEX_NOTIFICATION_DETAILS: LocalNotificationDetails = Object.freeze({
  channel: Object.freeze({
    id: '1',
    name: 'channelName',
    description: 'channel Description',
    importance: 'default',
  }),
  smallIcon: HALVEX_NOTIFICATION_ICON,
});

const MAX_ID = 2 ** 31 - 1;

/**
 * Ids for local notifications: a new one for every call, positive and within 32 bits (the devices'
 * limit). The run starts at a random point so that the ids of this run do not replace notifications
 * of an earlier run that are still shown.
 */
export function notificationIds(start = 1 + Math.floor(Math.random() * 2 ** 30)): () => number {
  let next = Math.min(Math.max(1, Math.floor(start)), MAX_ID);
  return () => {
    const id = next;
    next = next >= MAX_ID ? 1 : next + 1;
    return id;
  };
}

/**
 * Shows push messages that arrive while the app is in the foreground as local notifications: only a
 * message whose notification part has an Android part is shown, with the notification's title and
 * body on the app's channel and a new id for each message, so that one does not replace another.
 * Messages without a notification part, or without its Android part, are left alone (on Apple devices
 * the platform presents them itself).
 */
export class ForegroundMessageRelay {
  constructor(
    private readonly notifications: LocalNotificationService,
    private readonly details: LocalNotificationDetails = HALVEX_NOTIFICATION_DETAILS,
    private readonly nextId: () => number = notificationIds(),
  ) {}

  /** Shows `message` when the rule says so; gives the id of the notification shown, or null. */
  async relay(message: PushMessage): Promise<number | null> {
    const notification = message.notification;
    if (!notification?.android) return null;
    const id = this.nextId();
    await this.notifications.show(
      { id, title: notification.title ?? null, body: notification.body ?? null },
      this.details,
    );
    return id;
  }

  /** Relays every foreground message of `push` until the returned function is called. */
  listen(push: PushMessaging): () => void {
    return push.onForegroundMessage((message) => {
      this.relay(message).catch((error: unknown) => devLog.error('foreground notification', error));
    });
  }
}

/** The push permission the app asks for. */
export const PUSH_PERMISSION_REQUEST = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
});

/**
 * The notification part of the start-up, in its order: the runtime notification permission (its answer
 * is not used), the push permission (its status goes to the developer log), the foreground presentation
 * options, the local notifications with the app's icon (not waited for), and the relay of foreground
 * messages, which stays subscribed for the whole run. A refused permission does not stop anything;
 * the notifications are then simply not visible.
 */
export async function setUpNotifications(
  push: PushMessaging,
  notifications: LocalNotificationService,
  relay: ForegroundMessageRelay = new ForegroundMessageRelay(notifications),
): Promise<ForegroundMessageRelay> {
  await notifications.requestPermission();
  const status = await push.requestPermission(PUSH_PERMISSION_REQUEST);
  devLog.info(`hasNotificationEnabled = ${status}`);
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  notifications
    .initialize({ defaultIcon: HALVEX_NOTIFICATION_ICON })
    .catch((error: unknown) => devLog.error('local notifications', error));
  relay.listen(push);
  return relay;
}
