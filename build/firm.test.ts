/*
 * Checks how a firm folder is read, refused or warned about, and what the build, image and native
 * sync scripts do with it. Some tests call loadFirm or loadFirmProfile directly and read a refusal
 * through refusalOf or problemsOf. Others start the bundler or a script as a child process with
 * FIRM set to the folder, and judge its exit status and output. Two profiles feed them: the demo
 * firm's, whose values another firm must not keep, and a second one that passes and is altered to
 * bring in a fault.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FirmProfileError } from '../src/firm/firmProfileForm';
import { isExampleHost } from './example-values';
import { DEMO_FIRM, firmWarnings, loadFirm, loadFirmProfile } from './firm';

const root = process.cwd();
/**
 * Kept as text besides the parsed form, because the broken-JSON cases edit its characters and
 * count its lines and columns.
 */
const demoText = readFileSync(`${DEMO_FIRM}/profile.json`, 'utf8');
const demo = JSON.parse(demoText) as Record<string, string>;
const other = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as Record<string, string>;

const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test does not go
  // through them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A firm folder in a scratch place, with this profile text and these images. */
function firm(profile: string, images: Record<string, string | Buffer> = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'firm-'));
  folders.push(folder);
  writeFileSync(join(folder, 'profile.json'), profile);
  if (Object.keys(images).length) mkdirSync(join(folder, 'img'));
  for (const [name, content] of Object.entries(images)) writeFileSync(join(folder, 'img', name), content);
  return folder;
}

const refusalOf = (load: () => unknown): FirmProfileError => {
  try {
    load();
  } catch (e) {
    // Errors of another class are thrown on, so a crash in the loader is not mistaken for a
    // refusal.
    if (e instanceof FirmProfileError) return e;
    throw e;
  }
  // Stands outside the try, so a load that succeeds fails the test and does not pass through the
  // catch above.
  throw new Error('the firm was taken');
};
const problemsOf = (load: () => unknown): readonly string[] => refusalOf(load).problems;

/** A PNG of this size, in one flat colour. */
const png = async (width: number, height: number) =>
  (await import('sharp'))
    .default({ create: { width, height, channels: 3, background: '#7a1f2b' } })
    .png()
    .toBuffer();

describe('a FIRM that names no firm folder', () => {
  it('lists the firm folders beside it, to pick the one meant', () => {
    // A scratch checkout of its own: a firm's branch holds its own folder beside the demo's.
    const scratch = mkdtempSync(join(tmpdir(), 'firms-'));
    folders.push(scratch);
    for (const name of ['tolvane', 'acme-law']) {
      mkdirSync(join(scratch, 'firms', name), { recursive: true });
      writeFileSync(join(scratch, 'firms', name, 'profile.json'), demoText);
    }
    // Has no profile.json, so it must not be offered as a firm folder.
    mkdirSync(join(scratch, 'firms', 'notes'));
    // The path misses the last letter of tolvane. The folders are expected in order of name,
    // though tolvane was made first.
    expect(problemsOf(() => loadFirm(scratch, join(scratch, 'firms/tolvan')))).toEqual([
      expect.stringMatching(/^no firm profile here: set FIRM/),
      'the firm folders beside it: acme-law, tolvane',
    ]);
  });
});

