/**
 * One walk of every screen and dialog a client sees, in each state, running a check (axe,
 * reflow) there: the screens outside the report, and the report's sections, pickers and
 * dialogs with five pictures taken. Returns the faults found, by state.
 */
import type { App } from './app';
import { findings, type Check } from './a11y';
import { homeButton, menuSettles, openFromMenu, openReport, tab as sectionTab } from './screens';
import type { SectionName } from '../../src/pages/report/reportSections';

export type Part = 'outside the report' | 'the report';
/** The report dialog's Yes in each language walked. */
const YES = { 'en-US': 'Yes', 'es-ES': 'Sí', 'vi-VN': 'Có', 'ar-EG': 'نعم' } as const;
/**
 * Taken from the keys of YES, so a language added there is a Locale at once, and walkReport has a
 * Yes for every Locale.
 */
export type Locale = keyof typeof YES;

/**
 * Both walks report through the one `seen`, whose `found` is read only once the walk has ended.
 * `locale` matters to the report alone: the walk outside finds its controls by class or place, not
 * by their words.
 */
export async function walk(app: App, part: Part, locale: Locale, check: Check): Promise<Record<string, string[]>> {
  const seen = findings(app, check);
  await (part === 'the report' ? walkReport(app, locale, seen) : walkOutside(app, seen));
  return seen.found;
}

type Seen = ReturnType<typeof findings>;

async function walkOutside(app: App, { record, dialog }: Seen): Promise<void> {
  // Gives back the tap without making it, so that `dialog` gets an action to run.
  const tapHome = (index: number) => () => homeButton(app, index).click();

  await app.page.waitForFunction(() => document.querySelector('.home-safe')?.textContent?.trim());
  await record('home');
  await app.shown.locator('.home-where-button').click();
  await app.shown.locator('.home-where-address').waitFor();
  await record('home, where am I');
  // A second tap folds the readout away again, so the dialogs that follow are recorded over the
  // plain home screen.
  await app.shown.locator('.home-where-button').click();
  await app.shown.locator('.home-where-readout').waitFor({ state: 'detached' });
  await dialog('home, report dialog', tapHome(0));
  await dialog('home, firm call dialog', tapHome(1));
  await dialog('home, 911 call dialog', tapHome(2));
  await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
  await app.page.waitForFunction(() => document.querySelector('ion-menu ion-list-header')?.textContent?.trim());
  await record('side menu');
  // openFromMenu opens the menu itself and waits for ionDidOpen, so the menu has to be closed
  // before it is called.
  await menuSettles(app, () => app.page.keyboard.press('Escape'), 'ionDidClose');
  // Entries go by place (0 is Home), which holds in any language but depends on the menu's order.
  await openFromMenu(app, 3);
  await record('nearby services');
  await openFromMenu(app, 2);
  await record('accident guide');
  await dialog('accident guide, call dialog', () => app.shown.locator('ion-content ion-button').click());
  await openFromMenu(app, 1);
  await record('firm info');
}

async function walkReport(app: App, locale: Locale, { record, dialog }: Seen): Promise<void> {
  const shown = () => app.shown;
  // The app must already run in `locale`: the dialog's button is looked up by that language's
  // word.
  await openReport(app, YES[locale]);
  const tab = (section: SectionName) => sectionTab(app, section).click();

  await record('my info');
  await tab('photos');
  await shown().locator('.report-capture').waitFor();
  await record('photos, none yet');
  // Pictures 0 to 2 come from the capture button, 3 and 4 from the library, so both ways in are
  // used and the total is five.
  for (let n = 0; n < 5; n++)
    await shown()
      .locator(n < 3 ? '.report-capture' : '.report-library')
      .click();
  await app.page.waitForFunction(() => document.querySelectorAll('.report-thumb').length === 5);
  // `every` is true of an empty list, so this wait means something only after the count of five
  // above.
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.report-thumb')].every((i) => i.complete),
  );
  await record('photos, five taken');
  // With five pictures there, one more tap on capture brings the dialog instead of a sixth.
  await dialog('photos, at most five', () => shown().locator('.report-capture').click());
  await dialog('photos, recommended photos', () => shown().locator('.report-advice').click());
  await tab('location');
  // The app fills the address in by itself; a missing or still empty zip is falsy and keeps the
  // wait going.
  await app.page.waitForFunction(() => (document.querySelector('input[name="zip"]') as HTMLInputElement)?.value);
  await record('location, address filled');
  for (const picker of ['date', 'time']) {
    await shown().locator(`.report-${picker}`).click();
    await shown().locator(`.report-${picker}-picker`).waitFor();
    await record(`location, ${picker} picker`);
    // Cancelled through the element's own method, which needs no button text in the walked
    // language.
    await shown()
      .locator(`.report-${picker}-picker`)
      .evaluate((p: HTMLElement & { cancel(close: boolean): Promise<void> }) => p.cancel(true));
    await shown().locator(`.report-${picker}-picker`).waitFor({ state: 'detached' });
  }
  await tab('witness');
  await shown().locator('input[name="owner"]').waitFor();
  // The license and vehicle fields follow a frame later.
  await shown().locator('.report-scan').waitFor();
  await record('witness');
  await tab('insurance');
  await shown().locator('input[name="company"]').waitFor();
  await record('insurance');
  await dialog('leave dialog', () => shown().locator('ion-back-button').click());
}
