/*
 * Checks what surrounds the app's pages: the side menu and its navigation, the two ways to
 * recommend the app, the start-up requests and the content policy. Each test opens its own app,
 * acts through the menu or the page's address, and reads either the DOM or the requests recorded
 * by the simulated phone. `useApp` closes the apps after each test and fails it if page errors are
 * left, so a test that provokes errors has to clear them itself.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp } from './support/app';
import type { Answers } from './support/device';
import { menuEntry, menuSettles } from './support/screens';

useApp();

/**
 * In document order. Index 4 is the heading above the two share entries, not an entry that can be
 * tapped.
 */
const MENU = {
  en: ['Home', 'Tolvane Law Firm', 'Accident Guide', 'Nearby Services', 'Refer', 'Email', 'Text'],
  es: ['Home', 'Tolvane Law Firm', 'Guía de accidentes', 'Servicios cercanos', 'Referir', 'Email', 'Texto'],
};

describe('side menu', () => {
  // German stands for a language without a catalogue here: it gets the English texts.
  it.each([
    ['en-US', MENU.en, 'Welcome to,'],
    ['es-MX', MENU.es, 'Bienvenido a,'],
    ['de-DE', MENU.en, 'Welcome to,'],
  ])('in %s shows its entries in order', async (locale, entries, welcome) => {
    const app = await openApp({ locale });
    const menu = await app.openMenu();
    // The heading is polled first because `allTextContents` below reads once, without waiting for
    // the texts to arrive.
    await expect.poll(() => menu.locator('ion-list-header').textContent()).toBe(entries[4]);
    // A selector with a comma gives its matches in document order, so the heading lands between
    // the entries where it is drawn.
    const texts = await menu.locator('ion-item ion-label, ion-list-header ion-label').allTextContents();
    expect(texts.map((t) => t.trim())).toEqual(entries);
    expect(await menu.locator('.menu-welcome').textContent()).toBe(welcome);
    expect(await menu.locator('.menu-firm').textContent()).toBe('Tolvane Law Firm');
    expect(await menu.locator('.menu-footer').textContent()).toBe('©2026 Tolvane Apps');
  });

  it('on iOS every menu entry’s text has one size', async () => {
    const app = await openApp({ platform: 'ios' });
    const menu = await app.openMenu();
    const sizes = await menu
      .locator('ion-item ion-label')
      .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontSize));
    // Also fails when no label is found, since an empty set has size 0.
    expect(new Set(sizes).size).toBe(1);
  });
});

