/**
 * The check that the committed Android and iOS projects declare what every plugin needs,
 * carry the firm's name and id, and keep the platforms' controls.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';
import { nativeBridgeConfig, type NativeBridgeConfig } from './bridge-config.ts';
import { checkBridgeFrames } from './bridge-frames.ts';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../../src/platform/languages.ts';
import { ANDROID_DENSITIES, NATIVE_FILES } from './files.ts';
import { checkHardening } from './hardening.ts';
import { PLUGIN_NEEDS, type AndroidQuery, type PluginNeeds } from './needs.ts';
import { NativeFileError, parseXml, readAndroidStrings, readPlist, readStrings } from './parse.ts';
import { webAssetProblems } from './web-assets.ts';

const describeQuery = (q: AndroidQuery) => (q.scheme ? `${q.action} ${q.scheme}:` : q.action);

/**
 * Everything that is missing or stale in the committed projects for this profile and
 * these plugins, one line each; empty when all is in place.
 */
export function checkNativeProjects(root: string, profile: FirmProfileBase, plugins: string[]): string[] {
  const problems: string[] = [];
  try {
    checkInto(problems, root, profile, plugins);
  } catch (e) {
    if (!(e instanceof NativeFileError)) throw e;
    problems.push(e.message);
  }
  return [...new Set(problems)];
}

