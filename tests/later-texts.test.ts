/*
 * Holds back each script that matches /app/later-*.js, and checks that the home screen and its
 * confirm dialog have their texts without it. The report is then opened while those requests still
 * wait, so its captions must be empty rather than show keys. Only then are the held routes
 * continued, and the same captions must fill in.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../public/assets/i18n/en.json';
import { openApp, useApp } from './support/app';
import { field, homeButton } from './support/screens';

useApp();

const KEYS = Object.keys(en);

describe("the default catalogue's later texts", () => {
  it('are not needed by the first screen and its dialogs; a screen opened while they come shows no key, then its texts', async () => {
    const held: Route[] = [];
    let asked!: () => void;
    // Settled by the first held request; a later call of asked changes nothing, since a promise
    // resolves once.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const app = await openApp({
      beforeLoad: (page) =>
        page.route(/\/app\/later-[\w-]+\.js$/, (route) => {
          held.push(route);
          asked();
        }),
    });
    const home = app.shown;
    const trimmed = (texts: string[]) => texts.map((t) => t.trim());
    expect(trimmed(await home.locator('.home-safe, .home-button, .home-where-button').allTextContents())).toEqual([
      en.SAFE_TEXT,
      en.REPORT_ACCIDENT,
      en.CALL_ATTORNEY,
      en.CALL_911,
      en.WHERE_AM_I,
    ]);
    expect(await home.locator('ion-menu-button').getAttribute('aria-label')).toBe(en.MENU);

    await homeButton(app, 0).click();
    const dialog = await app.alert();
    expect([dialog.title, dialog.buttons]).toEqual([en.CONFIRM, [en.NO, en.YES]]);
    expect(dialog.message).toContain(en.REPORT_ACCIDENT_POPUP.trim());
    await app.tapAlertButton(en.YES);
    await field(app, 'firstName').waitFor();
    // Asked for (on need, or by the warm-up) and still held.
    await requested;
    const captions = () => app.shown.locator('.report-tab-caption').allTextContents();
    expect(await captions()).toEqual(['', '', '', '', '']);
    const shown = (await app.shown.textContent()) ?? '';
    // The word boundaries match whole keys only: an underscore counts as part of a word, so MENU
    // is not found inside MAIN_MENU.
    expect(KEYS.filter((key) => new RegExp(`\\b${key}\\b`).test(shown))).toEqual([]);

    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(captions).toEqual([en.MY_INFO, en.PHOTOS, en.LOCATION, en.WITNESS, en.INSURANCE]);
    expect((await app.shown.locator('.report-next').textContent())?.trim()).toBe(en.NEXT);
  });
});
