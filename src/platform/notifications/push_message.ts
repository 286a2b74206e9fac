import type { PushNotificationSchema } from '@capacitor/push-notifications';

/** The Android part of a push message's notification. */
export interface AndroidNotificationPart {
  readonly channelId?: string | null;
  readonly clickAction?: string | null;
  readonly link?: string | null;
  readonly tag?: string | null;
}

/** The Apple part of a push message's notification. */
export interface AppleNotificationPart {
  readonly subtitle?: string | null;
  readonly badge?: number | null;
}

/** The notification part of a push message: what the platform would show for it. */
export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
  /** Present when the message was delivered to an Android device. */
  readonly android?: AndroidNotificationPart | null;
  /** Present when the message was delivered to an Apple device. */
  readonly apple?: AppleNotificationPart | null;
}

/** A push message as the app receives it; data-only messages have no notification part. */
export interface PushMessage {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart | null;
}

/**
 * Reads a message of the push plugin. The plugin hands over the notification's fields flat: a message
 * with a notification part carries a title or body member (possibly null), a data-only message has
 * neither. The part for the platform the message arrived on is filled in from the remaining fields.
 */
export function pushMessageFromPlugin(schema: PushNotificationSchema, platform: string): PushMessage {
  const data = (schema.data ?? {}) as Record<string, unknown>;
  const hasNotification = 'title' in schema || 'body' in schema;
  if (!hasNotification) return { messageId: schema.id ?? null, data };
  return {
    messageId: schema.id ?? null,
    data,
    notification: {
      title: schema.title ?? null,
      body: schema.body ?? null,
      android:
        platform === 'android'
          ? { clickAction: schema.click_action ?? null, link: schema.link ?? null, tag: schema.tag ?? null }
          : null,
      apple: platform === 'ios' ? { subtitle: schema.subtitle ?? null, badge: schema.badge ?? null } : null,
    },
  };
}
