/**
 * The report as a client at the roadside uses it: what they type reaches the firm as typed,
 * and no double tap, swipe, cancelled composer or phone without mail loses it.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BACK_KEY_PRIORITY } from '../src/platform/backKeyPriority';
import { readPdf } from './support/pdf';
import { DOUBLE_TAP_MS } from '../src/platform/doubleTap';
import { openApp, useApp, type App } from './support/app';
import { malformed, type Answers } from './support/device';
import { expectDrawnAsFrameworks } from './support/pixels';
import {
  alertButton,
  backKeyPriorities,
  composerRequest,
  field,
  homeButton,
  menuEntry,
  menuSettles,
  onePageInStack,
  openAlerts,
  openFromMenu,
  openReport,
  outletPages,
  pageSettled,
  startReport,
  tab,
} from './support/screens';
import { LOOKS } from './support/looks';

useApp();

describe('phone numbers', () => {
  // Typed key by key, or pasted whole.
  // Marked past ten digits; a leading 1, the country code, is no digit too many.
  const ENTRIES: ReadonlyArray<readonly [string, 'typed' | 'pasted', boolean]> = [
    ['0123456789', 'typed', false],
    ['12345678901234567890', 'typed', true],
    ['555-123-4567', 'typed', false],
    ['+15551234567', 'typed', false],
    ['(555) 123 4567', 'pasted', false],
    [' 555 0100 ', 'pasted', false],
  ];
  // Section, field name, label in the e-mail and the markup that follows the number. The name
  // `phone` occurs in two sections, so the right tab must be open before the field is looked up.
  const FIELDS = [
    [0, 'phone', 'Phone: ', '<br/>'],
    [3, 'phone', 'Cell Phone: ', '<br/><br/>'],
    [3, 'passphone', 'Cell Phone: ', '<br/><br/>'],
    [3, 'witnessphone', 'Cell Phone: ', '<br/></p>'],
  ] as const;

  it.each(LOOKS)(
    'on %s reach the e-mail exactly as entered, in all four fields, marked past ten digits',
    async (platform) => {
      const app = await startReport({ platform });
      // A cancelled composer keeps the report for the next round.
      await app.device.answer('composer.open', { value: 'CANCELLED' });
      // Six rounds, as many as there are entries, so that every field gets every entry once.
      for (let round = 0; round < ENTRIES.length; round++) {
        const expected: string[] = [];
        for (const [n, [section, name, label, end]] of FIELDS.entries()) {
          // Shifts the entries by one per field: in round 5 the first field takes entry 5 and the
          // second entry 0. The four numbers of a round thus differ, and a line found in the body
          // can't be another field's.
          const [value, how, marked] = ENTRIES[(round + n) % ENTRIES.length]!;
          await tab(app, section).click();
          const input = field(app, name);
          expect(await input.getAttribute('type')).toBe('tel');
          // The cancelled report still holds the last round's number; without emptying the field,
          // the typed keys would be added to it.
          await input.fill('');
          if (how === 'pasted') await input.fill(value);
          else await input.pressSequentially(value);
          expect(await input.inputValue()).toBe(value);
          // An unmarked field has no attribute at all, hence null rather than "false".
          // `+15551234567` has eleven digits, ten without the country code, and stays unmarked;
          // the entry of twenty is marked.
          expect(await input.getAttribute('aria-invalid')).toBe(marked ? 'true' : null);
          expected.push(`${label}${value}${end}`);
        }
        await app.shown.locator('.report-send').click();
        // Earlier rounds have left their requests behind, so the count picks out the one made in
        // this round.
        const { body } = await composerRequest(app, round + 1);
        for (const line of expected) expect(body).toContain(line);
      }
    },
    90_000,
  );
});

describe('sections', () => {
  it.each(LOOKS)('on %s each opens at its top, whatever was scrolled before', async (platform) => {
    const app = await startReport({ platform });
    // `ion-content` scrolls an element inside itself, so the position has to be read from
    // `getScrollElement()`; the host's own `scrollTop` would stay 0 and the test would prove
    // nothing.
    const scrolled = () =>
      app.shown
        .locator('ion-content')
        .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await tab(app, 'witness').click();
    await field(app, 'otherColor').scrollIntoViewIfNeeded();
    // Makes sure the page did scroll; otherwise the 0 expected below would hold for a section that
    // was never moved.
    expect(await scrolled()).toBeGreaterThan(0);
    await tab(app, 'myInfo').click();
    // Waits for the new section to be drawn, so that the position measured is its own and not the
    // old section's.
    await field(app, 'firstName').waitFor();
    expect(await scrolled()).toBe(0);
  });
});

describe('the keyboard', () => {
  it("corrects none of the one-line entries, and helps with the client's own words", async () => {
    const app = await startReport();
    // Gathers one line per field name, such as `INPUT off false`: the tag, the `autocorrect`
    // attribute and whether spelling is checked.
    const seen: Record<string, string> = {};
    // Each section with fields, by one of its own (Photos has none).
    for (const [section, first] of [
      [0, 'firstName'],
      [2, 'address1'],
      [3, 'otherColor'],
      [4, 'company'],
    ] as const) {
      await tab(app, section).click();
      // `all()` takes what is there at that moment without waiting, so the section has to be drawn
      // first.
      await field(app, first).waitFor();
      for (const control of await app.shown.locator('.form-field-input').all()) {
        // `autocorrect` is read as the written attribute, null when absent, but `spellcheck` as
        // the property, which gives the browser's effective setting even where no attribute is
        // written.
        const [name, tag, autocorrect, spellcheck] = await control.evaluate((e) => [
          e.getAttribute('name'),
          e.tagName,
          e.getAttribute('autocorrect'),
          String((e as HTMLInputElement).spellcheck),
        ]);
        seen[name!] = `${tag} ${autocorrect} ${spellcheck}`;
      }
    }
    const [lines, words] = [
      Object.entries(seen).filter(([, v]) => v.startsWith('INPUT')),
      Object.entries(seen).filter(([, v]) => v.startsWith('TEXTAREA')),
    ];
    // Guards the loop below, which would pass without a single check if no field had been found.
    expect(lines.length).toBeGreaterThan(20);
    // The name stands on both sides so that a failure tells which field it was.
    for (const [name, v] of lines) expect([name, v]).toEqual([name, 'INPUT off false']);
    expect(words.map(([name]) => name).sort()).toEqual(['account', 'injuries']);
    for (const [name, v] of words) expect([name, v]).toEqual([name, 'TEXTAREA null true']);
  });
});

describe('e-mail addresses', () => {
  it('reach the e-mail exactly as entered, with the e-mail keyboard', async () => {
    const app = await startReport();
    // A cancelled composer leaves the report open, so one report serves all three addresses.
    await app.device.answer('composer.open', { value: 'CANCELLED' });
    const input = field(app, 'email');
    expect(await input.getAttribute('inputmode')).toBe('email');
    // An international domain, spaces pasted along, and capitals, as the client typed them.
    const entries = ['ana@müller.de', ' bob@example.com ', 'José.Díaz@Example.COM'];
    for (const [round, value] of entries.entries()) {
      await input.fill('');
      // The address with spaces around it goes in whole, as a paste would; the other two are typed
      // key by key.
      if (round === 1) await input.fill(value);
      else await input.pressSequentially(value);
      await app.shown.locator('.report-send').click();
      const { body } = await composerRequest(app, round + 1);
      // The expected text is escaped as HTML. None of the three addresses has an ampersand, so
      // each is looked for just as entered, spaces included.
      expect(body).toContain(`Email: ${value.replace(/&/g, '&amp;')}<br/>`);
    }
  });
});

describe('nothing but its own controls leaves a report', () => {
  // Plays a finger's drag through the browser's own input, so that gesture recognition runs as on
  // a phone. It starts 2 px from the left edge and moves level to 300 px in several steps, since a
  // single jump would be a poor likeness of a drag.
  async function swipeFromLeftEdge(cdp: CDPSession): Promise<void> {
    const at = (x: number) => [{ x, y: 400 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
    for (const x of [12, 40, 90, 160, 240, 300]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it.each(LOOKS)('on %s an edge swipe opens the menu at home, but not over a report', async (platform) => {
    const app = await openApp({ platform, touch: true });
    const cdp = await app.context.newCDPSession(app.page);
    // A closed menu isn't visible, so waiting for it to be attached is the most that can be asked
    // here.
    await app.page.locator('ion-menu').waitFor({ state: 'attached' });
    // Notes the route at each opening, on `window`, where a later `evaluate` can read it.
    // Listening for `ionWillOpen` catches an opening that has merely begun.
    await app.page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { menuOpened: string[] }).menuOpened = opened;
      document.addEventListener('ionWillOpen', () => opened.push(location.hash));
    });
    // The same swipe has to open the menu at home first; otherwise its failing to do so over a
    // report would show nothing.
    await menuSettles(app, () => swipeFromLeftEdge(cdp), 'ionDidOpen');
    await menuSettles(app, () => app.page.evaluate(() => document.querySelector('ion-menu')!.close()), 'ionDidClose');

    await openReport(app);
    await field(app, 'firstName').fill('Ana');
    await swipeFromLeftEdge(cdp);
    // Something the report answers, after the swipe: the menu would have begun opening by then.
    await tab(app, 'witness').click();
    await field(app, 'owner').waitFor();
    // The one opening noted is the swipe at home; the swipe over the report has added none.
    expect(await app.page.evaluate(() => (window as unknown as { menuOpened: string[] }).menuOpened)).toEqual([
      expect.stringMatching(/^#\/home/),
    ]);
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    // Home and the report on top of it: the swipe has not gone back a page either.
    expect(await outletPages(app)).toBe(2);
  });

  it('after a report has gone, the menu works again and a late composer answer navigates nowhere', async () => {
    const app = await startReport();
    // `hold` leaves the composer without an answer until `settle` gives one, which lets the report
    // be left in between.
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.alert();
    await app.tapAlertButton('Agree');
    await expect.poll(() => outletPages(app)).toBe(1);
    // Moves on to another page, so that a late step back or home would show as the guide being
    // gone.
    await openFromMenu(app, 'Accident Guide');
    await app.shown.locator('.guide-heading').waitFor();
    // A sent report normally goes home. Here its screen has already gone, and the answer must not
    // act on the page that took its place.
    await app.device.settle('composer.open', { value: 'OK' });
    await app.device.waitForEvent('handOver.ended');
    expect(app.consoleLines.filter((l) => l === 'promise')).toHaveLength(1);
    // Something the guide answers, after the late answer: a stray pop would have begun by then.
    await app.openMenu();
    expect(await app.shown.locator('.guide-heading').textContent()).toBe('What to Do?');
    expect(await outletPages(app)).toBe(1);
  });
});

describe('one tap, one action', () => {
  /** A tap through the browser's input pipeline, stamped as made at `at` (ms since the epoch). */
  async function tapStamped(cdp: CDPSession, spot: { x: number; y: number }, at: number): Promise<void> {
    // The protocol takes seconds where `Date.now()` gives milliseconds. The finger lifts 60 ms
    // after it lands, a short tap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot], timestamp: at / 1000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (at + 60) / 1000 });
  }

  it.each(LOOKS)(
    'on %s a double tap on Call dials once, and its second touch opens no new dialog beneath',
    async (platform) => {
      const app = await openApp({ touch: true, platform });
      await app.tap(homeButton(app, 2));
      await app.alert();
      const cdp = await app.context.newCDPSession(app.page);
      // Measured while the dialog is still up, because the second touch needs the same spot after
      // the button has gone.
      const box = (await alertButton(app, 'Call').boundingBox())!;
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const first = Date.now();
      await tapStamped(cdp, spot, first);
      // The dialog has to be gone before the second touch, which then lands on the page beneath
      // it, where another button could open a new dialog.
      await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
      // The finger's second touch came 150 ms after the first; the page gets to it only now,
      // well past the double tap's time by the page's clock, as a busy phone would.
      await new Promise((resolve) => setTimeout(resolve, first + 2 * DOUBLE_TAP_MS - Date.now()));
      // The two touches arrive at least twice `DOUBLE_TAP_MS` apart but are stamped 150 ms apart.
      // A guard that went by the time of arrival would take this one for a fresh tap.
      await tapStamped(cdp, spot, first + 150);
      await app.waitForRequest('dialler');
      // Opening the menu gives the page something to answer after the touch, so a dialog opened by
      // it would be up when the alerts are counted.
      await app.openMenu();
      expect(await openAlerts(app)).toBe(0);
      expect(await app.requests('dialler')).toEqual([{ service: 'dialler', args: ['911', true] }]);
    },
  );

  it('quick clicks on Yes open one report, and its hand-over goes home', async () => {
    const app = await openApp();
    await homeButton(app, 0).click();
    await app.alert();
    await app.clickTwice(alertButton(app, 'Yes'));
    await field(app, 'firstName').waitFor();
    await pageSettled(app);
    // Home and one report; a report opened by the second click would make three.
    expect(await outletPages(app)).toBe(2);
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    expect(body).toContain('First Name: Ana<br/>');
    // Sending takes one page off the stack. With two reports stacked, the client would land on the
    // other one instead of at home.
    await expect.poll(() => outletPages(app)).toBe(1);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });

  it('quick clicks on Call dial once', async () => {
    const app = await openApp();
    await homeButton(app, 1).click();
    await app.alert();
    await app.clickTwice(alertButton(app, 'Call'));
    await app.waitForRequest('dialler');
    // Waits for the dialog to go, so that the requests are counted after both clicks have had
    // their effect.
    await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
    expect(await app.requests('dialler')).toHaveLength(1);
  });

  it('Report and Report to Attorney touched twice open one composer; the camera opens once', async () => {
    const app = await startReport({ touch: true, platform: 'ios' });
    // Both are held so that the first request is still open when the next tap comes; an immediate
    // answer would end the action and make a repeat legitimate.
    await app.device.answerAll({ 'composer.open': 'hold', camera: 'hold' });
    await app.tap(app.shown.locator('.report-send'));
    await app.tap(app.shown.locator('.report-send'));
    await app.waitForRequest('composer.open');
    // The composer is still unanswered here, so the button at the end of the last section has to
    // be held back as well as the one in the bar.
    await app.tap(tab(app, 'insurance'));
    await app.tap(app.shown.locator('.report-next'));
    await app.tap(app.shown.locator('.report-next'));
    await app.tap(tab(app, 'photos'));
    await app.tap(app.shown.locator('.report-capture'));
    await app.tap(app.shown.locator('.report-capture'));
    // Tapped while the camera is still out: it must start no second request, and just one photo
    // may arrive below.
    await app.tap(app.shown.locator('.report-library'));
    await app.waitForRequest('camera');
    await app.device.settle('camera', { value: 'file:///1.jpg' });
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    expect(await app.requests('composer.open')).toHaveLength(1);
    expect(await app.requests('camera')).toHaveLength(1);
  });

  it.each([
    ['Email', 'share.email'],
    ['Text', 'share.sms'],
  ] as const)('the menu’s %s tapped three times opens one share sheet', async (entry, service) => {
    const app = await openApp({ touch: true });
    // The taps go by position on the screen, so the menu has to have stopped moving before they
    // are made.
    await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
    await app.tap(menuEntry(app, entry), 3);
    await app.waitForRequest(service);
    await app.page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    expect(await app.requests(service)).toHaveLength(1);
  });
});

