import { describe, expect, it } from 'vitest';
import { DRAFT_KEY, KEY_PREFIX } from '../src/platform/simulated/keys';
import { useApp, type App, type Platform } from './support/app';
import { field, openReport, outletPages, startReport, tab } from './support/screens';

useApp();

const PLATFORMS: Platform[] = ['android', 'ios'];

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: App) => app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);
const keptWith = (app: App, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);
const thumbs = (app: App) => app.shown.locator('.report-thumb');
/** Everything the simulated phone keeps for the app across a reload. */
const phoneKeeps = (app: App) =>
  app.page.evaluate(
    (prefix) =>
      Object.entries(sessionStorage)
        .filter(([key]) => key.startsWith(prefix))
        .map(([, value]) => value)
        .join('\n'),
    KEY_PREFIX,
  );

/** A report with an entry and a picture, its draft written. */
async function reportWithPicture(platform: Platform): Promise<App> {
  const app = await startReport({ platform });
  await field(app, 'firstName').fill('Rosa');
  await tab(app, 'photos').click();
  await app.shown.locator('.report-capture').click();
  await thumbs(app).first().waitFor();
  await keptWith(app, 'photo-1.jpg');
  return app;
}

describe('the app deleted and installed again', () => {
  it.each(PLATFORMS)('on %s opens nothing of the report made before, and keeps none of it', async (platform) => {
    const app = await reportWithPicture(platform);
    await app.reinstall();
    await app.waitForRequest('draft.read');
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.home-button').count()).toBe(3);
    // iOS's Keychain outlived the app: the first start wiped it.
    expect(await phoneKeeps(app)).not.toContain('Rosa');
    await openReport(app);
    expect(await field(app, 'firstName').inputValue()).toBe('');
    expect(await app.shown.locator('.report-restored').count()).toBe(0);
  });

  it.each(PLATFORMS)('on %s, a kill afterwards still brings the new report back', async (platform) => {
    const app = await reportWithPicture(platform);
    await app.reinstall();
    await openReport(app);
    await field(app, 'firstName').fill('Ines');
    await keptWith(app, 'Ines');
    await app.killAndReopen();
    await field(app, 'firstName').waitFor();
    expect(await field(app, 'firstName').inputValue()).toBe('Ines');
  });
});
