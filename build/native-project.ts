/**
 * The committed Android and iOS projects: what every plugin of the app needs declared
 * in them, how they are set to a firm's name and id, and the check that they still are.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Window } from 'happy-dom';
import type { FirmProfileBase } from '../src/firm/firmProfileForm.ts';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../src/platform/languages.ts';
import { nativeBridgeConfig, type NativeBridgeConfig } from './native-config.ts';

/** An intent the app must be able to see on Android 11+: action and, if any, data scheme. */
export interface AndroidQuery {
  action: string;
  /**
   * Without a scheme, an intent that has the action is enough for the check.
   */
  scheme?: string;
}

/**
 * An absent field adds nothing to what is checked, except androidKeep: checkInto reports a plugin
 * whose list is absent or empty.
 */
export interface PluginNeeds {
  androidPermissions?: string[];
  androidQueries?: AndroidQuery[];
  /** <meta-data> of the application: name and the drawable it names. */
  androidDrawableMetaData?: Record<string, string>;
  /** Info.plist keys of the texts iOS shows when it asks the user. */
  iosUsage?: string[];
  /**
   * Keys that App.entitlements must have. This need covers presence alone; checkHardening looks at
   * the value of aps-environment.
   */
  iosEntitlements?: string[];
  /** Calls the plugin needs from the iOS app delegate. */
  iosAppDelegate?: string[];
  /** Java packages that the release build's shrinker must keep whole (proguard-rules.pro). */
  androidKeep?: string[];
}

/**
 * Shared by the launcher's queries, which pair this one action with six schemes.
 */
const VIEW = 'android.intent.action.VIEW';

/**
 * Every plugin with native code that the app depends on, and what it needs from the
 * app's own projects beyond its own manifest. A plugin missing here fails the check.
 */
export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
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
    iosUsage: ['NSCameraUsageDescription'],
    // The scan's parameters and result cross activities as serialized objects of its library.
    androidKeep: ['com.capacitorjs.barcodescanner', 'com.outsystems.plugins.barcode'],
  },
  '@capacitor/browser': { androidKeep: ['com.capacitorjs.plugins.browser'] },
  '@capacitor/camera': {
    androidPermissions: ['android.permission.CAMERA'],
    androidQueries: [{ action: 'android.media.action.IMAGE_CAPTURE' }],
    iosUsage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    // Its options and results go through Gson; its native library does the work.
    androidKeep: ['com.capacitorjs.plugins.camera', 'io.ionic.libs'],
  },
  '@capacitor/geolocation': {
    androidPermissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // Only while in use: the "always" text stays out (see IOS_NEVER_ASKED).
    iosUsage: ['NSLocationWhenInUseUsageDescription'],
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
  'capacitor-email-composer': {
    androidQueries: [{ action: 'android.intent.action.SENDTO', scheme: 'mailto' }],
    androidKeep: ['de.einfachhans.emailcomposer'],
  },
};

/**
 * What the app's file provider may share, as element and path: the camera plugin's
 * capture folder (it hands the camera app a file there), the cache where it copies
 * library picks, and the folder where the composer plugin writes pictures out from data
 * (both plugins share through the app's provider). Never the storage root.
 */
export const SHARED_PATHS: readonly (readonly [string, string])[] = [
  ['external-files-path', 'Pictures/'],
  ['cache-path', '.'],
  ['external-cache-path', 'email_composer/'],
];

/** Every place Android's backups and phone-to-phone transfers could take files from. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

/** Permission texts for what the app never asks: a text there says it might. */
export const IOS_NEVER_ASKED = ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription'];

/**
 * Paths are relative to the project's root and use forward slashes, so the same text is joined to
 * a root for reading and printed in a problem line.
 */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  res: 'android/app/src/main/res',
  strings: 'android/app/src/main/res/values/strings.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  proguard: 'android/app/proguard-rules.pro',
  gradle: 'android/app/build.gradle',
  javaRoot: 'android/app/src/main/java',
  gradleSettings: 'android/capacitor.settings.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  mainStoryboard: 'ios/App/App/Base.lproj/Main.storyboard',
  mainViewController: 'ios/App/App/MainViewController.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  // For en this gives ios/App/App/en.lproj/InfoPlist.strings, the same folder name that the check
  // looks for in the Xcode project.
  infoPlistStrings: (language: string) => `ios/App/App/${language}.lproj/InfoPlist.strings`,
} as const;

/** Android's screen densities and the scale of each to the baseline. */
export const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/**
 * Keyed by the density list, so a density added there without a scale here does not compile. An
 * image 24 pixels wide at mdpi is 36 wide at hdpi and 96 at xxxhdpi.
 */
export const DENSITY_SCALE: Readonly<Record<(typeof ANDROID_DENSITIES)[number], number>> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

/** The app's dependencies that carry native code for Android or iOS. */
export function nativePlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Looks at dependencies and not at devDependencies. A package counts when its own package.json
  // has a capacitor entry naming android or ios, whatever its name is.
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    // A dependency that is not in node_modules is left out, so the packages must be installed
    // before the list is used.
    if (!existsSync(file)) return false;
    const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(meta.capacitor?.android || meta.capacitor?.ios);
  });
}

