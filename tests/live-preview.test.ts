/*
 * Runs the real Vite dev server on a temporary firm folder and follows one browser page through a
 * refused save, a reload and a corrected save. The folder reaches the server through the FIRM
 * environment variable, so that has to be set before the server is created. Server, page and
 * folder are kept in variables of the module, where the clean-up after the test finds them and
 * puts FIRM back as it was.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openIn, theBrowser, type App } from './support/app';

const other = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as Record<string, string>;
const FIRM = process.env.FIRM;
let server: ViteDevServer | undefined;
let app: App | undefined;
let folder = '';

afterEach(async () => {
  expect(app?.errors ?? [], 'page errors or unhandled rejections').toEqual([]);
  await app?.close();
  await server?.close();
  [app, server] = [undefined, undefined];
  // Assigning undefined to an environment variable would store the text "undefined", so a FIRM
  // that was not set before has to be deleted.
  if (FIRM === undefined) delete process.env.FIRM;
  else process.env.FIRM = FIRM;
  rmSync(folder, { recursive: true, force: true });
});

afterAll(async () => (await theBrowser()).close());

describe('npm start, in the browser', () => {
  it('a refused save leaves a lasting "out of date" line over the page once its overlay is closed, until the firm is fixed', async () => {
    folder = mkdtempSync(join(tmpdir(), 'firm-'));
    const profile = join(folder, 'profile.json');
    writeFileSync(profile, JSON.stringify(other));
    process.env.FIRM = folder;
    server = await createServer({ configFile: 'vite.config.ts', mode: 'sim', logLevel: 'silent', server: { port: 0 } });
    await server.listen();
    // Port 0 lets the system pick a free port, so the address is known only after listen() has
    // resolved; until then resolvedUrls is null.
    app = await openIn(await theBrowser(), `${server.resolvedUrls!.local[0]}?platform=android`);
    const { page } = app;
    const overlay = page.locator('vite-error-overlay');
    const line = page.locator('#firm-out-of-date');
    /** Saved again each second until the page shows it: a save that closely follows another can be missed. */
    const saveUntil = (content: object, shown: () => Promise<boolean>) =>
      expect
        .poll(
          async () => {
            // Looks before it writes, so that once the page shows the result no further save
            // disturbs it.
            if (await shown()) return true;
            writeFileSync(profile, JSON.stringify(content));
            return false;
          },
          { timeout: 20_000, interval: 1000 },
        )
        .toBe(true);
    // Over the page, not under anything: what a tap at its middle reaches.
    const onTop = () =>
      line.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
      });

    // A single field differs from the valid profile, so the refusal can only be about attorneyId;
    // the overlay's text is checked for this value below.
    await saveUntil({ ...other, attorneyId: '12' }, async () => (await overlay.count()) > 0);
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await line.waitFor();
    expect(await line.textContent()).toContain('Out of date: the firm folder was refused');
    expect(await onTop()).toBe(true);

    // A tap says why again.
    await line.click();
    await overlay.waitFor();
    // Vite draws its overlay inside a shadow root, whose text the element's own textContent leaves
    // out.
    expect(await overlay.evaluate((el) => el.shadowRoot!.textContent)).toContain('"attorneyId" is "12"');

    // A page loaded while the firm stands refused shows both.
    await page.reload();
    await overlay.waitFor();
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    expect(await onTop()).toBe(true);

    // Fixed, the page reloads by itself, up to date.
    await saveUntil(other, async () => (await line.count()) === 0 && (await overlay.count()) === 0);
    await page.locator('.page-title').waitFor();
    expect(await page.locator('.page-title').textContent()).toContain(other.lawFirmName);
  }, 90_000);
});
