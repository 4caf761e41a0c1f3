/**
 * Sets the Android and iOS projects to a firm and copies its production build into them:
 * name and id, icons and splash screens, plugins. The firm is FIRM, else the one the
 * projects were last set to (native-firm.json): run again, it keeps to that firm.
 * Run: FIRM=<folder> npm run native:sync (it makes the production build of that firm first).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  firmErrorReport,
  firmFolder,
  firmWarnings,
  loadFirm,
  recordSyncedFirm,
  shownPath,
  syncedFirmFolder,
} from '../build/firm.ts';
import { BRIDGE_CLI } from '../build/native/bridge-config.ts';
import { FirmProfileError } from '../src/firm/firmProfileForm.ts';
import { checkNativeProjects } from '../build/native/check.ts';
import { configureNativeProjects } from '../build/native/configure.ts';
import { ANDROID_DENSITIES, DENSITY_SCALE, NATIVE_FILES } from '../build/native/files.ts';
import { nativePlugins } from '../build/native/needs.ts';
import { nativeWarnings } from '../build/native/warnings.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = join(root, '.native-assets');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32', env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** The firm's app icon (its size checked with the firm), or the default one. */
function appIcon(folder: string): string {
  const own = join(folder, 'img/app_icon.png');
  return existsSync(own) ? own : join(root, 'public/assets/img/app_icon.png');
}

/** The asset generator's sources, made from the app icon. */
async function makeAssetSources(icon: string, background: string): Promise<void> {
  rmSync(SOURCES, { recursive: true, force: true });
  mkdirSync(SOURCES, { recursive: true });
  const square = (size: number) => sharp({ create: { width: size, height: size, channels: 4, background } });
  const scaled = (size: number) => sharp(icon).resize(size, size).png().toBuffer();
  const transparent = (size: number) =>
    sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });

  // iOS wants an opaque icon; Android's adaptive icon keeps its inner two thirds.
  await square(1024)
    .composite([{ input: await scaled(1024) }])
    .flatten({ background })
    .png()
    .toFile(join(SOURCES, 'icon-only.png'));
  await transparent(1024)
    .composite([{ input: await scaled(640), gravity: 'centre' }])
    .png()
    .toFile(join(SOURCES, 'icon-foreground.png'));
  await square(1024).png().toFile(join(SOURCES, 'icon-background.png'));
  // Splash screens are cut from the middle of this square for every screen shape.
  await square(2732)
    .composite([{ input: await scaled(700), gravity: 'centre' }])
    .flatten({ background })
    .png()
    .toFile(join(SOURCES, 'splash.png'));
}

/** Android's status-bar icon for notifications: a white briefcase, 24 dp with 2 dp of margin. */
async function makeNotificationIcon(): Promise<void> {
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg/briefcase.svg'), 'utf8').replace(
    '<svg ',
    '<svg fill="#ffffff" ',
  );
  for (const density of ANDROID_DENSITIES) {
    const size = 24 * DENSITY_SCALE[density];
    const margin = 2 * DENSITY_SCALE[density];
    const dir = join(root, NATIVE_FILES.res, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    await sharp(Buffer.from(svg))
      .resize(size - 2 * margin, size - 2 * margin)
      .extend({ top: margin, bottom: margin, left: margin, right: margin, background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toFile(join(dir, 'ic_stat_notification.png'));
  }
}

/** Images of the iOS asset catalogue that its sets no longer name (the generator leaves them). */
function pruneAssetCatalogue(): void {
  const catalogue = join(root, 'ios/App/App/Assets.xcassets');
  for (const set of readdirSync(catalogue)) {
    const contents = join(catalogue, set, 'Contents.json');
    if (!existsSync(contents)) continue;
    const { images = [] } = JSON.parse(readFileSync(contents, 'utf8')) as { images?: { filename?: string }[] };
    const named = new Set(images.map((image) => image.filename));
    for (const file of readdirSync(join(catalogue, set))) {
      if (file.endsWith('.png') && !named.has(file)) rmSync(join(catalogue, set, file));
    }
  }
}

async function main(): Promise<void> {
  const folder = process.env.FIRM ? firmFolder(root) : syncedFirmFolder(root);
  // Everything that can refuse comes before the first change to the projects.
  const firm = loadFirm(root, folder);
  const { profile } = firm;
  const icon = appIcon(folder);
  console.log(`Setting the phone projects to ${profile.lawFirmName} (${shownPath(folder)}).`);
  // The build and the bridge configuration of this firm, whatever FIRM said.
  const env = { ...process.env, FIRM: folder };
  run('npm', ['run', 'build'], env);

  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform))) run('npx', [...BRIDGE_CLI, 'add', platform], env);
  }
  configureNativeProjects(root, profile, firm.languages);
  run('npx', [...BRIDGE_CLI, 'sync'], env);

  const background = firm.colours.splashColour;
  await makeAssetSources(icon, background);
  run(process.execPath, [
    join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    relative(root, SOURCES),
    '--iconBackgroundColor',
    background,
    '--splashBackgroundColor',
    background,
  ]);
  rmSync(SOURCES, { recursive: true, force: true });
  pruneAssetCatalogue();
  await makeNotificationIcon();

  const problems = checkNativeProjects(root, profile, nativePlugins(root), undefined, firm.languages);
  if (problems.length) throw new Error(`the native projects are not complete:\n  ${problems.join('\n  ')}`);
  recordSyncedFirm(root, folder);
  for (const warning of [...firmWarnings(root, firm), ...nativeWarnings(root, profile)]) {
    console.warn(`warning: ${warning}`);
  }
  console.log(`\nThe Android and iOS projects are set for ${profile.lawFirmName} (${profile.appId}).`);
  console.log(
    `Commit them with native-firm.json on the firm's branch: npm test checks them against ${shownPath(folder)}.`,
  );
}

main().catch((e: unknown) => {
  if (e instanceof FirmProfileError) console.error(firmErrorReport(e));
  else console.error(`native:sync: ${(e as Error).message}`);
  process.exit(1);
});
