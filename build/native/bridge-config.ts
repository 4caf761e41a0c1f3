import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';
import { OLDEST_PHONES, WEB_VIEW_PAGE } from '../oldest-phones.ts';

/**
 * The bridge's CLI as npx runs it: it wants a newer Node than the app's tools, and npx fetches
 * both from the npm registry. Pinned, so that every firm's projects come out the same.
 */
export const BRIDGE_CLI = ['-y', '-p', 'node@22.23.3', '-p', '@capacitor/cli@8.7.1', 'cap'];

/** The part of the native bridge's configuration that this app sets. */
export interface NativeBridgeConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: {
    androidScheme: 'https';
    iosScheme: 'capacitor';
    cleartext: false;
    allowNavigation: string[];
    errorPath: string;
  };
  android: {
    allowMixedContent: false;
    webContentsDebuggingEnabled: false;
    useLegacyBridge: false;
    minWebViewVersion: number;
  };
  ios: { webContentsDebuggingEnabled: false; contentInset: 'never' };
  plugins: {
    PushNotifications: { presentationOptions: ('alert' | 'sound' | 'badge')[] };
    SystemBars: { insetsHandling: 'css'; initialViewportFitValueHint: 'cover' };
  };
}

/**
 * Release settings for every build: the web view never shows another host as the app
 * (links to other hosts open outside it), loads nothing in clear text and cannot be
 * inspected from a computer.
 */
export function nativeBridgeConfig(profile: FirmProfileBase): NativeBridgeConfig {
  return {
    appId: profile.appId,
    appName: profile.lawFirmName,
    webDir: 'dist',
    // The bridge shows the error page in place of the app's when that fails to load, and on
    // Android when the web view is older than the oldest declared.
    server: {
      androidScheme: 'https',
      iosScheme: 'capacitor',
      cleartext: false,
      allowNavigation: [],
      errorPath: WEB_VIEW_PAGE,
    },
    // The bridge of the web view's message listener answers the app's page only (its main
    // frame, at its origin); the legacy one is seen by every frame.
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
      useLegacyBridge: false,
      minWebViewVersion: OLDEST_PHONES.androidWebView,
    },
    ios: { webContentsDebuggingEnabled: false, contentInset: 'never' },
    // While the app is open its own dialog is the alert: a system banner as well would
    // show the notification twice (and a tap on it a second dialog). Sound, no badge.
    plugins: {
      PushNotifications: { presentationOptions: ['sound'] },
      // Android 15 draws the app under its bars. The bridge then hands the page the bars'
      // insets as --safe-area-inset-*, which the framework's --ion-safe-area-* read before
      // env() (a web view before 140 reports none there: the bridge lays it out between the
      // bars instead, and hands it zeros). The page asks viewport-fit=cover, as the hint
      // says from the start, so the first frame is laid out as the ones after it.
      SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    },
  };
}