describe('the composer’s answer', () => {
  const SENT = /^(Sent|Enviado)$/;
  // `answers` is what the phone replies, `answer` the button tapped when the app has to ask,
  // `home` whether the report closes, and `share` whether another way of sending is offered
  // instead.
  type Case = {
    answers: Answers;
    answer?: string;
    home: boolean;
    share?: boolean;
  };
  // Just two outcomes close the report: a composer that says OK, and an unknown result that the
  // client confirms. The other four keep it open with its entries.
  const CASES: Array<[string, Case]> = [
    ['sent', { answers: { 'composer.open': { value: 'OK' } }, home: true }],
    ['cancelled', { answers: { 'composer.open': { value: 'CANCELLED' } }, home: false }],
    ['unknown, then Sent', { answers: { 'composer.open': { value: 'UNKNOWN' } }, answer: 'Sent', home: true }],
    ['unknown, then Not Sent', { answers: { 'composer.open': { value: 'UNKNOWN' } }, answer: 'Not Sent', home: false }],
    ['failed', { answers: { 'composer.open': { error: new Error('Mail crashed') } }, home: false, share: true }],
    ['no mail account', { answers: { 'composer.hasAccount': { value: false } }, home: false, share: true }],
  ];

  // Crosses the six outcomes with the looks. The name comes first because the title below takes
  // its values in that order.
  const ON_BOTH = LOOKS.flatMap((platform) => CASES.map(([name, c]) => [name, platform, c] as const));
  it.each(ON_BOTH)('%s, on %s', async (name, platform, { answers, answer, home, share }) => {
    const app = await startReport({ platform });
    await app.device.answerAll(answers);
    // Entries in two sections and a photo in a third, so that both the kept report and the files
    // handed over can be checked for loss.
    await field(app, 'firstName').fill('Ana');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    await tab(app, 'witness').click();
    await field(app, 'owner').fill('Bo');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.hasAccount');
    if (answer) {
      const dialog = await app.alert();
      expect(dialog).toMatchObject({ title: 'Was your report sent?', buttons: ['Not Sent', 'Sent'] });
      // Checks the table itself: a misspelt button in a row fails here instead of waiting for a
      // button that doesn't exist.
      expect(SENT.test(answer) || answer === 'Not Sent').toBe(true);
      await app.tapAlertButton(answer);
    }
    // A composer that fails and a phone without a mail account lead to the same offer.
    if (share) {
      const dialog = await app.alert();
      expect(dialog.title).toBe("E-mail can't be used");
      expect(dialog.message).toContain('reports@tolvane-law.example.com');
      expect(dialog.buttons).toEqual(['Cancel', 'Send Another Way']);
      await app.tapAlertButton('Send Another Way');
      const [sheet] = await app.waitForRequest('share.sheet');
      const [content] = sheet!.args;
      expect(content.title).toBe('Tolvane Law Firm Accident Report');
      // The whole list in its order: the photo, then the PDF. The PDF's name carries ten digits
      // and dashes.
      expect(content.files).toEqual([
        expect.stringMatching(/^file:\/\/\/simulated\/files\/report-[\w-]+\/photo-1\.jpg$/),
        expect.stringMatching(/^file:\/\/\/simulated\/documents\/accident-report-[\d-]{10}\.pdf$/),
      ]);
      expect((await readPdf((await app.device.file(content.files[1]!))!)).text).toContain('Bo');
      // The shared text is plain: it opens with the address as a line of its own, and its headings
      // and entries are lines without the HTML of the e-mail.
      expect(content.text).toMatch(/^To: reports@tolvane-law\.example\.com\n\nPersonal Information\nFirst Name: Ana\n/);
      expect(content.text).toContain('Other Driver/Property Owner Name: Bo\n');
      // With no mail account the composer isn't tried, so there is no hand-over to end. A failed
      // one was opened once and ends with its error.
      expect(await app.requests('composer.open')).toHaveLength(name === 'failed' ? 1 : 0);
      expect(await app.device.events('handOver.ended')).toEqual(name === 'failed' ? [{ error: 'Mail crashed' }] : []);
    }
    // The report has closed, so the checks on kept entries below don't apply.
    if (home) {
      await expect.poll(() => outletPages(app)).toBe(1);
      return;
    }
    // The screen stays on its section with every entry.
    if (!answer && !share) {
      // Among the rows, just the cancelled one gets here. Its answer leaves no dialog to wait for,
      // so the end of the hand-over is awaited before the entries are looked at.
      await app.device.waitForEvent('handOver.ended');
      expect(app.consoleLines).toContain('promise');
    }
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    await tab(app, 'witness').click();
    expect(await field(app, 'owner').inputValue()).toBe('Bo');
    expect(await openAlerts(app)).toBe(0);
    expect(await outletPages(app)).toBe(2);
  });
});

