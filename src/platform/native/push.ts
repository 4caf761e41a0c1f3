import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PlatformName, PushPort } from '../ports';

/** The text of a notification: its body, else its title, else a "message" in its data. */
export function notificationText(n: Pick<PushNotificationSchema, 'body' | 'title' | 'data'>): string {
  const data: unknown = n.data;
  const fromData =
    data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? (data as { message: string }).message
      : undefined;
  return n.body || n.title || fromData || '';
}

/**
 * Push over the platform's plugin. The options are not passed on: the Android sender
 * number comes to the native project with the firm's push configuration file, and the
 * iOS alert, badge and sound settings are the native shell's push presentation options,
 * where the alert is the app's own dialog, not a system banner.
 */
export function nativePush(platform: PlatformName): PushPort {
  return {
    init: async (_options, handlers) => {
      if (platform === 'other') return;
      await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.error({ message: error.error }));
      // Received: the app is in the foreground. Action performed: the user opened the app through it.
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.notification({ message: notificationText(n), foreground: true }),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.notification({ message: notificationText(action.notification), foreground: false }),
      );
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
    },
  };
}
