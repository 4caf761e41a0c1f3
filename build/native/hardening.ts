/** The platforms' storage and release controls that the committed projects must keep. */
import { LANGUAGES } from '../../src/platform/languages.ts';
import { NATIVE_FILES } from './files.ts';
import { parseXml, readPlist, readStrings } from './parse.ts';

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

/** Permission texts for what the app never asks: a text there says it might (iOS 10's "always" key). */
export const IOS_NEVER_ASKED = ['NSLocationAlwaysUsageDescription'];

/**
 * The "always" location text that Apple wants present is never shown (the app asks only
 * while in use): it says what the when-in-use one says, so it promises nothing more.
 */
export const ALWAYS_AS_WHEN_IN_USE = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
] as const;

type Read = (file: string) => string | undefined;

/** The manifest: no backups, and a file provider no other app can reach but through the app. */
function checkManifest(problems: string[], read: Read): void {
  const manifestText = read(NATIVE_FILES.manifest);
  if (!manifestText) return;
  const manifest = parseXml(manifestText, NATIVE_FILES.manifest);
  const application = manifest.querySelector('manifest > application');
  for (const [name, value] of [
    ['android:allowBackup', 'false'],
    ['android:fullBackupContent', '@xml/backup_rules'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ] as const) {
    if (application?.getAttribute(name) !== value) {
      problems.push(`${NATIVE_FILES.manifest}: <application> must set ${name}="${value}"`);
    }
  }
  const providers = [...manifest.querySelectorAll('manifest > application > provider')].filter(
    (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
  );
  for (const provider of providers) {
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

/** The file provider's paths: the app's pictures and caches, never more, the camera's folder among them. */
function checkFilePaths(problems: string[], read: Read): void {
  const pathsText = read(NATIVE_FILES.filePaths);
  if (!pathsText) return;
  const entries = [...(parseXml(pathsText, NATIVE_FILES.filePaths).querySelector('paths')?.children ?? [])].map(
    (e) => [e.tagName.toLowerCase(), e.getAttribute('path') ?? ''] as const,
  );
  for (const [tag, path] of entries) {
    if (!SHARED_PATHS.some(([t, p]) => t === tag && p === path)) {
      problems.push(`${NATIVE_FILES.filePaths}: <${tag} path="${path}"> shares more than the app's pictures`);
    }
  }
  const [cameraTag, cameraPath] = SHARED_PATHS[0]!;
  if (!entries.some(([t, p]) => t === cameraTag && p === cameraPath)) {
    problems.push(`${NATIVE_FILES.filePaths}: no <${cameraTag} path="${cameraPath}"> for the camera's pictures`);
  }
}

/** A backup or transfer rules file: each of its sections excludes every domain and includes none. */
function checkExcludesAll(problems: string[], read: Read, file: string, sections: string[]): void {
  const text = read(file);
  if (!text) return;
  const document = parseXml(text, file);
  for (const section of sections) {
    const element = document.querySelector(section);
    const excluded = new Set(
      [...(element?.getElementsByTagName('exclude') ?? [])]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain')),
    );
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (!element || missing.length || element.getElementsByTagName('include').length) {
      problems.push(`${file}: <${section}> must exclude every domain (${missing.join(', ') || 'no <include>'})`);
    }
  }
}

/** The release build: shrunk, with the rules that keep what the plugins reach by name. */
function checkRelease(problems: string[], read: Read, keep: string[]): void {
  const gradle = read(NATIVE_FILES.gradle);
  if (gradle) {
    const release = /\brelease\s*\{([^}]*)\}/.exec(gradle.replace(/\/\/.*$/gm, ''))?.[1] ?? '';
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
    const rules = proguard.replace(/#.*$/gm, '');
    for (const pkg of new Set(keep)) {
      const rule = `-keep class ${pkg}.** { *; }`;
      if (!rules.split('\n').some((line) => line.trim() === rule)) {
        problems.push(`${NATIVE_FILES.proguard}: no ${rule}`);
      }
    }
  }
}

/** The entitlements: files sealed while the phone is locked, and a push environment Apple knows. */
function checkEntitlements(problems: string[], read: Read): void {
  const entitlementsText = read(NATIVE_FILES.entitlements);
  if (!entitlementsText) return;
  const entitlements = readPlist(entitlementsText, NATIVE_FILES.entitlements);
  if (entitlements.get('com.apple.developer.default-data-protection') !== 'NSFileProtectionComplete') {
    problems.push(
      `${NATIVE_FILES.entitlements}: com.apple.developer.default-data-protection must be NSFileProtectionComplete`,
    );
  }
  const aps = entitlements.get('aps-environment');
  if (aps !== undefined && aps !== 'development' && aps !== 'production') {
    problems.push(
      `${NATIVE_FILES.entitlements}: aps-environment is ${JSON.stringify(aps)}, not development or production`,
    );
  }
}

/** The Info.plist and its texts in every language: no location in the background, no text for what is never asked. */
function checkIosTexts(problems: string[], read: Read): void {
  const plistText = read(NATIVE_FILES.infoPlist);
  const plist = plistText ? readPlist(plistText, NATIVE_FILES.infoPlist) : new Map<string, string>();
  if (/\blocation\b/.test(plist.get('UIBackgroundModes') ?? '')) {
    problems.push(`${NATIVE_FILES.infoPlist}: UIBackgroundModes must not have location`);
  }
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
    const [always, whenInUse] = ALWAYS_AS_WHEN_IN_USE;
    if (keys.has(always) && keys.get(always) !== keys.get(whenInUse)) {
      problems.push(`${file}: ${always} must be the text of ${whenInUse} (the app never asks for more)`);
    }
  }
}

/** The platforms' storage and release controls: no backups, narrow sharing, shrunk, sealed files. */
export function checkHardening(problems: string[], read: Read, keep: string[]): void {
  checkManifest(problems, read);
  checkFilePaths(problems, read);
  checkExcludesAll(problems, read, NATIVE_FILES.backupRules, ['full-backup-content']);
  checkExcludesAll(problems, read, NATIVE_FILES.dataExtractionRules, ['cloud-backup', 'device-transfer']);
  checkRelease(problems, read, keep);
  checkEntitlements(problems, read);
  checkIosTexts(problems, read);
}
