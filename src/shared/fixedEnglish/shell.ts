// Plain constants: the bundler writes each where it is used, as the text itself.

/** The side menu's first entry. */
export const MENU_HOME = 'Home';
/** The menu's guide and services entries until their texts are looked up. */
export const MENU_GUIDE = 'Accident Guide';
export const MENU_SERVICES = 'Nearby Services';

/** The push alerts. */
export const PUSH_FOREGROUND_TITLE = 'New Notification';
export const PUSH_OPENED_TITLE = 'Notification';
export const PUSH_BUTTON = 'OK';
export const PUSH_REFUSED = 'error in something';
export const PUSH_DEVICE_ERROR = 'Device error';
