import { describe, expect, it } from 'vitest';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { useApp, type App, type Platform } from './support/app';
import { field, outletPages, startReport } from './support/screens';

useApp();

const PLATFORMS: Platform[] = ['android', 'ios'];

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: App) => app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);
const keptWith = (app: App, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);

describe('a report that ends with a draft write under way', () => {
  it.each(PLATFORMS)('on %s: sent is sent, and a kill then opens nothing', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'firstName').fill('Rosa');
    await keptWith(app, 'Rosa');
    // A slow phone: the next write is still on its way when the client sends.
    await app.device.answer('draft.write', 'hold');
    await field(app, 'lastName').fill('Okafor');
    await expect.poll(() => app.device.held('draft.write')).toBe(1);
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await expect.poll(() => outletPages(app)).toBe(1);
    await app.waitForRequest('draft.erase');
    expect(await kept(app)).toBeNull();
    // The write lands after the erase: it brings nothing back either.
    await app.device.settle('draft.write', {});
    await app.waitForRequest('draft.erase', 2);
    expect(await kept(app)).toBeNull();
    await app.killAndReopen();
    await app.waitForRequest('draft.read');
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.home-button').count()).toBe(3);
  });
});
