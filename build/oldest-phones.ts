/**
 * The oldest phones the app supports, written once. The Xcode and Android projects, the
 * bridge's web view check, the bundle's syntax and the lint's browser list all come from here
 * (see docs/phone-apps.md, "The oldest phones").
 */
export interface OldestPhones {
  ios: string;
  androidApi: number;
  androidWebView: number;
}

/** Where they are written, for the messages of the checks that hold the projects to them. */
export const OLDEST_PHONES_FILE = 'build/oldest-phones.ts';

export const OLDEST_PHONES: Readonly<OldestPhones> = {
  /** iOS's web view is the system's WebKit, so the deployment target is the oldest engine too. */
  ios: '16.4',
  /** Android's API level: the barcode scanner's minimum, above the bridge's own (24). */
  androidApi: 26,
  /**
   * Android System WebView, by its Chromium major version. It updates from the Play Store
   * apart from the system; an older one gets the update page instead of the app.
   */
  androidWebView: 111,
};

const { ios, androidWebView } = OLDEST_PHONES;

/**
 * The newest edition of the language whose every syntax both engines have (iOS 16.4 brought
 * the last of 2022's, class static blocks); the built bundle is held to it.
 */
export const SYNTAX_EDITION = 2022;

/** The bundler's syntax target: the same engines. */
export const BUILD_TARGET = [`ios${ios}`, `safari${ios}`, `chrome${androidWebView}`];

/**
 * The browser list the lint holds the app's code to. The browser data keep only the newest
 * Android WebView, so Chromium of the same version stands for it.
 */
export const BROWSERS = [`ios_saf >= ${ios}`, `chrome >= ${androidWebView}`];

/** The same engines by their names in MDN's compatibility data. */
export const COMPAT_DATA_FLOORS = { safari_ios: ios, webview_android: String(androidWebView) } as const;

/** The page the bridge shows in place of the app on an older web view (or when the app fails to load). */
export const WEB_VIEW_PAGE = 'update-web-view.html';