// ---- reading -------------------------------------------------------------------------

const parser = new new Window().DOMParser();

/**
 * Marks a project file that cannot be parsed. checkNativeProjects turns this error into a problem
 * line and lets other errors through.
 */
export class NativeFileError extends Error {}

/** Parses an XML file; the parser refuses some valid declarations, so they go first. */
function parseXml(text: string, file = 'XML') {
  const document = parser.parseFromString(text.replace(/^\s*<\?xml[^>]*\?>/, ''), 'application/xml');
  // The DOM parser does not throw on bad XML: it returns a document with a parsererror element,
  // which has to be looked for.
  const error = document.querySelector('parsererror');
  if (error) throw new NativeFileError(`${file}: not well-formed XML (${error.textContent?.trim().slice(0, 200)})`);
  return document;
}

/** The top-level entries of a property list, as texts (true/false as "true"/"false"). */
export function readPlist(text: string, file?: string): Map<string, string> {
  // A text with no top-level dict gives an empty map, so callers see absent keys and not an
  // exception.
  const dict = parseXml(text, file).querySelector('plist > dict');
  const entries = new Map<string, string>();
  const children = dict ? [...dict.children] : [];
  // Keys and values alternate among the children, hence the steps of two: in key A, string x, key
  // B, true, the pairs are 0 with 1 and 2 with 3. The i + 1 in the condition keeps a last key
  // without a value out.
  for (let i = 0; i + 1 < children.length; i += 2) {
    const key = children[i]!;
    const value = children[i + 1]!;
    if (key.tagName.toLowerCase() !== 'key') continue;
    const tag = value.tagName.toLowerCase();
    // true and false are empty elements, so their tag name serves as the value. An array or a
    // nested dict gives all its inner text run together, which the check of UIBackgroundModes
    // relies on.
    entries.set(key.textContent ?? '', tag === 'true' || tag === 'false' ? tag : (value.textContent ?? ''));
  }
  return entries;
}

/** The entries of an Apple .strings file ("key" = "value";), comments skipped. */
export function readStrings(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  // A line comment is removed only where it begins its line, so the two slashes of an address
  // inside a value stay.
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // A backslash and the character after it are taken as a pair, so an escaped quote does not end
  // the text. When a key comes twice, the later entry wins.
  for (const m of body.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    entries.set(unescapeStrings(m[1]!), unescapeStrings(m[2]!));
  }
  return entries;
}

/**
 * An escaped n becomes a line break and any other escaped character stands for itself. Pairs are
 * consumed from the left, so two backslashes followed by n give one backslash and an n, not a line
 * break.
 */
const unescapeStrings = (s: string) => s.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));

/** The values of an Android string resource file, unescaped as Android reads them. */
export function readAndroidStrings(text: string, file?: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const element of [...parseXml(text, file).getElementsByTagName('string')]) {
    const raw = element.textContent ?? '';
    // The parser has already decoded the entities, so this step takes off just the backslashes:
    // O\'Neil reads back as O'Neil. It undoes what escapeAndroid adds.
    entries.set(element.getAttribute('name') ?? '', raw.replace(/\\(.)/g, '$1'));
  }
  return entries;
}

// ---- writing -------------------------------------------------------------------------

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Android reads quotes, apostrophes, backslashes and a leading @ or ? in resources. */
const escapeAndroid = (s: string) => escapeXml(s.replace(/[\\"']/g, '\\$&').replace(/^[@?]/, '\\$&'));

/** Keeps the first and last groups of the match around the new value. */
function setValue(text: string, pattern: RegExp, value: string, file: string): string {
  // Stops when the pattern is not found. Otherwise replace would return the text unchanged and the
  // project would keep the former firm's value.
  if (!text.match(pattern)) throw new Error(`${file}: cannot find ${pattern} to set the firm's value`);
  // A function as the replacement puts the value in literally; as a string, a firm name with $& in
  // it would have the whole match pasted in. A pattern with the g flag sets all its matches, one
  // without it the first.
  return text.replace(pattern, (_match, before: string, _old: string, after: string) => before + value + after);
}

/**
 * Finds the package from the folder that holds MainActivity.java and not from the file's text:
 * com/example/app below the Java root gives com.example.app.
 */
function javaPackageOf(root: string): { dir: string; pkg: string } {
  const javaRoot = join(root, NATIVE_FILES.javaRoot);
  // Searches depth first and stops at the first folder with the activity, so the tree should hold
  // a single MainActivity.java.
  const find = (dir: string): string | undefined => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isFile() && entry.name === 'MainActivity.java') return dir;
      if (entry.isDirectory()) {
        const found = find(path);
        if (found) return found;
      }
    }
    return undefined;
  };
  const dir = find(javaRoot);
  if (!dir) throw new Error(`${NATIVE_FILES.javaRoot}: no MainActivity.java`);
  // The + 1 drops the separator after the Java root, and both kinds of slash are split on, so the
  // result is the same on Windows.
  return {
    dir,
    pkg: dir
      .slice(javaRoot.length + 1)
      .split(/[\\/]/)
      .join('.'),
  };
}

