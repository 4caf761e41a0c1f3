/**
 * The ways into the screens that many tests take, each ending on a sign that the app has
 * settled there (never on a fixed delay), and the parts of the screens they read.
 */
import type { Locator } from 'playwright-core';
import type { ComposerRequest } from '../../src/platform/ports';
import { escapeRegExp, openApp, type App, type OpenOptions } from './app';
import { SECTION, type SectionName } from '../../src/pages/report/reportSections';

/** A report field by its name: an input, a text area or a list. */
export const field = (app: App, name: string) => app.shown.locator(`:is(input, textarea, select)[name="${name}"]`);
/** A report field of a value list (the framework's select), by its name. */
export const choice = (app: App, name: string) => app.shown.locator(`ion-select:has(input[name="${name}"])`);

/**
 * Picks `text` from a value list as a person does: a tap opens its action sheet, a tap on
 * the entry picks, and the sheet has gone before this returns.
 */
export async function choose(app: App, name: string, text: string): Promise<void> {
  const list = choice(app, name);
  await list.scrollIntoViewIfNeeded();
  await list.click();
  const sheet = app.page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('radio', { name: text, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The report's section tab, by its name (or its place, for a walk through them all). */
export const tab = (app: App, section: SectionName | number) =>
  app.shown.locator('.report-tab').nth(typeof section === 'number' ? section : SECTION[section]);
/** The home screen's buttons: 0 Report an Accident, 1 Call Attorney, 2 Call 911. */
export const homeButton = (app: App, n: number) => app.shown.locator('.home-button').nth(n);
/** The pages in the navigation stack, shown or hidden beneath. */
export const outletPages = (app: App) => app.page.locator('ion-router-outlet > .ion-page').count();
export const openAlerts = (app: App) => app.page.locator('ion-alert:not(.overlay-hidden)').count();
export const alertButton = (app: App, text: string) =>
  app.page
    .locator('ion-alert:not(.overlay-hidden) button.alert-button')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`, 'i') });

/**
 * For each button, as drawn: whether it spans its column (a block) and whether its ends are
 * fully rounded (a radius of at least half its height).
 */
export const blockAndRound = (buttons: Locator) =>
  buttons.evaluateAll((all) =>
    all.map((button) => {
      const box = button.getBoundingClientRect();
      const own = getComputedStyle(button);
      // A plain block beside it measures the room its column gives.
      const probe = document.createElement('div');
      button.after(probe);
      const room = probe.getBoundingClientRect().width;
      probe.remove();
      const taken = box.width + parseFloat(own.marginLeft) + parseFloat(own.marginRight);
      const face = button.shadowRoot?.querySelector('.button-native') ?? button.querySelector('button');
      const radius = face ? parseFloat(getComputedStyle(face).borderTopLeftRadius) : 0;
      return { block: Math.abs(taken - room) < 1, round: radius >= box.height / 2 - 1 };
    }),
  );

/** Waits until the navigation stack holds one page (a left screen has gone from it). */
export const onePageInStack = (app: App) =>
  app.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);

/**
 * The priorities of the back-key handlers offered now, asked as the framework asks when the
 * key is pressed (see src/platform/backKeyPriority.ts).
 */
export const backKeyPriorities = (app: App) =>
  app.page.evaluate(() => {
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number) => priorities.push(priority) } }),
    );
    return priorities;
  });

/** The page transition's end: one page of the stack is shown (taps during it go nowhere). */
export const pageSettled = (app: App) =>
  app.page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );

/**
 * From the home screen: Report an Accident, then `yes` (the dialog's Yes in the device's
 * language). Returns on My Info with its fields and texts shown and the transition over.
 */
export async function openReport(app: App, yes = 'Yes'): Promise<void> {
  await homeButton(app, 0).click();
  await app.alert();
  await app.tapAlertButton(yes);
  await field(app, 'firstName').waitFor();
  await app.page.waitForFunction(() =>
    document.querySelector('.ion-page:not(.ion-page-hidden) .report-next')?.textContent?.trim(),
  );
  await pageSettled(app);
}

/**
 * From the home screen to the report and back, agreeing to drop it: the framework's elements
 * of the report's bar and buttons are defined then, for a comparison with the home screen's.
 */
export async function visitReport(app: App): Promise<void> {
  await openReport(app);
  await app.shown.locator('ion-back-button').click();
  await app.alert();
  await app.tapAlertButton('Agree');
  await onePageInStack(app);
}

/**
 * On Insurance, until "Report to Attorney" takes a tap (the app says so once it has been on
 * screen as long as a person takes to read it): sooner, a tap counts as a Next meant before.
 * `times`: the how-manyth arrival on Insurance.
 */
export async function readHandOver(app: App, times = 1): Promise<void> {
  await app.device.waitForEvent('handOver.ready', times);
}

/** Opens the app and the report on it. */
export async function startReport(options: OpenOptions = {}, yes = 'Yes'): Promise<App> {
  const app = await openApp(options);
  await openReport(app, yes);
  return app;
}

/** Waits for the `count`-th hand-over to the composer; every request so far, oldest first. */
export async function composerRequests(app: App, count = 1): Promise<ComposerRequest[]> {
  return (await app.waitForRequest('composer.open', count)).map((r) => r.args[0]);
}

/** The `count`-th hand-over to the composer. */
export const composerRequest = async (app: App, count = 1): Promise<ComposerRequest> =>
  (await composerRequests(app, count)).at(-1)!;

/** Runs `action` and waits for the side menu's animation to end. */
export async function menuSettles(app: App, action: () => Promise<unknown>, event: 'ionDidOpen' | 'ionDidClose') {
  await app.page.locator('ion-menu').waitFor({ state: 'attached' });
  // Wrapped, so that the handle holds the promise instead of waiting for it.
  const fired = await app.page.evaluateHandle(
    (name) => ({
      done: new Promise<void>((r) =>
        document.querySelector('ion-menu')!.addEventListener(name, () => r(), { once: true }),
      ),
    }),
    event,
  );
  await action();
  await fired.evaluate((e) => e.done);
}

/** A side-menu entry by its place (0 is Home) or by its whole text. */
export const menuEntry = (app: App, entry: number | string): Locator => {
  const items = app.page.locator('ion-menu ion-item');
  return typeof entry === 'number'
    ? items.nth(entry)
    : items.filter({ hasText: new RegExp(`^\\s*${escapeRegExp(entry)}\\s*$`) });
};

/**
 * Opens the side menu and waits for it to settle, chooses the entry, and waits for the menu
 * to close and the entry's page to be the only one (a new one, even for the page shown).
 */
export async function openFromMenu(app: App, entry: number | string): Promise<void> {
  const before = await app.shown.elementHandle();
  await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
  await menuSettles(app, () => menuEntry(app, entry).click(), 'ionDidClose');
  await app.page.waitForFunction((old) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    return pages.length === 1 && pages[0] !== old && !pages[0]!.classList.contains('ion-page-hidden');
  }, before);
  await before?.dispose();
}
