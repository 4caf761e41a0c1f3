import { App } from '@capacitor/app';

/**
 * Android's back key: with a listener here the plugin no longer goes back itself but hands
 * the key to the web view as a "backbutton" event, which the screen framework passes to the
 * dialogs, the menu and the pages (see ionic/backKey.ts). The listener does nothing else: the
 * key reaches it with a dialog or the menu open too, and leaving then would drop them and the
 * app with them.
 */
export function listenToBackKey(): void {
  void App.addListener('backButton', () => undefined);
}

export function leaveApp(): void {
  void App.exitApp();
}