/**
 * Sets the firm's name and id in both projects. Idempotent; the bridge's own sync never
 * changes these once a project exists, so this does.
 */
export function configureNativeProjects(root: string, profile: FirmProfileBase): void {
  const { appId, appName } = nativeBridgeConfig(profile);
  // Writes only when the text has changed, so a second run with the same profile leaves these
  // files untouched. A missing file makes readFileSync throw and ends the configuration there.
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };

  // Both the namespace and the application id are set to the firm's id, and checkInto compares
  // both. The two patterns differ because the build file writes one with an equals sign and the
  // other without.
  edit(NATIVE_FILES.gradle, (t) => {
    t = setValue(t, /(namespace = ")([^"]*)(")/, appId, NATIVE_FILES.gradle);
    return setValue(t, /(applicationId ")([^"]*)(")/, appId, NATIVE_FILES.gradle);
  });
  edit(NATIVE_FILES.strings, (t) => {
    const values: Record<string, string> = {
      app_name: escapeAndroid(appName),
      title_activity_main: escapeAndroid(appName),
      package_name: appId,
      custom_url_scheme: appId,
    };
    for (const [name, value] of Object.entries(values)) {
      // The lazy middle group stops at the first closing tag, so one entry is changed even when
      // its value spans lines. The names are the fixed keys above, which hold nothing special to a
      // pattern.
      t = setValue(t, new RegExp(`(<string name="${name}">)([\\s\\S]*?)(</string>)`), value, NATIVE_FILES.strings);
    }
    return t;
  });

  // The activity lives in the package of the app id, as the templates make it.
  const { dir, pkg } = javaPackageOf(root);
  // When the folder already matches the id there is nothing to move, which is what makes a
  // repeated run leave the tree alone.
  if (pkg !== appId) {
    // Each part of the id becomes a folder: com.example.app goes to com/example/app below the Java
    // root.
    const target = join(root, NATIVE_FILES.javaRoot, ...appId.split('.'));
    mkdirSync(target, { recursive: true });
    // Files only: the new package may lie inside the old one.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Every file beside the activity moves with it, but the edit further down changes the
      // package line of MainActivity.java alone.
      if (entry.isFile()) renameSync(join(dir, entry.name), join(target, entry.name));
    }
    // Climbs from the old folder and removes those left empty, up to but not including the Java
    // root. Going from com.old.app to com.new.app removes app and old, then stops at com, which
    // now holds new. It has to run after the moves, or the old folder would not be empty.
    for (let d = dir; d !== join(root, NATIVE_FILES.javaRoot) && readdirSync(d).length === 0; d = dirname(d)) {
      rmdirSync(d);
    }
  }
  const activity = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  // Comes after the move because the path is built from the new id. The m flag lets the package
  // line be found below other lines, such as a header comment.
  edit(activity, (t) => setValue(t, /^(package )([\w.]+)(;)/m, appId, activity));

  // iOS takes the name with XML escaping alone; the backslashes that Android needs would be shown
  // as part of it.
  edit(NATIVE_FILES.infoPlist, (t) =>
    setValue(
      t,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)([\s\S]*?)(<\/string>)/,
      escapeXml(appName),
      NATIVE_FILES.infoPlist,
    ),
  );
  // An Xcode project repeats the bundle id for its build configurations, so the g flag sets all of
  // them. The check refuses the project if even one differs.
  edit(NATIVE_FILES.pbxproj, (t) =>
    setValue(t, /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, appId, NATIVE_FILES.pbxproj),
  );
}

// ---- checking ------------------------------------------------------------------------

const describeQuery = (q: AndroidQuery) => (q.scheme ? `${q.action} ${q.scheme}:` : q.action);

/**
 * Everything that is missing or stale in the committed projects for this profile and
 * these plugins, one line each; empty when all is in place.
 */
export function checkNativeProjects(root: string, profile: FirmProfileBase, plugins: string[]): string[] {
  const problems: string[] = [];
  // Problems go into a shared list, so those found before a file fails to parse are kept. The
  // failure becomes one more line, and the checks after it do not run.
  try {
    checkInto(problems, root, profile, plugins);
  } catch (e) {
    if (!(e instanceof NativeFileError)) throw e;
    problems.push(e.message);
  }
  // Several checks read the same files, so a missing manifest is noted more than once; the Set
  // leaves one line and keeps the order.
  return [...new Set(problems)];
}

