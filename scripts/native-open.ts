/**
 * Opens a phone project in its IDE (Android Studio, Xcode) as the bridge's CLI does, with
 * the bridge configuration of the firm the projects are set to. It copies nothing: only
 * native:sync puts a web build into the projects, always the firm's own.
 * Run: npm run native:open -- android | ios
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFirmProfile, syncedFirmFolder } from '../build/firm.ts';
import { BRIDGE_CLI } from '../build/native/bridge-config.ts';
import { webAssetProblems } from '../build/native/web-assets.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.argv[2];
if (process.argv.length !== 3 || (platform !== 'android' && platform !== 'ios')) {
  console.error('Name the project to open: npm run native:open -- android   (or ios)');
  process.exit(2);
}
// Not FIRM: the projects hold the firm of native-firm.json, and the IDE must read that one's.
const problems = webAssetProblems(root, loadFirmProfile(syncedFirmFolder(root)));
if (problems.length > 0) {
  console.error(
    `The projects hold another firm's app than native-firm.json names:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
const env = { ...process.env };
delete env.FIRM;
const result = spawnSync('npx', [...BRIDGE_CLI, 'open', platform], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env,
});
process.exit(result.status ?? 1);