describe('navigation', () => {
  it('opening the page already shown makes a new instance of it', async () => {
    const app = await openApp();
    // Marks the page element now on screen. A new instance lacks the mark, so its disappearance
    // proves that the page was replaced, not reused.
    await app.shown.evaluate((el) => el.setAttribute('data-old', 'yes'));
    const menu = await app.openMenu();
    await menu.locator('ion-item').filter({ hasText: 'Home' }).click();
    await expect.poll(() => app.page.locator('.ion-page[data-old]').count()).toBe(0);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
    expect(await app.page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'))).toBe(false);
  });

  // Entry and title may differ: the firm's entry leads to a page titled 'Firm Info'.
  it.each([
    ['Tolvane Law Firm', 'Firm Info'],
    ['Accident Guide', 'Accident Guide'],
    ['Nearby Services', 'Nearby Services'],
  ])('the %s entry makes its page the only one', async (entry, title) => {
    const app = await openApp();
    const menu = await app.openMenu();
    await menu.locator('ion-item').filter({ hasText: entry }).click();
    await expect.poll(() => app.shown.locator('.page-title').textContent()).toBe(title);
    // Polled because the old page stays in the outlet until the transition is over. Hidden pages
    // are counted too, so a page kept underneath would make it 2.
    await expect.poll(() => app.page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
  });
});

describe('recommendations', () => {
  const body =
    'I’m sharing this because I love that my attorney, Tolvane Law, has a mobile app that I can use if I’m in an accident. Download it from his website https://www.tolvane-law.example.com';

  it('by e-mail asks first, then shares the message and subject with one empty recipient', async () => {
    const app = await openApp();
    await app.openMenu();
    await menuEntry(app, 'Email').click();
    const [email] = await app.waitForRequest('share.email');
    // The recipients are a list holding one empty text, which is not the same as an empty list.
    expect(email!.args).toEqual([body, 'Tolvane Law Firm App Referal.', ['']]);
    // Keeps only the share requests, as the start-up ones are recorded in the same list. Their
    // order shows that the check came before the share.
    const services = (await app.requests()).map((r) => r.service).filter((s) => s.startsWith('share.'));
    expect(services).toEqual(['share.canEmail', 'share.email']);
    expect(await app.page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'))).toBe(false);
  });

  it('by text message shares the same message to no number', async () => {
    const app = await openApp();
    await app.openMenu();
    await menuEntry(app, 'Text').click();
    const [sms] = await app.waitForRequest('share.sms');
    expect(sms!.args).toEqual([body, '']);
  });

  it('a share that never answers holds no entry once the app is back', async () => {
    const app = await openApp();
    await app.device.answer('share.sms', 'hold');
    await app.openMenu();
    await menuSettles(app, () => menuEntry(app, 'Text').click(), 'ionDidClose');
    await app.waitForRequest('share.sms');
    // The text share is still pending at this point; the app's return is what lets the menu take
    // the next entry.
    await app.device.emitForeground();
    await app.openMenu();
    await menuSettles(app, () => menuEntry(app, 'Email').click(), 'ionDidClose');
    await app.waitForRequest('share.email');
    // The text share was never answered, so it can't have been its answer that let the e-mail
    // through.
    expect(await app.device.held('share.sms')).toBe(1);
  });

  it.each<[string, Answers, 'Email' | 'Text']>([
    ['e-mail is not possible', { 'share.canEmail': { value: false } }, 'Email'],
    ['the check fails', { 'share.canEmail': { error: new Error('no') } }, 'Email'],
    ['the e-mail share fails', { 'share.email': { error: 'cancelled' } }, 'Email'],
    ['the text share fails', { 'share.sms': { error: 'cancelled' } }, 'Text'],
  ])('when %s, nothing is shown and nothing changes', async (_case, answers, entry) => {
    const app = await openApp();
    await app.device.answerAll(answers);
    await app.openMenu();
    await menuSettles(app, () => menuEntry(app, entry).click(), 'ionDidClose');
    // For e-mail the wait is on the check, the one request that all three e-mail cases reach; the
    // share itself is not made when the check says no.
    await app.waitForRequest(entry === 'Text' ? 'share.sms' : 'share.canEmail');
    // The menu takes another entry only once the last one's share has answered: by the
    // other entry's request, this one's failure has been handled.
    const [next, asked] = entry === 'Text' ? (['Email', 'share.email'] as const) : (['Text', 'share.sms'] as const);
    await app.openMenu();
    await menuEntry(app, next).click();
    await app.waitForRequest(asked);
    const canEmail = answers['share.canEmail'];
    // Holds for the first case only, where the check answers `false`. In the others `canEmail` is
    // undefined or carries an `error`, so this line is passed over.
    if (typeof canEmail === 'object' && 'value' in canEmail) expect(await app.requests('share.email')).toEqual([]);
    expect(await app.page.locator('ion-alert, ion-toast').count()).toBe(0);
    // Matches the simulated 'cancelled' as well as any 'error', in either case of letters, so a
    // failure that was merely logged is caught too.
    expect(app.consoleLines.filter((l) => /error|cancel/i.test(l))).toEqual([]);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });
});

describe('start-up', () => {
  it('styles the status bar, then hides the splash screen, once the platform is ready', async () => {
    const app = await openApp();
    // The splash request is the later of the two compared below, so once it is recorded the status
    // bar's must be there as well.
    await app.waitForRequest('splash');
    // Beside the start's look for a report to open again (draft.read).
    const order = (await app.requests())
      .filter((r) => r.service !== 'draft.read')
      .map((r) => `${r.service}:${JSON.stringify(r.args)}`);
    expect(order.slice(0, 2)).toEqual(['statusBar:["default"]', 'splash:["hide"]']);
  });

  it('on iOS the back control of a pushed page reads the catalogue text', async () => {
    const app = await openApp({ platform: 'ios', locale: 'es-ES' });
    // Changing the hash moves within the loaded app instead of reloading it, so the home page
    // stays beneath and there is something to go back to.
    await app.page.evaluate(() => (window.location.hash = '#/report'));
    await expect.poll(() => app.shown.locator('ion-back-button .button-text').textContent()).toContain('Espalda');
  });
});

describe('content security', () => {
  it('runs no script that comes in as markup', async () => {
    const app = await openApp();
    const violations: string[] = [];
    // The text matched is the one that the script added by `openIn` logs for each refused load or
    // script.
    app.page.on('console', (m) => {
      if (m.text().includes('content security policy violation')) violations.push(m.text());
    });
    await app.page.evaluate(() => {
      // What text let through as markup would bring: a handler, and a script in a frame of the page.
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.injected = 1">');
      // A script inserted as plain markup would not run anyway, but one inside `srcdoc` does when
      // the frame loads. Such a frame inherits the page's policy, which is what has to stop it.
      document.body.insertAdjacentHTML('beforeend', '<iframe srcdoc="<script>parent.injected = 2</script>"></iframe>');
    });
    // One refusal for the handler and one for the frame's script.
    await expect.poll(() => violations.length).toBe(2);
    // Compared by part of the text, because browsers may name the finer directives
    // `script-src-attr` and `script-src-elem`.
    expect(violations.every((v) => v.includes('script-src'))).toBe(true);
    // Either script would have left its number, 1 or 2, on the window.
    expect(await app.page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
    // Emptied in place, since `errors` is a readonly field and the hook of `useApp` reads this
    // same array after the test.
    app.errors.length = 0; // the refusals are what this test expects
  });
});
