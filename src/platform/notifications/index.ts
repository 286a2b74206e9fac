export {
  ForegroundMessageRelay,
  HALVEX_NOTIFICATION_DETAILS,
  HALVEX_NOTIFICATION_ICON,
  notificationIds,
  PUSH_PERMISSION_REQUEST,
  setUpNotifications,
} from './foreground_message_relay';
export {
  BrowserLocalNotifications,
  type BrowserNotificationApi,
  DeviceLocalNotifications,
  type LocalNotification,
  type LocalNotificationDetails,
  type LocalNotificationService,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationPermissionAnswer,
  platformLocalNotifications,
} from './local_notifications';
export {
  type AndroidNotificationPart,
  type AppleNotificationPart,
  type PushMessage,
  type PushNotificationPart,
  pushMessageFromPlugin,
} from './push_message';
export {
  BrowserPushMessaging,
  DevicePushMessaging,
  type ForegroundPresentationOptions,
  type PushAuthorizationStatus,
  type PushMessaging,
  type PushPermissionRequest,
  platformPushMessaging,
} from './push_messaging';