function checkInto(problems: string[], root: string, profile: FirmProfileBase, plugins: string[]): void {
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
    if (need && !need.androidKeep?.length) {
      problems.push(`${plugin}: no androidKeep in PLUGIN_NEEDS (build/native/needs.ts): what must the shrinker keep?`);
    }
    if (need) needs.push(need);
    else problems.push(`${plugin}: a native plugin with no entry in PLUGIN_NEEDS (build/native/needs.ts)`);
  }
  function all(key: 'androidQueries'): AndroidQuery[];
  function all(
    key: Exclude<keyof PluginNeeds, 'androidQueries' | 'androidDrawableMetaData' | 'androidMinSdk'>,
  ): string[];
  function all(
    key: Exclude<keyof PluginNeeds, 'androidDrawableMetaData' | 'androidMinSdk'>,
  ): (string | AndroidQuery)[] {
    return needs.flatMap((n): (string | AndroidQuery)[] => n[key] ?? []);
  }
  const drawableMetaData = needs.flatMap((n) => Object.entries(n.androidDrawableMetaData ?? {}));

  // Android
  const manifestText = read(NATIVE_FILES.manifest);
  if (manifestText) {
    const manifest = parseXml(manifestText, NATIVE_FILES.manifest);
    const permissions = new Set(
      [...manifest.getElementsByTagName('uses-permission')].map((e) => e.getAttribute('android:name')),
    );
    for (const permission of ['android.permission.INTERNET', ...all('androidPermissions')]) {
      if (!permissions.has(permission)) problems.push(`${NATIVE_FILES.manifest}: no <uses-permission> ${permission}`);
    }
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')].map((intent) => ({
      actions: [...intent.getElementsByTagName('action')].map((a) => a.getAttribute('android:name')),
      schemes: [...intent.getElementsByTagName('data')].map((d) => d.getAttribute('android:scheme')),
    }));
    for (const query of all('androidQueries')) {
      const found = intents.some(
        (i) => i.actions.includes(query.action) && (query.scheme ? i.schemes.includes(query.scheme) : true),
      );
      if (!found) problems.push(`${NATIVE_FILES.manifest}: no <queries> intent for ${describeQuery(query)}`);
    }
    const features = new Map(
      [...manifest.querySelectorAll('manifest > uses-feature')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:required'),
      ]),
    );
    for (const feature of new Set(all('androidOptionalFeatures'))) {
      if (features.get(feature) !== 'false') {
        problems.push(`${NATIVE_FILES.manifest}: no <uses-feature> ${feature} with android:required="false"`);
      }
    }
    const application = manifest.querySelector('manifest > application');
    const metaData = new Map(
      [...manifest.querySelectorAll('manifest > application > meta-data')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:resource'),
      ]),
    );
    for (const [name, drawable] of drawableMetaData) {
      if (metaData.get(name) !== `@drawable/${drawable}`) {
        problems.push(`${NATIVE_FILES.manifest}: no <meta-data> ${name} naming @drawable/${drawable}`);
      }
      for (const density of ANDROID_DENSITIES) {
        const image = `${NATIVE_FILES.res}/drawable-${density}/${drawable}.png`;
        if (!existsSync(join(root, image))) problems.push(`${image}: missing (run npm run native:sync)`);
      }
    }
    if (application?.getAttribute('android:usesCleartextTraffic') !== 'false') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must set android:usesCleartextTraffic="false"`);
    }
    if (application?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must use @xml/network_security_config`);
    }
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
    if (cleartext.includes('true') || network.querySelector('domain-config, debug-overrides')) {
      problems.push(`${NATIVE_FILES.networkSecurity}: no domain may allow clear text or its own trust`);
    }
  }
  const strings = read(NATIVE_FILES.strings);
  if (strings) {
    const values = readAndroidStrings(strings, NATIVE_FILES.strings);
    for (const [name, expected] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ] as const) {
      if (values.get(name) !== expected) {
        problems.push(
          `${NATIVE_FILES.strings}: ${name} is ${JSON.stringify(values.get(name))}, not ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  const gradle = read(NATIVE_FILES.gradle);
  if (gradle) {
    for (const [what, pattern] of [
      ['applicationId', /applicationId "([^"]*)"/],
      ['namespace', /namespace = "([^"]*)"/],
    ] as const) {
      const value = pattern.exec(gradle)?.[1];
      if (value !== appId) problems.push(`${NATIVE_FILES.gradle}: ${what} is ${JSON.stringify(value)}, not "${appId}"`);
    }
  }
  const activity = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  const activityText = existsSync(join(root, activity)) ? readFileSync(join(root, activity), 'utf8') : undefined;
  if (!activityText?.match(new RegExp(`^package ${appId.replace(/\./g, '\\.')};`, 'm'))) {
    problems.push(`${activity}: missing, or not in package ${appId}`);
  }
  const minSdk = Math.max(0, ...needs.map((n) => n.androidMinSdk ?? 0));
  const variables = minSdk ? read(NATIVE_FILES.variablesGradle) : undefined;
  const declaredMinSdk = Number(/\bminSdkVersion\s*=\s*(\d+)/.exec(variables ?? '')?.[1]);
  if (variables !== undefined && !(declaredMinSdk >= minSdk)) {
    problems.push(`${NATIVE_FILES.variablesGradle}: minSdkVersion must be at least ${minSdk} (a plugin's minimum)`);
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
      if (!plist.get(key)?.trim()) problems.push(`${NATIVE_FILES.infoPlist}: no usage text ${key}`);
    }
    if (plist.has('NSAppTransportSecurity')) {
      problems.push(`${NATIVE_FILES.infoPlist}: NSAppTransportSecurity must not loosen the default (no clear text)`);
    }
    const translations = LANGUAGES.map((language) => {
      const file = NATIVE_FILES.infoPlistStrings(language);
      const text = read(file);
      return { language, file, entries: text ? readStrings(text) : undefined };
    });
    const defaultTexts = translations.find((t) => t.language === DEFAULT_LANGUAGE)?.entries;
    for (const { language, file, entries } of translations) {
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
    if (ids.length === 0 || ids.some((id) => id !== appId)) {
      problems.push(`${NATIVE_FILES.pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${JSON.stringify(ids)}, not "${appId}"`);
    }
    for (const language of LANGUAGES) {
      if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
        problems.push(
          `${NATIVE_FILES.pbxproj}: ${NATIVE_FILES.infoPlistStrings(language)} is not in the app's resources`,
        );
      }
      if (!new RegExp(`knownRegions = \\([^)]*\\b${language},`).test(pbxproj)) {
        problems.push(`${NATIVE_FILES.pbxproj}: ${language} is not a known region`);
      }
    }
    if (all('iosEntitlements').length && !/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(pbxproj)) {
      problems.push(`${NATIVE_FILES.pbxproj}: the app target does not sign with App/App.entitlements`);
    }
  }
  if (all('iosEntitlements').length) {
    const entitlements = read(NATIVE_FILES.entitlements);
    const values = entitlements ? readPlist(entitlements, NATIVE_FILES.entitlements) : new Map<string, string>();
    for (const key of all('iosEntitlements')) {
      if (entitlements && !values.has(key)) problems.push(`${NATIVE_FILES.entitlements}: no ${key}`);
    }
  }
  if (all('iosAppDelegate').length) {
    const delegate = read(NATIVE_FILES.appDelegate);
    for (const call of all('iosAppDelegate')) {
      if (delegate && !delegate.includes(call)) problems.push(`${NATIVE_FILES.appDelegate}: does not post ${call}`);
    }
  }
  checkHardening(problems, read, all('androidKeep'));
  checkBridgeFrames(problems, read, root, appId);
  problems.push(...webAssetProblems(root, profile));
}