function checkInto(problems: string[], root: string, profile: FirmProfileBase, plugins: string[]): void {
  // Reports a missing file and returns undefined, on which callers skip the checks of its content.
  // One absent file thus gives one line, not a line for each thing it should hold.
  const read = (file: string): string | undefined => {
    const path = join(root, file);
    if (existsSync(path)) return readFileSync(path, 'utf8');
    problems.push(`${file}: missing`);
    return undefined;
  };
  const config: NativeBridgeConfig = nativeBridgeConfig(profile);
  const { appId, appName } = config;

  const needs: PluginNeeds[] = [];
  for (const plugin of plugins) {
    const need = PLUGIN_NEEDS[plugin];
    // This is a gap in the table and not in the projects. The entry is still added to the needs
    // below, so the plugin's other needs are checked as well.
    if (need && !need.androidKeep?.length) {
      problems.push(
        `${plugin}: no androidKeep in PLUGIN_NEEDS (build/native-project.ts): what must the shrinker keep?`,
      );
    }
    if (need) needs.push(need);
    else problems.push(`${plugin}: a native plugin with no entry in PLUGIN_NEEDS (build/native-project.ts)`);
  }
  // The overloads give a caller plain strings or queries according to the key; the
  // implementation's own type is a mix of both. Repeats are kept, as when two plugins name the
  // camera permission, and cost nothing because problem lines are made unique at the end.
  function all(key: 'androidQueries'): AndroidQuery[];
  function all(key: Exclude<keyof PluginNeeds, 'androidQueries' | 'androidDrawableMetaData'>): string[];
  function all(key: Exclude<keyof PluginNeeds, 'androidDrawableMetaData'>): (string | AndroidQuery)[] {
    return needs.flatMap((n): (string | AndroidQuery)[] => n[key] ?? []);
  }
  // This need is a record and not a list, so it is flattened into pairs of name and drawable here
  // and not by all().
  const drawableMetaData = needs.flatMap((n) => Object.entries(n.androidDrawableMetaData ?? {}));

  // Android
  const manifestText = read(NATIVE_FILES.manifest);
  if (manifestText) {
    const manifest = parseXml(manifestText, NATIVE_FILES.manifest);
    const permissions = new Set(
      [...manifest.getElementsByTagName('uses-permission')].map((e) => e.getAttribute('android:name')),
    );
    // INTERNET is asked for whatever the plugins are; the rest comes from the table.
    for (const permission of ['android.permission.INTERNET', ...all('androidPermissions')]) {
      if (!permissions.has(permission)) problems.push(`${NATIVE_FILES.manifest}: no <uses-permission> ${permission}`);
    }
    // Actions and schemes are kept together for each intent, so the action of one and the scheme
    // of another cannot add up to a match.
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')].map((intent) => ({
      actions: [...intent.getElementsByTagName('action')].map((a) => a.getAttribute('android:name')),
      schemes: [...intent.getElementsByTagName('data')].map((d) => d.getAttribute('android:scheme')),
    }));
    for (const query of all('androidQueries')) {
      // A query without a scheme, such as IMAGE_CAPTURE, is met by the action alone. For tel, the
      // VIEW action and the scheme must stand in the same intent.
      const found = intents.some(
        (i) => i.actions.includes(query.action) && (query.scheme ? i.schemes.includes(query.scheme) : true),
      );
      if (!found) problems.push(`${NATIVE_FILES.manifest}: no <queries> intent for ${describeQuery(query)}`);
    }
    const application = manifest.querySelector('manifest > application');
    const metaData = new Map(
      [...manifest.querySelectorAll('manifest > application > meta-data')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:resource'),
      ]),
    );
    for (const [name, drawable] of drawableMetaData) {
      // An absent entry gives undefined and one naming another drawable gives another text, so
      // both end in the same message.
      if (metaData.get(name) !== `@drawable/${drawable}`) {
        problems.push(`${NATIVE_FILES.manifest}: no <meta-data> ${name} naming @drawable/${drawable}`);
      }
      // The image must exist as a PNG in all five density folders, from drawable-mdpi to
      // drawable-xxxhdpi; each absent one gets its own line.
      for (const density of ANDROID_DENSITIES) {
        const image = `${NATIVE_FILES.res}/drawable-${density}/${drawable}.png`;
        if (!existsSync(join(root, image))) problems.push(`${image}: missing (run npm run native:sync)`);
      }
    }
    // The attribute must be written out: with no attribute, or no application element at all, the
    // value is not the text false and the line is added.
    if (application?.getAttribute('android:usesCleartextTraffic') !== 'false') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must set android:usesCleartextTraffic="false"`);
    }
    if (application?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must use @xml/network_security_config`);
    }
    // Any value is reported, even false, because the Android build sets this attribute for each
    // build type by itself.
    if (application?.hasAttribute('android:debuggable')) {
      problems.push(`${NATIVE_FILES.manifest}: android:debuggable must be left to the build type`);
    }
  }
  const networkText = read(NATIVE_FILES.networkSecurity);
  if (networkText) {
    const network = parseXml(networkText, NATIVE_FILES.networkSecurity);
    const cleartext = [...network.querySelectorAll('[cleartextTrafficPermitted]')].map((e) =>
      e.getAttribute('cleartextTrafficPermitted'),
    );
    if (network.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') !== 'false') {
      problems.push(`${NATIVE_FILES.networkSecurity}: <base-config> must set cleartextTrafficPermitted="false"`);
    }
    // The base-config is just the default. A domain-config replaces it for its hosts and
    // debug-overrides adds trust in debuggable builds, so their presence is refused whatever they
    // say.
    if (cleartext.includes('true') || network.querySelector('domain-config, debug-overrides')) {
      problems.push(`${NATIVE_FILES.networkSecurity}: no domain may allow clear text or its own trust`);
    }
  }
  const strings = read(NATIVE_FILES.strings);
  if (strings) {
    // The values come back unescaped, so they are compared with the firm's raw name and not with
    // the way the file spells it.
    const values = readAndroidStrings(strings, NATIVE_FILES.strings);
    for (const [name, expected] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ] as const) {
      // These are the four entries that configureNativeProjects sets; an entry added there belongs
      // here too. A missing one is printed as undefined.
      if (values.get(name) !== expected) {
        problems.push(
          `${NATIVE_FILES.strings}: ${name} is ${JSON.stringify(values.get(name))}, not ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  const gradle = read(NATIVE_FILES.gradle);
  if (gradle) {
    // The patterns expect the same spellings that configureNativeProjects edits. If the build file
    // changes its style, both places must follow.
    for (const [what, pattern] of [
      ['applicationId', /applicationId "([^"]*)"/],
      ['namespace', /namespace = "([^"]*)"/],
    ] as const) {
      const value = pattern.exec(gradle)?.[1];
      if (value !== appId) problems.push(`${NATIVE_FILES.gradle}: ${what} is ${JSON.stringify(value)}, not "${appId}"`);
    }
  }
  const activity = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  // Does not go through read, which would add its own line for a missing file beside the fuller
  // one below.
  const activityText = existsSync(join(root, activity)) ? readFileSync(join(root, activity), 'utf8') : undefined;
  // The dots of the id are escaped to match nothing but dots; unescaped, com.a.b would also accept
  // com.axb. A missing file gives undefined and ends in the same problem.
  if (!activityText?.match(new RegExp(`^package ${appId.replace(/\./g, '\\.')};`, 'm'))) {
    problems.push(`${activity}: missing, or not in package ${appId}`);
  }
  const settings = read(NATIVE_FILES.gradleSettings);
  const packageSwift = read(NATIVE_FILES.packageSwift);
  for (const plugin of plugins) {
    if (settings && !settings.includes(`node_modules/${plugin}/android`)) {
      problems.push(
        `${NATIVE_FILES.gradleSettings}: ${plugin} is not in the Android project (run npm run native:sync)`,
      );
    }
    if (packageSwift && !packageSwift.includes(`node_modules/${plugin}"`)) {
      problems.push(`${NATIVE_FILES.packageSwift}: ${plugin} is not in the iOS project (run npm run native:sync)`);
    }
  }

  // iOS
  const plistText = read(NATIVE_FILES.infoPlist);
  if (plistText) {
    const plist = readPlist(plistText, NATIVE_FILES.infoPlist);
    if (plist.get('CFBundleDisplayName') !== appName) {
      problems.push(
        `${NATIVE_FILES.infoPlist}: CFBundleDisplayName is ${JSON.stringify(plist.get('CFBundleDisplayName'))}, not ${JSON.stringify(appName)}`,
      );
    }
    for (const key of all('iosUsage')) {
      // A text made of spaces alone counts as none.
      if (!plist.get(key)?.trim()) problems.push(`${NATIVE_FILES.infoPlist}: no usage text ${key}`);
    }
    if (plist.has('NSAppTransportSecurity')) {
      problems.push(`${NATIVE_FILES.infoPlist}: NSAppTransportSecurity must not loosen the default (no clear text)`);
    }
    // All translations are read before any is judged, since each of them is compared with the
    // default language's texts.
    const translations = LANGUAGES.map((language) => {
      const file = NATIVE_FILES.infoPlistStrings(language);
      const text = read(file);
      return { language, file, entries: text ? readStrings(text) : undefined };
    });
    const defaultTexts = translations.find((t) => t.language === DEFAULT_LANGUAGE)?.entries;
    for (const { language, file, entries } of translations) {
      // The missing file has already been reported by read.
      if (!entries) continue;
      for (const key of all('iosUsage')) {
        const text = entries.get(key);
        if (!text?.trim()) problems.push(`${file}: no usage text ${key}`);
        else if (language !== DEFAULT_LANGUAGE && text === defaultTexts?.get(key)) {
          problems.push(`${file}: usage text ${key} is the English one`);
        }
      }
    }
  }
  const pbxproj = read(NATIVE_FILES.pbxproj);
  if (pbxproj) {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
    // The empty list needs its own test, because some() is false on it and a project without any
    // id would pass.
    if (ids.length === 0 || ids.some((id) => id !== appId)) {
      problems.push(`${NATIVE_FILES.pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${JSON.stringify(ids)}, not "${appId}"`);
    }
    for (const language of LANGUAGES) {
      // A translation needs both: its file must be listed in the Xcode project, and its language
      // must be among the known regions tested below.
      if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
        problems.push(
          `${NATIVE_FILES.pbxproj}: ${NATIVE_FILES.infoPlistStrings(language)} is not in the app's resources`,
        );
      }
      // The class before the language excludes a closing parenthesis, which keeps the search
      // inside the region list. The word boundary and the comma keep es from being found inside a
      // longer word.
      if (!new RegExp(`knownRegions = \\([^)]*\\b${language},`).test(pbxproj)) {
        problems.push(`${NATIVE_FILES.pbxproj}: ${language} is not a known region`);
      }
    }
    // The entitlements file has an effect only if the target is signed with it, so the setting is
    // checked apart from the file's content.
    if (all('iosEntitlements').length && !/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(pbxproj)) {
      problems.push(`${NATIVE_FILES.pbxproj}: the app target does not sign with App/App.entitlements`);
    }
  }
  if (all('iosEntitlements').length) {
    const entitlements = read(NATIVE_FILES.entitlements);
    const values = entitlements ? readPlist(entitlements, NATIVE_FILES.entitlements) : new Map<string, string>();
    for (const key of all('iosEntitlements')) {
      // With the file missing, read has already said so and the keys are not listed one by one.
      if (entitlements && !values.has(key)) problems.push(`${NATIVE_FILES.entitlements}: no ${key}`);
    }
  }
  if (all('iosAppDelegate').length) {
    const delegate = read(NATIVE_FILES.appDelegate);
    for (const call of all('iosAppDelegate')) {
      // Looks for the notification names with their leading dot, as Swift writes them when the
      // delegate posts them to the bridge.
      if (delegate && !delegate.includes(call)) problems.push(`${NATIVE_FILES.appDelegate}: does not post ${call}`);
    }
  }
  // Both helpers share read and the problem list, so they report missing files in the same way as
  // the checks above.
  checkHardening(problems, read, all('androidKeep'));
  checkBridgeFrames(problems, read, root, appId);
}

