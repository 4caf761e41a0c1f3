import { App } from '@capacitor/app';

/**
 * Android's back key: with a listener here the plugin hands the key to the web view as
 * a "backbutton" event, which the screen framework passes to the pages (the report asks
 * before it is left). At the start of the stack the key leaves the app, as usual.
 */
export function listenToBackKey(): void {
  void App.addListener('backButton', ({ canGoBack }) => {
    if (!canGoBack) void App.exitApp();
  });
}
