import { PushNotifications } from '@capacitor/push-notifications';
import type { PlatformName, PushPort } from '../ports';

/**
 * Push over the platform's plugin. The Android sender number is read by the native
 * project from the firm's push configuration file; the option is kept for the record.
 */
export function nativePush(platform: PlatformName): PushPort {
  return {
    init: async (_options, handlers) => {
      if (platform === 'other') return;
      await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.error({ message: error.error }));
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.notification({ message: n.body ?? n.title ?? '', foreground: true }),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.notification({
          message: action.notification.body ?? action.notification.title ?? '',
          foreground: false,
        }),
      );
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
    },
  };
}