describe('the address and the position', () => {
  it('a typed street keeps later lookups from the whole address, while the coordinates follow the phone', async () => {
    const app = await startReport({ platform: 'ios' });
    await tab(app, 'location').click();
    // The first lookup has to land before the street is typed; coming later, it would be a
    // different case from the one tested.
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
    await field(app, 'address1').fill('1 Main');
    await app.device.answerAll({
      position: { value: { latitude: 40.744, longitude: -74.0324 } },
      geocoder: {
        value: [
          { houseNumber: '1', street: 'Pier', locality: 'Hoboken', administrativeArea: 'NJ', postalCode: '07030' },
        ],
      },
    });
    // Leaving the section and coming back makes the app ask for the position and the address
    // again, now with the new answers.
    await tab(app, 'witness').click();
    await tab(app, 'location').click();
    // Answered as it was asked: the answer has landed once the request is seen.
    await app.waitForRequest('geocoder', 2);
    expect(await field(app, 'city').inputValue()).toBe('New York');
    expect(await field(app, 'address1').inputValue()).toBe('1 Main');
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    // The new coordinates stand beside the old address. Nothing of the second lookup, such as
    // Hoboken or 07030, may be mixed in, although the client typed the street alone.
    expect(body).toContain('Address: 1 Main New York NY 10013<br/>Latitude: 40.744<br/>Longitude: -74.0324<br/>');
  });

  // The positions fail in different ways: `north` is not a number, while Infinity passes a plain
  // type check and is still no place on earth. In the third row the position is good and the
  // address lookup answers null.
  it.each<[string, Answers]>([
    ['a position without numbers', { position: { value: malformed({ latitude: 'north', longitude: 3 }) } }],
    ['an endless position', { position: { value: { latitude: Infinity, longitude: 3 } } }],
    ['a geocoder answer of null', { geocoder: { value: malformed(null) } }],
  ])('%s is ignored, and the report still goes out', async (_case, answers) => {
    const app = await startReport();
    await app.device.answerAll(answers);
    await tab(app, 'location').click();
    // Waits for the service that gives the bad answer: the geocoder in the third row, the position
    // in the first two.
    await app.device.waitForAnswer('geocoder' in answers ? 'geocoder' : 'position');
    expect(app.consoleLines.some((l) => /^No (position|address found)$/.test(l))).toBe(true);
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    expect(body).toContain('<h2>Location Information</h2>');
    // A bad position leaves no coordinates in the e-mail, but a failed address lookup must not
    // cost the client the good ones.
    expect(/Latitude|Longitude/.test(body)).toBe('geocoder' in answers);
    await expect.poll(() => outletPages(app)).toBe(1);
  });
});

