/**
 * The iOS project's part of the native check: usage texts in every language, the firm's name
 * and id, push, and the oldest iOS declared.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../../src/platform/languages.ts';
import { OLDEST_PHONES_FILE } from '../oldest-phones.ts';
import type { NativeCheck } from './check-context.ts';
import { NATIVE_FILES } from './files.ts';
import { readPlist, readPlistValue, readStrings } from './parse.ts';
import { FIRM_BUILD_PHASE, firmBuildScript } from './web-assets.ts';

/** The lowest iOS a plugin's Swift package (or the bridge's podspec) names, by its major version. */
function pluginIosMajor(root: string, plugin: string): number | undefined {
  const dir = join(root, 'node_modules', plugin);
  if (!existsSync(dir)) return undefined;
  const packageSwift = join(dir, 'Package.swift');
  const text = existsSync(packageSwift)
    ? readFileSync(packageSwift, 'utf8')
    : readdirSync(dir)
        .filter((f) => f.endsWith('.podspec'))
        .map((f) => readFileSync(join(dir, f), 'utf8'))
        .join('\n');
  const found = /\.iOS\(\.v(\d+)\)|deployment_target\s*=\s*'(\d+)/.exec(text);
  return found ? Number(found[1] ?? found[2]) : undefined;
}

/** Every build configuration's deployment target and the app's Swift package carry the declared iOS. */
function checkIosVersion({ problems, read, root, plugins, oldest }: NativeCheck): void {
  const major = Number(oldest.ios.split('.')[0]);
  for (const plugin of ['@capacitor/ios', ...plugins]) {
    const needs = pluginIosMajor(root, plugin);
    if (needs !== undefined && needs > major) {
      problems.push(`${OLDEST_PHONES_FILE}: ios ${oldest.ios} is below ${plugin}'s minimum, iOS ${needs}`);
    }
  }
  const pbxproj = read(NATIVE_FILES.pbxproj);
  if (pbxproj) {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]*);/g)].map((m) => m[1]);
    if (targets.length === 0 || targets.some((t) => t !== oldest.ios)) {
      problems.push(
        `${NATIVE_FILES.pbxproj}: IPHONEOS_DEPLOYMENT_TARGET is ${JSON.stringify(targets)}, not ${oldest.ios} (${OLDEST_PHONES_FILE}; run npm run native:sync)`,
      );
    }
  }
  const packageSwift = read(NATIVE_FILES.packageSwift);
  const platform = packageSwift && /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(packageSwift)?.[1];
  if (packageSwift && Number(platform) !== major) {
    problems.push(
      `${NATIVE_FILES.packageSwift}: the platform is iOS ${platform ?? '(none)'}, not ${major} (${OLDEST_PHONES_FILE}; run npm run native:sync)`,
    );
  }
}

export function checkIos(check: NativeCheck): void {
  checkIosVersion(check);
  const { problems, read, appId, appName, needs, languages } = check;
  const plistText = read(NATIVE_FILES.infoPlist);
  if (plistText) {
    const plist = readPlist(plistText, NATIVE_FILES.infoPlist);
    if (plist.get('CFBundleDisplayName') !== appName) {
      problems.push(
        `${NATIVE_FILES.infoPlist}: CFBundleDisplayName is ${JSON.stringify(plist.get('CFBundleDisplayName'))}, not ${JSON.stringify(appName)}`,
      );
    }
    for (const key of needs.list('iosUsage')) {
      if (!plist.get(key)?.trim()) problems.push(`${NATIVE_FILES.infoPlist}: no usage text ${key}`);
    }
    const declared = (readPlistValue(plistText, NATIVE_FILES.infoPlist) as Record<string, unknown>)
      .CFBundleLocalizations;
    const codes = languages.map(({ code }) => code);
    if (JSON.stringify(declared) !== JSON.stringify(codes)) {
      problems.push(
        `${NATIVE_FILES.infoPlist}: CFBundleLocalizations is ${JSON.stringify(declared ?? null)}, not ${JSON.stringify(codes)} (run npm run native:sync)`,
      );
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
      for (const key of needs.list('iosUsage')) {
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
    // First, so that a build of another firm's web build stops before anything is compiled.
    const first = /buildPhases = \(\s*\w+ \/\* ([^*]*) \*\//.exec(pbxproj)?.[1];
    if (first !== FIRM_BUILD_PHASE || !firmBuildScript(pbxproj)?.includes('firm-build.json')) {
      problems.push(
        `${NATIVE_FILES.pbxproj}: the app's first build phase is not "${FIRM_BUILD_PHASE}", which stops a build of another firm's web build`,
      );
    }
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
    if (needs.list('iosEntitlements').length && !/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(pbxproj)) {
      problems.push(`${NATIVE_FILES.pbxproj}: the app target does not sign with App/App.entitlements`);
    }
  }
  if (needs.list('iosEntitlements').length) {
    const entitlements = read(NATIVE_FILES.entitlements);
    const values = entitlements ? readPlist(entitlements, NATIVE_FILES.entitlements) : new Map<string, string>();
    for (const key of needs.list('iosEntitlements')) {
      if (entitlements && !values.has(key)) problems.push(`${NATIVE_FILES.entitlements}: no ${key}`);
    }
  }
  if (needs.list('iosAppDelegate').length) {
    const delegate = read(NATIVE_FILES.appDelegate);
    for (const call of needs.list('iosAppDelegate')) {
      if (delegate && !delegate.includes(call)) problems.push(`${NATIVE_FILES.appDelegate}: does not post ${call}`);
    }
  }
}
