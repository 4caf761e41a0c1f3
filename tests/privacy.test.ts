import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { openReport, outletPages } from './support/screens';

useApp();

// Marked entries, so that any copy of them is found wherever it lands.
const ENTRIES = {
  firstName: 'Priv1Ana',
  lastName: 'Priv2Ruiz',
  email: 'priv3@example.com',
  address: 'Priv4 Elm St',
  phone: '5550199',
  owner: 'Priv5Owner',
  witness: 'Priv6Witness',
  company: 'Priv7Insurer',
  policy: 'Priv8Policy',
};
/**
 * The tab on which a field stands; names not listed here are on the first tab, 0.
 */
const SECTION_OF: Record<string, number> = { owner: 3, witness: 3, company: 4, policy: 4 };

/**
 * Fills the fields in the order of ENTRIES, then takes a photo and lets the location fill in. It
 * expects a newly opened report, as it starts from section 0 without tapping that tab.
 */
async function fillReport(app: App): Promise<void> {
  let section = 0;
  for (const [name, value] of Object.entries(ENTRIES)) {
    // A tab is tapped only when the section changes: firstName to phone stay on 0, owner moves to
    // 3, witness stays, company moves to 4 and policy stays. Entries of the first tab must
    // therefore come before the others, because SECTION_OF has no number to go back to.
    if ((SECTION_OF[name] ?? 0) !== section) {
      section = SECTION_OF[name]!;
      await app.shown.locator('.report-tab').nth(section).click();
    }
    await app.shown.locator(`input[name="${name}"]`).fill(value);
  }
  await app.shown.locator('.report-tab').nth(1).click();
  await app.shown.locator('.report-capture').click();
  await app.shown.locator('.report-thumb').waitFor();
  await app.shown.locator('.report-tab').nth(2).click();
  // Waits for a non-empty zip, the sign that the location was looked up, so that this data is in
  // the report too. The optional chaining covers the time before the field exists.
  await app.page.waitForFunction(() => (document.querySelector('input[name="zip"]') as HTMLInputElement)?.value);
}

/** Everything the page could have kept on the device, as text. */
function stored(app: App): Promise<string[]> {
  // Runs in the page, where these stores can be reached. Databases and caches are listed by name
  // only: that one exists is enough to fail the test.
  return app.page.evaluate(async () => {
    const kept: string[] = [];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) kept.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    for (const db of await indexedDB.databases()) kept.push(`indexedDB ${db.name}`);
    for (const name of await caches.keys()) kept.push(`cache ${name}`);
    if (document.cookie) kept.push(`cookie ${document.cookie}`);
    return kept;
  });
}

describe('privacy', () => {
  it('a report handed over and another left behind leave nothing on the device or in the console', async () => {
    const app = await openApp();
    // The values logged too, not only the line's text: an object logged shows as a preview.
    const logged: Promise<string>[] = [];
    app.page.on('console', (message) =>
      logged.push(
        // A handle's text is the page's preview of the value.
        // eslint-disable-next-line @typescript-eslint/no-base-to-string
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) =>
          JSON.stringify([message.text(), values]),
        ),
      ),
    );
    await openReport(app);
    await fillReport(app);
    await app.shown.locator('.report-send').click();
    const [sent] = await app.waitForRequest('composer.open');
    // The entries did reach the composer: the check below looks for something real.
    expect(JSON.stringify(sent)).toContain(ENTRIES.policy);
    await expect.poll(() => outletPages(app)).toBe(1);

    await openReport(app);
    await fillReport(app);
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    await expect.poll(() => outletPages(app)).toBe(1);

    // The install's mark alone stays, empty: it holds nothing of any report.
    expect(await stored(app)).toEqual(['simulated-phone:container:installed=']);
    expect(await app.context.cookies()).toEqual([]);
    const lines = [...app.consoleLines, ...(await Promise.all(logged))];
    expect(lines.length).toBeGreaterThan(0);
    const leaked = lines.filter((line) => Object.values(ENTRIES).some((entry) => line.includes(entry)));
    expect(leaked).toEqual([]);
    // Nothing of the report stays in the page either, once both screens are gone.
    const text = await app.page.evaluate(() => document.body.innerHTML);
    expect(Object.values(ENTRIES).filter((entry) => text.includes(entry))).toEqual([]);
  });

  it('typed entries and geocoder answers are shown as text, never as markup', async () => {
    const markup = '<img src=x id=injected onerror="alert(1)">';
    const app = await openApp({
      answers: {
        geocoder: {
          value: [
            {
              houseNumber: '1',
              street: markup,
              locality: '<b id=injected2>Town</b>',
              administrativeArea: 'TX',
              postalCode: '78701',
            },
          ],
        },
      },
    });
    await openReport(app);
    await app.shown.locator('input[name="firstName"]').fill(markup);
    await app.shown.locator('.report-tab').nth(2).click();
    // Polled, since the geocoder's answer arrives after the tab opens.
    await expect.poll(() => app.shown.locator('input[name="city"]').inputValue()).toBe('<b id=injected2>Town</b>');
    expect(await app.shown.locator('input[name="address1"]').inputValue()).toContain(markup);
    await app.shown.locator('.report-tab').nth(0).click();
    expect(await app.shown.locator('input[name="firstName"]').inputValue()).toBe(markup);
    // Had either text been parsed as HTML, an element with one of these ids would be in the page.
    expect(await app.page.locator('#injected, #injected2').count()).toBe(0);
  });
});
