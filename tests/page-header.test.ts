import { describe, expect, it } from 'vitest';
import { openApp, useApp } from './support/app';

useApp();

describe('page header', () => {
  // The menu button comes with the side menu, after the first screen: the place kept for it
  // is the framework's own size for it, so that the title does not move when it shows.
  it.each(['ios', 'android'] as const)('on %s the menu button fills the place kept for it', async (platform) => {
    const app = await openApp({ platform });
    const slot = app.shown.locator('ion-buttons[slot="start"]');
    const titleAt = () => app.shown.locator('.page-title').evaluate((t) => t.getBoundingClientRect().left);
    const before = await titleAt();
    const gap = () =>
      slot.evaluate((s) => {
        const button = s.querySelector('ion-menu-button')!.getBoundingClientRect().width;
        return Math.abs(button - parseFloat(getComputedStyle(s).minWidth));
      });
    await expect.poll(gap).toBeLessThan(0.5);
    expect(await titleAt()).toBe(before);
  });
});
