/**
 * The web build and bridge configuration copied into the phone projects must be the firm's
 * the projects are set to: a plain `npm run build` or the CLI's copy would put another
 * firm's app (the demo's, by default) inside them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm.ts';

/** What every build writes beside its host page: which firm it is of. */
export const BUILD_RECORD = 'firm-build.json';

export interface BuildRecord {
  /** The firm folder, relative to the repository where it lies inside it. */
  firm: string;
  appId: string;
  lawFirmName: string;
}

/** Where the CLI copies the web build and the bridge configuration in each project. */
export const COPIED = [
  { web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
] as const;

const AGAIN = 'run npm run native:sync (it builds the firm recorded in native-firm.json, or FIRM)';

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * One line for each project whose copied web build or bridge configuration is not of this
 * firm. A project with nothing copied (a fresh clone: the copies are git-ignored) passes.
 */
export function webAssetProblems(root: string, profile: FirmProfileBase): string[] {
  const problems: string[] = [];
  for (const { web, config } of COPIED) {
    if (existsSync(join(root, web, 'index.html'))) {
      const built = readJson<BuildRecord>(join(root, web, BUILD_RECORD));
      if (!built) problems.push(`${web}: a web build that records no firm: ${AGAIN}`);
      else if (built.appId !== profile.appId || built.lawFirmName !== profile.lawFirmName) {
        problems.push(
          `${web}: the web build of ${built.firm} (${built.appId}), not of ${profile.lawFirmName} (${profile.appId}): ${AGAIN}`,
        );
      }
    }
    if (existsSync(join(root, config))) {
      const copied = readJson<{ appId?: string }>(join(root, config));
      if (copied?.appId !== profile.appId) {
        problems.push(
          `${config}: the bridge configuration of ${copied?.appId ?? 'no app'}, not of ${profile.appId}: ${AGAIN}`,
        );
      }
    }
  }
  return problems;
}

/** The name of the Xcode build phase and the Gradle task that stop a build of another firm's web build. */
export const FIRM_BUILD_PHASE = "Check the firm's web build";
export const FIRM_BUILD_TASK = 'checkFirmWebBuild';

/** The shell script of the app target's phase that checks the copied web build, as Xcode runs it. */
export function firmBuildScript(pbxproj: string): string | undefined {
  const phase = new RegExp(`/\\* ${FIRM_BUILD_PHASE} \\*/ = \\{[^]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`).exec(
    pbxproj,
  );
  return phase?.[1]!.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}