/**
 * Only the app's own page reaches the phone's services. iOS gives the bridge's message
 * handler to every frame (the firm's site included) and the bridge asks no frame who it
 * is, so the app's view controller puts it behind a check of the calling frame.
 */
function checkBridgeFrames(
  problems: string[],
  read: (file: string) => string | undefined,
  root: string,
  appId: string,
): void {
  // Android's bridge answers the main frame at the app's origin only, unless the web view is
  // too old for its message listener: then the activity gives frames no page at all.
  const activityFile = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  // A missing activity is reported with its package.
  const activity = existsSync(join(root, activityFile)) ? read(activityFile) : undefined;
  // These are matched as text, so renaming NoFramePages or rewording the call in the activity
  // needs the same change here.
  for (const part of ['WebViewFeature.WEB_MESSAGE_LISTENER', 'bridge.setWebViewClient(new NoFramePages(bridge))']) {
    if (activity !== undefined && !activity.includes(part)) problems.push(`${activityFile}: no ${part}`);
  }
  // A missing build file is treated as an empty text, so it is reported by read and again by this
  // line.
  if (!/implementation "androidx\.webkit:webkit:/.test(read(NATIVE_FILES.gradle) ?? '')) {
    problems.push(`${NATIVE_FILES.gradle}: no androidx.webkit dependency for MainActivity`);
  }
  const controller = read(NATIVE_FILES.mainViewController);
  if (controller) {
    // The class must extend Capacitor's controller, and the frame and its host must both be
    // tested. Matching is by text: a rewrite that keeps the meaning still fails until these
    // strings follow it.
    for (const part of [
      'class MainViewController: CAPBridgeViewController',
      'frame.isMainFrame',
      'origin.host == host',
    ]) {
      if (!controller.includes(part)) problems.push(`${NATIVE_FILES.mainViewController}: no ${part}`);
    }
  }
  const scene = read(NATIVE_FILES.sceneDelegate);
  // Having the class is not enough, as it must be the one on the screen. The window made by the
  // scene delegate and the storyboard are two places that name a controller, so both are checked.
  if (scene && !/rootViewController = MainViewController\(\)/.test(scene)) {
    problems.push(`${NATIVE_FILES.sceneDelegate}: the window must show MainViewController`);
  }
  const storyboard = read(NATIVE_FILES.mainStoryboard);
  if (storyboard && !storyboard.includes('customClass="MainViewController" customModule="App"')) {
    problems.push(`${NATIVE_FILES.mainStoryboard}: the view controller must be MainViewController`);
  }
  const pbxproj = read(NATIVE_FILES.pbxproj);
  // Xcode compiles a Swift file only if the Sources phase lists it. The comma picks that list's
  // entry, since the definition of the same build file is followed by an equals sign.
  if (pbxproj && !/\/\* MainViewController\.swift in Sources \*\/,/.test(pbxproj)) {
    problems.push(`${NATIVE_FILES.pbxproj}: MainViewController.swift is not compiled into the app`);
  }
}

