/**
 * The check that the committed Android and iOS projects declare what every plugin needs,
 * carry the firm's name and id, and keep the platforms' controls.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';
import { SHIPPED_LANGUAGES, type AppLanguage } from '../../src/platform/languages.ts';
import { OLDEST_PHONES, type OldestPhones } from '../oldest-phones.ts';
import { nativeBridgeConfig } from './bridge-config.ts';
import { checkBridgeFrames } from './bridge-frames.ts';
import { checkAndroid } from './check-android.ts';
import { collectNeeds, type NativeCheck } from './check-context.ts';
import { checkIos } from './check-ios.ts';
import { checkPrivacyManifest } from './privacy.ts';
import { NATIVE_FILES } from './files.ts';
import { checkHardening } from './hardening.ts';
import { PLUGIN_NEEDS, type PluginNeeds } from './needs.ts';
import { NativeFileError } from './parse.ts';
import { webAssetProblems } from './web-assets.ts';

/**
 * Everything that is missing or stale in the committed projects for this profile and
 * these plugins, one line each; empty when all is in place.
 */
export function checkNativeProjects(
  root: string,
  profile: FirmProfileBase,
  plugins: string[],
  oldest: Readonly<OldestPhones> = OLDEST_PHONES,
  languages: readonly AppLanguage[] = SHIPPED_LANGUAGES,
): string[] {
  const problems: string[] = [];
  try {
    checkInto(problems, root, profile, plugins, oldest, languages);
  } catch (e) {
    if (!(e instanceof NativeFileError)) throw e;
    problems.push(e.message);
  }
  return [...new Set(problems)];
}

function checkInto(
  problems: string[],
  root: string,
  profile: FirmProfileBase,
  plugins: string[],
  oldest: Readonly<OldestPhones>,
  languages: readonly AppLanguage[],
): void {
  const read = (file: string): string | undefined => {
    const path = join(root, file);
    if (existsSync(path)) return readFileSync(path, 'utf8');
    problems.push(`${file}: missing`);
    return undefined;
  };
  const { appId, appName } = nativeBridgeConfig(profile);

  const needs: PluginNeeds[] = [];
  for (const plugin of plugins) {
    const need = PLUGIN_NEEDS[plugin];
    if (need && !need.androidKeep?.length) {
      problems.push(`${plugin}: no androidKeep in PLUGIN_NEEDS (build/native/needs.ts): what must the shrinker keep?`);
    }
    if (need) needs.push(need);
    else problems.push(`${plugin}: a native plugin with no entry in PLUGIN_NEEDS (build/native/needs.ts)`);
  }
  const check: NativeCheck = {
    problems,
    read,
    root,
    appId,
    appName,
    plugins,
    needs: collectNeeds(needs),
    oldest,
    languages,
  };

  checkAndroid(check);
  // Both projects carry every plugin.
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

  checkIos(check);
  checkPrivacyManifest(check);
  checkHardening(problems, read, check.needs.list('androidKeep'));
  checkBridgeFrames(problems, read, root, appId);
  problems.push(...webAssetProblems(root, profile));
}
