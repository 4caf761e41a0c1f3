/**
 * What every plugin of the app with native code needs declared in the app's own Android
 * and iOS projects, and which plugins those are.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** An intent the app must be able to see on Android 11+: action and, if any, data scheme. */
export interface AndroidQuery {
  action: string;
  scheme?: string;
}

export interface PluginNeeds {
  androidPermissions?: string[];
  androidQueries?: AndroidQuery[];
  /** <meta-data> of the application: name and the drawable it names. */
  androidDrawableMetaData?: Record<string, string>;
  /** Hardware it uses where the phone has it, declared optional so that Play offers the app to phones without it. */
  androidOptionalFeatures?: string[];
  /** The lowest Android API level it runs on (android/variables.gradle's minSdkVersion). */
  androidMinSdk?: number;
  /** Info.plist keys of the texts iOS shows when it asks the user. */
  iosUsage?: string[];
  iosEntitlements?: string[];
  /** Calls the plugin needs from the iOS app delegate. */
  iosAppDelegate?: string[];
  /** Java packages that the release build's shrinker must keep whole (proguard-rules.pro). */
  androidKeep?: string[];
  /**
   * Apple's required-reason APIs that its iOS code (or a library it brings that ships no
   * manifest of its own) calls, each with the reason that fits the app's use: the app's
   * privacy manifest must name them.
   */
  iosRequiredReasons?: RequiredReason[];
}

/** One of Apple's required-reason API categories and an approved reason code for it. */
export interface RequiredReason {
  category: `NSPrivacyAccessedAPICategory${string}`;
  reason: string;
}

/**
 * File timestamps, read of files in the app's own container only: C617.1. The file
 * plugin's library reads each entry's creation and change dates (`attributesOfItem`) for
 * `readdir` and `stat`, which the app uses on its cache and temporary folders.
 */
const FILE_TIMESTAMPS_IN_CONTAINER: RequiredReason = {
  category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
  reason: 'C617.1',
};

const VIEW = 'android.intent.action.VIEW';

/**
 * Every plugin with native code that the app depends on, and what it needs from the
 * app's own projects beyond its own manifest. A plugin missing here fails the check.
 */
export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
  // The open report's draft: Keychain (this device only, unsynced, as the app calls it) and
  // Keystore-sealed preferences, which the backup and transfer rules exclude (hardening.ts).
  '@aparajita/capacitor-secure-storage': { androidKeep: ['com.aparajita.capacitor.securestorage'] },
  // The Android back key, so that leaving a report asks first.
  '@capacitor/app': { androidKeep: ['com.capacitorjs.plugins.app'] },
  // Dialler, maps app, text messages and web addresses, opened as VIEW intents.
  '@capacitor/app-launcher': {
    androidQueries: ['tel', 'geo', 'sms', 'mailto', 'http', 'https'].map((scheme) => ({ action: VIEW, scheme })),
    androidKeep: ['com.capacitorjs.plugins.applauncher'],
  },
  // The other driver's license, read from its barcode with the plugin's own camera screen.
  '@capacitor/barcode-scanner': {
    androidPermissions: ['android.permission.CAMERA'],
    // Its README: API 26 at least, and the camera's usage text on iOS.
    androidMinSdk: 26,
    // Without a camera the details are typed instead.
    androidOptionalFeatures: ['android.hardware.camera'],
    iosUsage: ['NSCameraUsageDescription'],
    // The scan's parameters and result cross activities as serialized objects of its library.
    androidKeep: ['com.capacitorjs.barcodescanner', 'com.outsystems.plugins.barcode'],
  },
  '@capacitor/browser': { androidKeep: ['com.capacitorjs.plugins.browser'] },
  '@capacitor/camera': {
    androidPermissions: ['android.permission.CAMERA'],
    // The CAMERA permission alone makes Play require a camera; the library still works without one.
    androidOptionalFeatures: ['android.hardware.camera'],
    androidQueries: [{ action: 'android.media.action.IMAGE_CAPTURE' }],
    iosUsage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    // Its options and results go through Gson; its native library does the work.
    androidKeep: ['com.capacitorjs.plugins.camera', 'io.ionic.libs'],
    // Its library reads the creation date of the file it wrote (its metadata), in the app's temporary folder.
    iosRequiredReasons: [FILE_TIMESTAMPS_IN_CONTAINER],
  },
  // The report's PDF and the scaled copies of its pictures, written to the app's cache for the
  // composer and the share sheet, and every file the app made for a report deleted with its
  // draft; only its own folders.
  '@capacitor/filesystem': {
    androidKeep: ['com.capacitorjs.plugins.filesystem', 'io.ionic.libs'],
    iosRequiredReasons: [FILE_TIMESTAMPS_IN_CONTAINER],
  },
  '@capacitor/geolocation': {
    androidPermissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // Its README asks for the GPS feature; optional, since the network's position serves too.
    androidOptionalFeatures: ['android.hardware.location.gps'],
    // Its README: the library under it can report location in the background, so Apple
    // flags an upload without the "always" text (ITMS-90683). The app never asks for it, so
    // that prompt never shows, and its text is the when-in-use one (ALWAYS_AS_WHEN_IN_USE).
    iosUsage: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    androidKeep: ['com.capacitorjs.plugins.geolocation', 'io.ionic.libs'],
  },
  '@capacitor/push-notifications': {
    androidPermissions: ['android.permission.POST_NOTIFICATIONS'],
    // Without it the status bar shows the launcher icon as a white blot.
    androidDrawableMetaData: { 'com.google.firebase.messaging.default_notification_icon': 'ic_stat_notification' },
    iosEntitlements: ['aps-environment'],
    iosAppDelegate: [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ],
    androidKeep: ['com.capacitorjs.plugins.pushnotifications'],
  },
  // The report's way out when the composer can't be used; shares files through the app's FileProvider.
  '@capacitor/share': { androidKeep: ['com.capacitorjs.plugins.share'] },
  '@capacitor/splash-screen': { androidKeep: ['com.capacitorjs.plugins.splashscreen'] },
  '@capacitor/status-bar': { androidKeep: ['com.capacitorjs.plugins.statusbar'] },
  '@capgo/nativegeocoder': { androidKeep: ['ee.forgr.capacitor_nativegeocoder'] },
  // The accuracy line's way to the app's page of the settings, where precise location is allowed.
  'capacitor-native-settings': { androidKeep: ['nl.raphael.settings'] },
  'capacitor-email-composer': {
    androidQueries: [{ action: 'android.intent.action.SENDTO', scheme: 'mailto' }],
    androidKeep: ['de.einfachhans.emailcomposer'],
  },
};

/** The app's dependencies that carry native code for Android or iOS. */
export function nativePlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) return false;
    const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(meta.capacitor?.android || meta.capacitor?.ios);
  });
}