/** The platforms' storage and release controls: no backups, narrow sharing, shrunk, sealed files. */
function checkHardening(problems: string[], read: (file: string) => string | undefined, keep: string[]): void {
  const manifestText = read(NATIVE_FILES.manifest);
  if (manifestText) {
    const manifest = parseXml(manifestText, NATIVE_FILES.manifest);
    const application = manifest.querySelector('manifest > application');
    // Three attributes, because Android versions read different ones: from Android 12 on the
    // extraction rules, before that the full backup content.
    for (const [name, value] of [
      ['android:allowBackup', 'false'],
      ['android:fullBackupContent', '@xml/backup_rules'],
      ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ] as const) {
      if (application?.getAttribute(name) !== value) {
        problems.push(`${NATIVE_FILES.manifest}: <application> must set ${name}="${value}"`);
      }
    }
    // Narrowed to the androidx class, so providers that other libraries declare are left out of
    // these rules.
    const providers = [...manifest.querySelectorAll('manifest > application > provider')].filter(
      (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    );
    for (const provider of providers) {
      // Other apps receive files through permissions granted for single addresses, which work
      // without the provider being exported.
      if (provider.getAttribute('android:exported') !== 'false') {
        problems.push(`${NATIVE_FILES.manifest}: the file provider must set android:exported="false"`);
      }
      const paths = [...provider.getElementsByTagName('meta-data')].find(
        (m) => m.getAttribute('android:name') === 'android.support.FILE_PROVIDER_PATHS',
      );
      if (paths?.getAttribute('android:resource') !== '@xml/file_paths') {
        problems.push(`${NATIVE_FILES.manifest}: the file provider must share @xml/file_paths`);
      }
    }
  }
  const pathsText = read(NATIVE_FILES.filePaths);
  if (pathsText) {
    // An element without a path reads as an empty path, which is not among SHARED_PATHS and is
    // therefore reported.
    const entries = [...(parseXml(pathsText, NATIVE_FILES.filePaths).querySelector('paths')?.children ?? [])].map(
      (e) => [e.tagName.toLowerCase(), e.getAttribute('path') ?? ''] as const,
    );
    for (const [tag, path] of entries) {
      // Element and path must agree as a pair and letter for letter: a cache-path with Pictures/
      // is refused, although each half is in the list.
      if (!SHARED_PATHS.some(([t, p]) => t === tag && p === path)) {
        problems.push(`${NATIVE_FILES.filePaths}: <${tag} path="${path}"> shares more than the app's pictures`);
      }
    }
    // The first entry of SHARED_PATHS must stay the camera's. It is the one that has to be
    // present; the others are allowed but not asked for.
    const [cameraTag, cameraPath] = SHARED_PATHS[0]!;
    if (!entries.some(([t, p]) => t === cameraTag && p === cameraPath)) {
      problems.push(`${NATIVE_FILES.filePaths}: no <${cameraTag} path="${cameraPath}"> for the camera's pictures`);
    }
  }
  // Checks that each named section of a rules file shuts out every backup domain and lets nothing
  // back in.
  const excludesAll = (file: string, sections: string[]) => {
    const text = read(file);
    if (!text) return;
    const document = parseXml(text, file);
    for (const section of sections) {
      const element = document.querySelector(section);
      // An exclude counts only with the path ".", which stands for the whole domain; one that
      // names a single folder leaves its domain missing.
      const excluded = new Set(
        [...(element?.getElementsByTagName('exclude') ?? [])]
          .filter((e) => e.getAttribute('path') === '.')
          .map((e) => e.getAttribute('domain')),
      );
      const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
      // Fails when the section is absent, a domain is not excluded or there is any include. An
      // absent section lists all nine domains; when an include is the sole fault the list is empty
      // and the message names that instead.
      if (!element || missing.length || element.getElementsByTagName('include').length) {
        problems.push(`${file}: <${section}> must exclude every domain (${missing.join(', ') || 'no <include>'})`);
      }
    }
  };
  excludesAll(NATIVE_FILES.backupRules, ['full-backup-content']);
  // Cloud backup and phone-to-phone transfer have separate sections, and excluding a domain in one
  // does nothing for the other, so both need the full list.
  excludesAll(NATIVE_FILES.dataExtractionRules, ['cloud-backup', 'device-transfer']);

  const gradle = read(NATIVE_FILES.gradle);
  if (gradle) {
    // Line comments are removed first, so a setting that is commented out does not count. The
    // match ends at the first closing brace, so the release block must not hold a nested block
    // before these settings. With no release block the text is empty and all four lines are
    // reported.
    const release = /\brelease\s*\{([^}]*)\}/.exec(gradle.replace(/\/\/.*$/gm, ''))?.[1] ?? '';
    // The optional equals sign accepts both Gradle spellings, minifyEnabled true and minifyEnabled
    // = true.
    for (const [what, pattern] of [
      ['minifyEnabled true', /\bminifyEnabled\s*=?\s*true\b/],
      ['shrinkResources true', /\bshrinkResources\s*=?\s*true\b/],
      ["getDefaultProguardFile('proguard-android-optimize.txt')", /proguard-android-optimize\.txt/],
      ["'proguard-rules.pro'", /['"]proguard-rules\.pro['"]/],
    ] as const) {
      if (!pattern.test(release)) problems.push(`${NATIVE_FILES.gradle}: the release build must have ${what}`);
    }
  }
  const proguard = read(NATIVE_FILES.proguard);
  if (proguard) {
    // Comments run from # to the end of the line and go first, so a rule that is commented out is
    // not found.
    const rules = proguard.replace(/#.*$/gm, '');
    // Camera and geolocation both name io.ionic.libs, and the Set asks for that rule once.
    for (const pkg of new Set(keep)) {
      const rule = `-keep class ${pkg}.** { *; }`;
      // The rule must stand on a line of its own in exactly this form; a broader or differently
      // spaced rule is not recognised.
      if (!rules.split('\n').some((line) => line.trim() === rule)) {
        problems.push(`${NATIVE_FILES.proguard}: no ${rule}`);
      }
    }
  }

  const entitlementsText = read(NATIVE_FILES.entitlements);
  if (entitlementsText) {
    const entitlements = readPlist(entitlementsText, NATIVE_FILES.entitlements);
    if (entitlements.get('com.apple.developer.default-data-protection') !== 'NSFileProtectionComplete') {
      problems.push(
        `${NATIVE_FILES.entitlements}: com.apple.developer.default-data-protection must be NSFileProtectionComplete`,
      );
    }
    const aps = entitlements.get('aps-environment');
    // An absent key is no problem here, since checkInto asks for it when a plugin needs it. This
    // judges the value once there is one.
    if (aps !== undefined && aps !== 'development' && aps !== 'production') {
      problems.push(
        `${NATIVE_FILES.entitlements}: aps-environment is ${JSON.stringify(aps)}, not development or production`,
      );
    }
  }
  const plistText = read(NATIVE_FILES.infoPlist);
  const plist = plistText ? readPlist(plistText, NATIVE_FILES.infoPlist) : new Map<string, string>();
  // readPlist has run the array's entries together into one text, so the mode is looked for as a
  // whole word.
  if (/\blocation\b/.test(plist.get('UIBackgroundModes') ?? '')) {
    problems.push(`${NATIVE_FILES.infoPlist}: UIBackgroundModes must not have location`);
  }
  // The translations are searched as well as Info.plist, because a permission text may stand in
  // any of them. A missing file counts as empty here, having been reported by read.
  for (const [file, keys] of [
    [NATIVE_FILES.infoPlist, plist],
    ...LANGUAGES.map((language) => {
      const file = NATIVE_FILES.infoPlistStrings(language);
      const text = read(file);
      return [file, text ? readStrings(text) : new Map<string, string>()] as const;
    }),
  ] as const) {
    for (const key of IOS_NEVER_ASKED) {
      if (keys.has(key)) problems.push(`${file}: ${key} asks for what the app never uses`);
    }
  }
}

/**
 * Holds just the fields that are read, all optional and the values unknown, because the file is
 * parsed from outside and its shape has not been checked.
 */
interface GoogleServices {
  project_info?: { project_number?: unknown };
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/** What the release app cannot do with this profile and push file: said, not refused. */
export function nativeWarnings(root: string, profile: FirmProfileBase): string[] {
  const found: string[] = [];
  for (const field of ['lawFirmWEB', 'firmLocationLink', 'pushServerBase'] as const) {
    // The i flag also catches HTTP: in capitals. An address beginning https: does not match, as
    // the colon must follow the p.
    if (/^http:/i.test(profile[field])) {
      found.push(`${field} is a clear-text address (${profile[field]}): the phone app only connects over https`);
    }
  }
  const file = 'android/app/google-services.json';
  if (!existsSync(join(root, file))) {
    found.push(`${file} is not there: the Android app will get no push notifications`);
    // Without the file there is nothing to compare, but the address warnings gathered so far are
    // still returned.
    return found;
  }
  let services: GoogleServices;
  try {
    services = JSON.parse(readFileSync(join(root, file), 'utf8')) as GoogleServices;
  } catch {
    // Broken JSON is a warning like the others and does not throw; the earlier findings go with
    // it.
    return [...found, `${file} is not valid JSON`];
  }
  // A client without an Android part gives undefined, which matches no app id and is printed as
  // null in the list.
  const apps = (services.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!apps.includes(profile.appId)) {
    found.push(`${file} has no Android app ${profile.appId} (it has ${JSON.stringify(apps)})`);
  }
  // The number may be text or a number in the file, so it is turned into a string before it is
  // compared with the profile's sender id.
  const project = String(services.project_info?.project_number ?? '');
  if (project !== profile.pushSenderId) {
    found.push(`${file} is of the project ${JSON.stringify(project)}, not of the sender ${profile.pushSenderId}`);
  }
  return found;
}