describe('a report that has gone holds on to nothing', () => {
  interface Counts {
    nodes: number;
    listeners: number;
    heap: number;
  }

  async function counts(cdp: CDPSession): Promise<Counts> {
    // Collects garbage first, so that the numbers count what is still held and not what merely
    // awaits collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
    return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap: metric('JSHeapUsedSize') };
  }

  async function heapHolds(cdp: CDPSession, text: RegExp): Promise<string[]> {
    // The snapshot comes as events in many pieces. They are joined before the search, as a name
    // could be split between two of them.
    let snapshot = '';
    const chunk = ({ chunk }: { chunk: string }) => (snapshot += chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
    // With no match `match` gives null, and a Set made from null is empty, so the result is an
    // empty list. With the `g` flag it gives every match, and the Set drops the repeats.
    return [...new Set(snapshot.match(text))];
  }

  it('after 50 reports the counts stay near the first one’s, and no dead report answers the back key', async () => {
    const app = await openApp();
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    // One report from opening to leaving. The numbered name can be found again in the heap, and
    // both the page stack and the field must be clear before the next round, or two reports would
    // overlap in the counts.
    const cycle = async (n: number) => {
      await openReport(app);
      await field(app, 'firstName').fill(`Leak-probe-${n}-name`);
      await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await app.alert();
      await app.tapAlertButton('Agree');
      await onePageInStack(app);
      await app.page.waitForFunction(() => !document.querySelector('input[name="firstName"]'));
    };
    // The first few reports warm the engine up (compiled code, caches): count from there.
    for (let n = 0; n < 5; n++) await cycle(n);
    const first = await counts(cdp);
    for (let n = 5; n < 50; n++) await cycle(n);
    const last = await counts(cdp);
    // Over 45 reports, 150 nodes is a little over three per report: a leak of four each would make
    // 180 and fail. Likewise, two listeners left by each would make 90, past the limit of 50.
    expect(last.nodes - first.nodes, 'DOM nodes').toBeLessThan(150);
    expect(last.listeners - first.listeners, 'event listeners').toBeLessThan(50);
    // The router keeps a small entry per navigation (its history): well under 1.5 MB for 45.
    expect(last.heap - first.heap, 'JS heap bytes').toBeLessThan(1_500_000);
    // Searches for the names of all fifty reports, the five of the warm-up included: here a single
    // one still held is enough to fail.
    expect(await heapHolds(cdp, /Leak-probe-\d+/g), 'a closed report’s entries').toEqual([]);

    // The dead reports' back-key handlers are gone: none offers itself.
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([]);
  }, 240_000);
});

