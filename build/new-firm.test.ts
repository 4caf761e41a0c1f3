import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRM_PROFILE_FIELDS, FirmProfileError } from '../src/firm/firmProfileForm';
import { loadFirm } from './firm';

const scratch = mkdtempSync(join(tmpdir(), 'new-firm-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const newFirm = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/new-firm.ts', ...args], { encoding: 'utf8' });

describe('npm run new-firm', () => {
  const folder = join(scratch, 'acme');

  it('makes a profile the build refuses field by field until every value is the firm’s, and names the images to bring', () => {
    const made = newFirm(folder);
    expect(made.status, made.stderr).toBe(0);
    expect(made.stdout).toContain(`${folder}/img/attorney_banner_home.png: the home screen's banner`);
    expect(made.stdout).toContain(`${folder}/img/app_icon.png: the app icon`);

    let problems: readonly string[] = [];
    try {
      loadFirm(process.cwd(), folder);
    } catch (e) {
      problems = (e as FirmProfileError).problems;
    }
    expect(problems).toEqual(
      Object.keys(FIRM_PROFILE_FIELDS).map((field) =>
        expect.stringMatching(new RegExp(`^"${field}" still holds the placeholder of npm run new-firm`)),
      ),
    );

    const filled = readFileSync('tests/fixtures/firms/other/profile.json', 'utf8');
    writeFileSync(join(folder, 'profile.json'), filled);
    expect(loadFirm(process.cwd(), folder).profile).toEqual(JSON.parse(filled));
  });

  it.each([
    ['a folder that is there', [join(scratch, 'acme')], 'is there already'],
    ['no folder', [], 'Give the new firm folder'],
    ['a name that is no folder name', ['acme law'], 'is not a folder name'],
  ])('refuses %s', (_case, args, message) => {
    const result = newFirm(...args);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(message);
  });
});

describe('a firm folder in the format check', () => {
  it('is left to the firm: its own indentation never fails npm test, the folders’ README still checked', async () => {
    const { getFileInfo } = await import('prettier');
    const info = (file: string) => getFileInfo(file, { ignorePath: '.prettierignore' });
    for (const file of ['firms/acme-law/profile.json', 'firms/acme-law/texts/es.json', 'firms/tolvane/profile.json'])
      expect((await info(file)).ignored, file).toBe(true);
    expect((await info('firms/README.md')).ignored).toBe(false);
    expect((await info('tests/fixtures/firms/other/profile.json')).ignored).toBe(false);
  });
});