describe('a profile that is not valid JSON', () => {
  it.each([
    ['a comma after the last field', demoText.replace(/"\n}/, '",\n}'), 14, 1],
    ['a missing comma', demoText.replace('Firm",', 'Firm"'), 3, 3],
    ['single quotes', demoText.replace('"5550142870"', "'5550142870'"), 4, 29],
    ['a cut-off file', demoText.slice(0, 30), 2, 29],
  ])('with %s names the line and column', (_case, text, line, column) => {
    const folder = firm(text);
    const [first, source, caret] = problemsOf(() => loadFirmProfile(folder));
    expect(first).toContain(`(line ${line}, column ${column})`);
    expect(source).toBe(`${String(line).padStart(4)} | ${text.split('\n')[line - 1]}`);
    expect(caret!.indexOf('^') - source!.indexOf('|') - 2).toBe(column - 1);
  });

  it('is read when an editor put a byte-order mark before it', () => {
    // JSON.parse rejects a leading U+FEFF, so the loader has to take it off first.
    expect(loadFirmProfile(firm('\uFEFF' + JSON.stringify(other)))).toEqual(other);
  });
});

describe('a firm other than the demo', () => {
  const banner = readFileSync(`${DEMO_FIRM}/img/attorney_banner_home.png`);

  it("refuses every value and image left as the demo firm's, naming each", () => {
    // The demo folder copied and only the name changed.
    const folder = mkdtempSync(join(tmpdir(), 'firm-'));
    folders.push(folder);
    cpSync(DEMO_FIRM, folder, { recursive: true });
    writeFileSync(join(folder, 'profile.json'), JSON.stringify({ ...demo, lawFirmName: 'Acme Injury Lawyers' }));
    const problems = problemsOf(() => loadFirm(root, folder));
    const fields = Object.keys(demo).filter((f) => f !== 'lawFirmName');
    // An exact list: one problem for each field but the name, in the profile's order, then the one
    // for the copied image.
    expect(problems).toEqual([
      ...fields.map((f) => `"${f}" is the demo firm's ${JSON.stringify(demo[f])}: put in the firm's own`),
      "this is the demo firm's image: bring the firm's own",
    ]);
  });

  // The problems must match in number as well as wording. So banner.png, though it holds the demo
  // banner's bytes, is refused for its name alone. The text GIF89a under a .png name shows that
  // the content is checked, not the ending.
  it.each([
    ['one demo value', { ...other, reportRecipient: demo.reportRecipient }, {}, ['"reportRecipient" is the demo']],
    ['the demo banner', other, { 'attorney_banner_home.png': banner }, ["is the demo firm's image"]],
    ['an image of no default name', other, { 'banner.png': banner }, ['no default image of this name']],
    ['an image that is no PNG', other, { 'app_icon.png': 'GIF89a' }, ['not a PNG image']],
  ])('refuses %s', (_case, profile, images, expected) => {
    const problems = problemsOf(() => loadFirm(root, firm(JSON.stringify(profile), images)));
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  // At 1560 px wide the shape of 780 x 273 asks for a height of 546, and 557 is about 2% over. The
  // 390 x 137 banner has the right shape but is too small.
  it.each([
    ['a square banner', 'attorney_banner_home.png', 600, 600, 'it is 600 x 600 px; the banner needs 780 x 273 px'],
    ['a smaller banner', 'attorney_banner_home.png', 390, 137, 'it is 390 x 137 px; the banner needs'],
    ['a banner 2% off the shape', 'attorney_banner_home.png', 1560, 557, 'it is 1560 x 557 px; the banner needs'],
    ['an icon that is not square', 'app_icon.png', 1024, 1000, 'it is 1024 x 1000 px; the app icon needs to be square'],
    ['an icon under 512 px', 'app_icon.png', 256, 256, 'it is 256 x 256 px; the app icon needs to be square'],
  ])('refuses %s under the image’s own name, with the size found', async (_case, name, width, height, text) => {
    const folder = firm(JSON.stringify(other), { [name]: await png(width, height) });
    const refused = refusalOf(() => loadFirm(root, folder));
    expect(refused.groups).toEqual([{ file: `${folder}/img/${name}`, problems: [expect.stringContaining(text)] }]);
  });

  it('takes a banner larger in the same shape within 1%, and a large square icon', async () => {
    // 548 is 2 px over the exact height of 546, about 0.4%, so it is within the 1% allowed.
    const images = { 'attorney_banner_home.png': await png(1560, 548), 'app_icon.png': await png(1024, 1024) };
    expect(loadFirm(root, firm(JSON.stringify(other), images)).images.size).toBe(2);
  });

  it('is taken with values and images of its own; the demo keeps its own', () => {
    // The first 100 bytes of a PNG include its header with width and height, so the size still
    // reads as the banner's while the content differs. What follows is no image data, so this
    // passes only as long as loading does not decode the picture.
    const own = Buffer.concat([banner.subarray(0, 100), Buffer.from('other pixels')]);
    expect(loadFirm(root, firm(JSON.stringify(other), { 'attorney_banner_home.png': own })).profile).toEqual(other);
    expect(loadFirm(root, join(root, DEMO_FIRM)).profile).toEqual(demo);
  });
});

describe('the warnings for a firm', () => {
  it('name the images it has not brought and a folder outside the repository, and none for the demo', async () => {
    const bare = firm(JSON.stringify(other));
    expect(firmWarnings(root, loadFirm(root, bare))).toEqual([
      `${bare}/img/attorney_banner_home.png is not there: the app shows the default banner`,
      `${bare}/img/app_icon.png is not there: the app shows the default icon`,
      expect.stringContaining('lies outside the repository'),
    ]);
    // These are the smallest sizes taken, so they test the lower limits as well as the warnings.
    const dressed = firm(JSON.stringify(other), {
      'attorney_banner_home.png': await png(780, 273),
      'app_icon.png': await png(512, 512),
    });
    expect(firmWarnings(root, loadFirm(root, dressed))).toEqual([expect.stringContaining('lies outside')]);
    expect(firmWarnings(root, loadFirm(root, join(root, DEMO_FIRM)))).toEqual([]);
  });
});

/** The bundler run on a firm folder, as `npm run build` (or with `--mode sim`) runs it. */
const build = (folder: string, mode: string[] = []) =>
  spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', ...mode, '--bypass-lock', '--outDir', join(folder, 'out')],
    {
      env: { ...process.env, FIRM: folder },
      encoding: 'utf8',
    },
  );

describe('the build of a refused firm', () => {
  const otherText = JSON.stringify(other, null, 2);
  // The closing brace stands alone on the last line, which is where a comma after the last field
  // is reported.
  const lastLine = otherText.split('\n').length;
  it.each([
    [
      'bad values',
      JSON.stringify({ ...other, attorneyId: '12', lawFirmWEB: 'https://*' }),
      [
        '  - "lawFirmWEB" is "https://*"; it needs an absolute https:// web address with its host name',
        '  - "attorneyId" is "12": it has 2; it needs exactly 9 digits',
      ],
    ],
    [
      'colours under WCAG AA',
      JSON.stringify({ ...other, buttonColour: '#f0e68c' }),
      [
        '  - "buttonTextColour" #f4e9d8 on "buttonColour" #f0e68c has a contrast of 1.',
        '  - "buttonColour" #f0e68c on the page\'s white #ffffff has a contrast of 1.',
      ],
    ],
    ['bad JSON', otherText.replace(/"\n}/, '",\n}'), [`:${lastLine}:1:\n`, `(line ${lastLine}, column 1)`]],
  ])(
    'stops with one block naming the file and each problem, and no stack (%s)',
    (_case, text, expected) => {
      const folder = firm(text);
      // Both the shipping build and the simulated one must refuse these faults, unlike the example
      // values further down, which stop the shipping build alone.
      for (const mode of [[], ['--mode', 'sim']]) {
        const result = build(folder, mode);
        expect(result.status).toBe(1);
        const output = result.stderr + result.stdout;
        expect(output).toContain(`The firm cannot be built (FIRM=${folder}). In ${folder}/profile.json`);
        for (const line of expected) expect(output).toContain(line);
        // The bundler's own error headings and the indented "at" lines of a stack must not appear
        // around the block.
        expect(output).not.toMatch(/failed to load config|\n\s+at |error during build/);
      }
      // Two starts of the bundler each: more than a unit test's default on a busy machine.
    },
    30_000,
  );
});

describe('the icons a firm replaces', () => {
  it('are refused at another size than the shipped one they replace, naming both', async () => {
    const folder = firm(JSON.stringify(other), { 'nav_icon_guide.png': await png(50, 50) });
    expect(refusalOf(() => loadFirm(root, folder)).groups).toContainEqual({
      file: `${folder}/img/nav_icon_guide.png`,
      problems: [
        expect.stringMatching(/^it is 50 x 50 px; it replaces nav_icon_guide\.png of 64 x 64 px and needs that size/),
      ],
    });
  });

  it('are drawn by npm run images in the firm’s bar colour, at the sizes the build takes', async () => {
    const folder = firm(JSON.stringify({ ...other, barColour: '#123456' }));
    const drawn = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/make-images.ts'], {
      env: { ...process.env, FIRM: folder },
      encoding: 'utf8',
    });
    expect(drawn.status, drawn.stderr).toBe(0);
    // Loading doubles as the size check: an icon drawn at another size than the shipped one would
    // be refused here.
    const { images } = loadFirm(root, folder);
    expect([...images.keys()]).toContain('report_icon_photos_active.png');
    const { default: sharp } = await import('sharp');
    // The round firm icon's middle-left edge is its background: the firm's colour.
    const { data } = await sharp(images.get('nearby_icon_firmloc.png'))
      .extract({ left: 6, top: 50, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // One pixel was cut out, so its first three bytes are red, green and blue: #123456 gives 0x12,
    // 0x34, 0x56. An alpha byte, if there is one, is left out.
    expect([...data.subarray(0, 3)]).toEqual([0x12, 0x34, 0x56]);
  }, 30_000);
});

describe('a firm with the examples’ own values', () => {
  it('is refused by the build that ships, naming each field, and only warned of by the simulated one', () => {
    const examples = {
      ...other,
      lawFirmWEB: 'https://www.example.com',
      reportRecipient: 'reports@example.com',
      firmLocationLink: 'https://maps.firm.example.org/x',
      appId: 'com.example.accidents',
      lawFirmPhoneForContact: '0000000000',
    };
    const folder = firm(JSON.stringify(examples));
    const shipped = build(folder);
    expect(shipped.status).toBe(1);
    const fields = ['lawFirmWEB', 'lawFirmPhoneForContact', 'reportRecipient', 'firmLocationLink', 'appId'];
    for (const field of fields)
      expect(shipped.stderr + shipped.stdout).toMatch(new RegExp(`  - "${field}" is .*put in the firm's own`));
    // The folder is the same as above, so the mode alone decides between a refusal and a warning.
    const simulated = build(folder, ['--mode', 'sim']);
    expect(simulated.status, simulated.stderr).toBe(0);
    for (const field of fields)
      expect(simulated.stderr + simulated.stdout).toMatch(new RegExp(`warning: "${field}" is `));
  }, 60_000);

  // A reserved name counts with labels before it, in capitals and with a closing dot. The match
  // must fall on whole labels at the end: myexample.com merely ends in the same letters, and
  // example.com.mx goes on after them.
  it.each([
    ['example.com', true],
    ['www.EXAMPLE.org.', true],
    ['push.example.net', true],
    ['firm.test', true],
    ['a.b.invalid', true],
    ['localhost', true],
    ['app.localhost', true],
    ['brightwater.example', true],
    ['myexample.com', false],
    ['example.com.mx', false],
    ['tolvane-law.com', false],
    ['127.0.0.1', false],
  ])('takes %s as set aside for examples: %s', (host, reserved) => {
    expect(isExampleHost(host)).toBe(reserved);
  });
});

describe('native:sync of a firm whose app icon it refuses', () => {
  it('stops, naming the icon, before it changes the projects', async () => {
    const folder = firm(JSON.stringify(other), { 'app_icon.png': await png(300, 200) });
    // git status lists changed and new files under these paths. Its output is compared before and
    // after, not with an empty one, so the test can also run in a checkout that already has
    // changes there.
    const projects = () => spawnSync('git', ['status', '--porcelain', 'android', 'ios', 'native-firm.json']).stdout;
    const before = projects();
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/native-sync.ts'], {
      env: { ...process.env, FIRM: folder },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`In ${folder}/img/app_icon.png:\n  - it is 300 x 200 px; the app icon needs`);
    expect(projects()).toEqual(before);
  }, 30_000);
});