describe('the report drawn ahead, out of sight, while the app is idle', () => {
  /**
   * Opens the app watching the drawing ahead: what the phone was asked meanwhile, the most
   * report send buttons the page held at once, and ids found twice. `drawnAhead()` resolves
   * once the drawing ahead has come and gone.
   */
  async function openWatching(options: Parameters<typeof openApp>[0] = {}) {
    const app = await openApp({
      ...options,
      // Comes after the spread, so it replaces any `beforeLoad` in the options. The init script
      // runs before the page's own scripts, which puts the observer in place before anything is
      // drawn.
      beforeLoad: (page) =>
        page.addInitScript(() => {
          const seen = { added: 0, removed: 0, asked: [] as string[], sendButtons: 0, idsTwice: [] as string[] };
          (window as unknown as { drawnAhead: typeof seen }).drawnAhead = seen;
          const requests = () =>
            (window as unknown as { deviceSimulator: { requests: ReadonlyArray<{ service: string }> } }).deviceSimulator
              .requests;
          let askedBefore = 0;
          new MutationObserver((records) => {
            // Keeps the highest number ever seen, so that two reports side by side for a moment
            // still show after one has gone.
            seen.sendButtons = Math.max(seen.sendButtons, document.querySelectorAll('.report-send').length);
            for (const r of records) {
              for (const n of r.addedNodes) {
                if (!(n instanceof Element)) continue;
                if (n.matches('.report-ahead')) {
                  seen.added++;
                  // Remembers how long the list of requests was. At the removal, what lies beyond
                  // that length was asked during the drawing: from 7 to 9 means the last two.
                  askedBefore = requests().length;
                }
                if (!n.closest('.report-ahead')) continue;
                // `querySelectorAll` leaves out the element it is called on, so the added node is
                // put in front of its descendants.
                for (const { id } of [n, ...n.querySelectorAll('[id]')])
                  if (id && document.querySelectorAll(`#${CSS.escape(id)}`).length > 1) seen.idsTwice.push(id);
              }
              for (const n of r.removedNodes)
                if (n instanceof Element && n.matches('.report-ahead')) {
                  seen.removed++;
                  seen.asked.push(
                    ...requests()
                      .slice(askedBefore)
                      .map((q) => q.service),
                  );
                }
            }
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    // Declared again out here, because `seen` lives inside a function that runs in the browser.
    type Seen = { added: number; removed: number; asked: string[]; sendButtons: number; idsTwice: string[] };
    const watched = () => app.page.evaluate(() => (window as unknown as { drawnAhead: Seen }).drawnAhead);
    // Wants exactly one drawing come and gone. With none, or with a second one begun, the
    // condition doesn't hold and the wait runs out.
    const drawnAhead = () =>
      app.page.waitForFunction(() => {
        const seen = (window as unknown as { drawnAhead: Seen }).drawnAhead;
        return seen.added === 1 && seen.removed === 1;
      });
    return { app, drawnAhead, watched };
  }

  it('asks the phone for nothing and leaves nothing behind at home: no report, no back-key handler; the menu opens', async () => {
    const { app, drawnAhead, watched } = await openWatching({ platform: 'android' });
    await drawnAhead();
    // One send button at the most also proves that a report was really drawn: with no drawing the
    // highest count would be 0.
    expect(await watched()).toMatchObject({ asked: [], sendButtons: 1, idsTwice: [] });
    expect(await app.page.locator('.report-section, .report-tabs').count()).toBe(0);
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([]);
    // An open report switches the menu off, so its opening here shows that the drawing has not
    // left it disabled.
    await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
    expect(app.errors).toEqual([]);
  });

  it('never draws while a report is shown: one send button, the report’s menu, entries and back-key handler kept', async () => {
    const { app, drawnAhead, watched } = await openWatching({ platform: 'android' });
    // Opened before the drawing ahead is due, and kept open past it.
    await openReport(app);
    await field(app, 'firstName').fill('Ana');
    // On Witness, whose fields and headings are drawn ahead too.
    await tab(app, 'witness').click();
    await field(app, 'otherColor').fill('Red');
    // Changes the section from what a fresh report would show, so that the entries have more than
    // the first drawing to lose.
    await app.shown.locator('.report-add-vehicle').click();
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    expect(await app.page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
    // Exactly one handler: none would mean the shown report had lost its own, and two that a
    // hidden report had added another.
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([
      BACK_KEY_PRIORITY.report,
    ]);
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect((await app.alert()).buttons).toEqual(['Disagree', 'Agree']);
    expect(await openAlerts(app)).toBe(1);
    await app.tapAlertButton('Agree');
    await onePageInStack(app);
    // Drawn once the report has gone, and never beside it.
    await drawnAhead();
    // The highest count covers the whole run: the open report and the later hidden one each had a
    // send button, but not at the same time.
    expect(await watched()).toMatchObject({ sendButtons: 1, idsTwice: [] });
    expect(app.errors).toEqual([]);
  });
});

describe('dialogs of a report close with it', () => {
  // One dialog belongs to a section and the other to the report's way out; each is opened while
  // the composer is still unanswered.
  it.each([
    [
      'the photo advice',
      async (app: App) => {
        await tab(app, 'photos').click();
        await app.shown.locator('.report-advice').click();
      },
    ],
    ['the leave dialog', (app: App) => app.shown.locator('ion-back-button').click()],
  ])('%s, open when the composer’s answer removes the screen', async (_case, openDialog) => {
    const app = await startReport();
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await openDialog(app);
    await app.alert();
    await app.device.settle('composer.open', { value: 'OK' });
    await expect.poll(() => outletPages(app)).toBe(1);
    // Ionic presents alerts outside the page that opened them, so removing the report's page
    // doesn't take them away: they have to be closed as well.
    await expect.poll(() => openAlerts(app)).toBe(0);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });
});

describe('looks and names', () => {
  it.each(LOOKS)('on %s the section tabs are centred in their columns', async (platform) => {
    const app = await startReport({ platform });
    // Compares the middle of the button and of its caption with the middle of their column: in a
    // column from 0 to 80, a button from 22 to 58 is off by 0.
    const offsets = await app.shown.locator('.report-tab-col').evaluateAll((cols) =>
      cols.flatMap((col) => {
        const middle = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        return [col.querySelector('.report-tab')!, col.querySelector('.report-tab-caption')!].map((e) =>
          Math.abs(middle(e) - middle(col)),
        );
      }),
    );
    // Less than a pixel is allowed, for positions that fall between whole pixels.
    expect(Math.max(...offsets)).toBeLessThan(1);
  });

  // Plain buttons, for the report's opening time: each must look as the framework's solid
  // button the strip used to hold, chosen or not, at rest, hovered, focused and pressed.
  it.each([
    ['ios', 0],
    ['ios', 1],
    ['android', 0],
    ['android', 1],
  ] as const)('on %s section tab %i is drawn as the framework’s button', async (platform, n) => {
    const app = await startReport({ platform });
    // A new report opens on its first section, so tab 0 has the active colour and tab 1 the
    // inactive one.
    const color = n === 0 ? 'reportSecHeaderIconActive' : 'reportSecHeaderIconInActive';
    // The reference button gets the tab's own picture, so that a difference found lies in the
    // button and not in the icon.
    const icon = (await tab(app, n).locator('img').first().getAttribute('src'))!;
    await expectDrawnAsFrameworks(
      app,
      tab(app, n),
      (mark) =>
        `<ion-button color="${color}" class="${mark}" ` +
        'style="height:auto;margin:0;--padding-start:4px;--padding-end:4px;--box-shadow:none">' +
        `<img src="${icon}" alt="" style="width:36.5px;height:40.5px"></ion-button>`,
      {
        name: `tab ${n}`,
        height: 100,
        padding: '8px',
        hover: ['.report-tab', 'ion-button'],
        wrap: (html) => `<div>${html}</div>`,
        // On iOS a white tab's tint is white: its hover shows nothing there.
        hoverShows: n === 0,
      },
    );
  });

  it('on iOS every menu entry’s text has one size', async () => {
    const app = await openApp({ platform: 'ios' });
    const menu = await app.openMenu();
    const sizes = await menu
      .locator('ion-item ion-label')
      .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontSize));
    // Exactly one size: a menu without any label would give 0 and fail too.
    expect(new Set(sizes).size).toBe(1);
  });

  it.each([
    ['en-US', 'Menu', 'Yes', ['Photo 1 of 2', 'Photo 2 of 2']],
    ['es-ES', 'Menú', 'Sí', ['Foto 1 de 2', 'Foto 2 de 2']],
  ])('in %s the menu button is named "%s" and thumbnails by their place', async (locale, menuName, yes, photos) => {
    const app = await openApp({ locale });
    await expect.poll(() => app.shown.getByRole('button', { name: menuName, exact: true }).count()).toBe(1);
    await openReport(app, yes);
    await tab(app, 'photos').click();
    // One photo from each button, so both ways of adding one are numbered in the same row.
    await app.shown.locator('.report-capture').click();
    await app.shown.locator('.report-library').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(2);
    // The first photo has to say "of 2" as well, so its name must follow the total when the second
    // is added.
    expect(
      await app.shown.locator('.report-thumb').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
    ).toEqual(photos);
  });
});
