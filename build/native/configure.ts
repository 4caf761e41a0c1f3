/** Sets the committed Android and iOS projects to a firm's name and id, and to the oldest phones declared. */
import { mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';
import { LANGUAGES, SHIPPED_LANGUAGES, type AppLanguage } from '../../src/platform/languages.ts';
import { OLDEST_PHONES } from '../oldest-phones.ts';
import { nativeBridgeConfig } from './bridge-config.ts';
import { NATIVE_FILES } from './files.ts';
import { ALWAYS_AS_WHEN_IN_USE } from './hardening.ts';

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Android reads quotes, apostrophes, backslashes and a leading @ or ? in resources. */
const escapeAndroid = (s: string) => escapeXml(s.replace(/[\\"']/g, '\\$&').replace(/^[@?]/, '\\$&'));

/** Keeps the first and last groups of the match around the new value. */
function setValue(text: string, pattern: RegExp, value: string, file: string): string {
  if (!text.match(pattern)) throw new Error(`${file}: cannot find ${pattern} to set the firm's value`);
  return text.replace(pattern, (_match, before: string, _old: string, after: string) => before + value + after);
}

function javaPackageOf(root: string): { dir: string; pkg: string } {
  const javaRoot = join(root, NATIVE_FILES.javaRoot);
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
  return {
    dir,
    pkg: dir
      .slice(javaRoot.length + 1)
      .split(/[\\/]/)
      .join('.'),
  };
}

const [ALWAYS, WHEN_IN_USE] = ALWAYS_AS_WHEN_IN_USE;

/** Info.plist with the "always" location text set to the when-in-use one, added after it when missing. */
export function plistAlwaysAsWhenInUse(text: string, file: string): string {
  const entry = (key: string) => new RegExp(`(<key>${key}</key>\\s*<string>)([\\s\\S]*?)(</string>)`);
  const whenInUse = entry(WHEN_IN_USE).exec(text);
  if (!whenInUse) throw new Error(`${file}: no ${WHEN_IN_USE} to give ${ALWAYS} its text`);
  if (entry(ALWAYS).test(text)) return setValue(text, entry(ALWAYS), whenInUse[2]!, file);
  const indent = /[ \t]*$/.exec(text.slice(0, whenInUse.index))![0];
  const at = whenInUse.index + whenInUse[0].length;
  return `${text.slice(0, at)}\n${indent}<key>${ALWAYS}</key>\n${indent}<string>${whenInUse[2]}</string>${text.slice(at)}`;
}

/** An InfoPlist.strings with the "always" location text set to the when-in-use one. */
export function stringsAlwaysAsWhenInUse(text: string, file: string): string {
  const line = (key: string) => new RegExp(`^"${key}" = ("(?:[^"\\\\]|\\\\.)*");$`, 'm');
  const whenInUse = line(WHEN_IN_USE).exec(text);
  if (!whenInUse) throw new Error(`${file}: no ${WHEN_IN_USE} to give ${ALWAYS} its text`);
  const always = `"${ALWAYS}" = ${whenInUse[1]};`;
  if (line(ALWAYS).test(text)) return text.replace(line(ALWAYS), () => always);
  const at = whenInUse.index + whenInUse[0].length;
  return `${text.slice(0, at)}\n${always}${text.slice(at)}`;
}

/**
 * Sets the firm's name and id in both projects, and the oldest system they run on.
 * Idempotent; the bridge's own sync never changes these once a project exists, so this does
 * (it writes the Swift package's platform from the Xcode project's deployment target).
 */
/**
 * The Info.plist's CFBundleLocalizations set to the firm's languages: iOS tells an app's web
 * view only of the languages the app declares, so an added one is never chosen without it.
 */
export function plistLocalizations(text: string, languages: readonly AppLanguage[], file: string): string {
  const list = `<key>CFBundleLocalizations</key>\n\t<array>\n${languages
    .map(({ code }) => `\t\t<string>${escapeXml(code)}</string>\n`)
    .join('')}\t</array>`;
  const present = /<key>CFBundleLocalizations<\/key>\s*<array>[\s\S]*?<\/array>/;
  if (present.test(text)) return text.replace(present, () => list);
  const region = /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>[^<]*<\/string>)/;
  if (!region.test(text)) throw new Error(`${file}: no CFBundleDevelopmentRegion to put CFBundleLocalizations after`);
  return text.replace(region, (found) => `${found}\n\t${list}`);
}

export function configureNativeProjects(
  root: string,
  profile: FirmProfileBase,
  languages: readonly AppLanguage[] = SHIPPED_LANGUAGES,
): void {
  const { appId, appName } = nativeBridgeConfig(profile);
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };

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
      t = setValue(t, new RegExp(`(<string name="${name}">)([\\s\\S]*?)(</string>)`), value, NATIVE_FILES.strings);
    }
    return t;
  });

  // The activity lives in the package of the app id, as the templates make it.
  const { dir, pkg } = javaPackageOf(root);
  if (pkg !== appId) {
    const target = join(root, NATIVE_FILES.javaRoot, ...appId.split('.'));
    mkdirSync(target, { recursive: true });
    // Files only: the new package may lie inside the old one.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) renameSync(join(dir, entry.name), join(target, entry.name));
    }
    for (let d = dir; d !== join(root, NATIVE_FILES.javaRoot) && readdirSync(d).length === 0; d = dirname(d)) {
      rmdirSync(d);
    }
  }
  const activity = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  edit(activity, (t) => setValue(t, /^(package )([\w.]+)(;)/m, appId, activity));

  edit(NATIVE_FILES.infoPlist, (t) =>
    setValue(
      t,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)([\s\S]*?)(<\/string>)/,
      escapeXml(appName),
      NATIVE_FILES.infoPlist,
    ),
  );
  edit(NATIVE_FILES.infoPlist, (t) => plistLocalizations(t, languages, NATIVE_FILES.infoPlist));
  // Apple wants the "always" location text; it follows the when-in-use one in every language.
  edit(NATIVE_FILES.infoPlist, (t) => plistAlwaysAsWhenInUse(t, NATIVE_FILES.infoPlist));
  for (const language of LANGUAGES) {
    const file = NATIVE_FILES.infoPlistStrings(language);
    edit(file, (t) => stringsAlwaysAsWhenInUse(t, file));
  }
  edit(NATIVE_FILES.pbxproj, (t) =>
    setValue(t, /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, appId, NATIVE_FILES.pbxproj),
  );
  edit(NATIVE_FILES.pbxproj, (t) =>
    setValue(t, /(IPHONEOS_DEPLOYMENT_TARGET = )([^;]*)(;)/g, OLDEST_PHONES.ios, NATIVE_FILES.pbxproj),
  );
  edit(NATIVE_FILES.packageSwift, (t) =>
    setValue(t, /(\.iOS\(\.v)(\d+)(\))/, OLDEST_PHONES.ios.split('.')[0]!, NATIVE_FILES.packageSwift),
  );
  edit(NATIVE_FILES.variablesGradle, (t) =>
    setValue(t, /(\bminSdkVersion = )(\d+)()/, String(OLDEST_PHONES.androidApi), NATIVE_FILES.variablesGradle),
  );
}
