/*
 * Goes through the side menu to the accident guide and to the page that frames the firm's web
 * site. The guide is compared with the imported catalogues key by key, and its call button is
 * tried with both answers. For the firm page, routes on the browser context stand in for the web:
 * they serve small pages and note each request in an array that the test then compares. Routes,
 * dialog listeners and event waits have to be set up before the menu item or link that triggers
 * them, or the first load would slip past.
 */
import { describe, expect, it } from 'vitest';
import en from '../public/assets/i18n/en.json';
import es from '../public/assets/i18n/es.json';
import { openApp, useApp, type App } from './support/app';
import { blockAndRound, openFromMenu as fromMenu } from './support/screens';

useApp();

/**
 * Each row is a heading's catalogue key with the first and last number of its GUIDE_ texts, both
 * included. The ranges follow on without a gap from 1 to 19, and the rows stand in the order of
 * the page's sections.
 */
const SECTIONS = [
  ['BEFORE_AN_ACCIDENT', 1, 5],
  ['WHEN_ACCIDENT_HAPPENS', 6, 11],
  ['HOW_TO_USE', 12, 19],
] as const;

/**
 * Adds a title check to the shared helper, so a wrong menu index fails here and not in a later,
 * less obvious step. The title is read once without polling, which relies on the helper returning
 * with the new page already shown.
 */
async function openFromMenu(app: App, index: number, title: string): Promise<void> {
  await fromMenu(app, index);
  expect(await app.shown.locator('.page-title').textContent()).toBe(title);
}

describe('accident guide', () => {
  it.each([
    ['en-US', 'android', en, 'Cancel', 'Call'],
    ['es-ES', 'ios', es, 'Cancel', 'Llamada'],
  ] as const)(
    'in %s on %s shows the catalogue texts under the fixed heading',
    async (locale, platform, texts, cancel, call) => {
      const app = await openApp({ locale, platform });
      await openFromMenu(app, 2, texts.ACCIDENT_GUIDE);
      const guide = app.shown.locator('ion-content');
      expect(await guide.locator('h1').textContent()).toBe('What to Do?');
      const sections = await guide.locator('section').all();
      // Checked before the loop, which walks SECTIONS and would otherwise pass over an extra
      // section on the page.
      expect(sections).toHaveLength(3);
      for (const [i, [heading, first, last]] of SECTIONS.entries()) {
        expect(await sections[i]!.locator('h2').textContent()).toBe(texts[heading]);
        const items = (await sections[i]!.locator('ul > li').allTextContents()).map((t) => t.trim());
        // Both ends count, hence the + 1: for the second section 11 - 6 + 1 = 6 keys, GUIDE_6 to
        // GUIDE_11. The cast is needed because a built string is not known to be a catalogue key.
        const keys = Array.from({ length: last - first + 1 }, (_, k) => `GUIDE_${first + k}` as keyof typeof texts);
        // Whole lists are compared, so a missing, additional or reordered item fails too.
        expect(items).toEqual(keys.map((key) => texts[key]));
      }
      const button = guide.locator('ion-button');
      expect(await button.count()).toBe(1);
      expect((await button.textContent())?.trim()).toBe(texts.CALL_ATTORNEY);
      expect(await blockAndRound(button)).toEqual([{ block: true, round: true }]);

      await button.click();
      // The same word serves as the start of the title and as the confirming button. The firm's
      // name follows the catalogue text directly, so the space between them has to come from the
      // catalogue.
      expect(await app.alert()).toEqual({
        title: `${call} Tolvane Law Firm`,
        subTitle: '',
        message: `${texts.CALL_ATTORNEY_POPUP}Tolvane Law Firm?`,
        buttons: [cancel, call],
      });
      // Cancel is tried first, while no dialler request exists. The later comparison with a list
      // of exactly one request then shows that only the second round dialled.
      await app.tapAlertButton(cancel);
      expect(app.consoleLines).toContain('Cancel clicked');
      expect(await app.requests('dialler')).toEqual([]);

      await button.click();
      await app.alert();
      await app.tapAlertButton(call);
      expect(await app.waitForRequest('dialler')).toEqual([{ service: 'dialler', args: ['5550142870', true] }]);
      // The success line is looked for once the dialler has answered; straight after the request
      // it might not be written yet.
      await app.device.waitForAnswer('dialler');
      expect(app.consoleLines).toContain('Launched dialer!');
    },
  );
});

/**
 * Without a closing slash, as the frame's src holds it. The browser asks for the root path, so the
 * recorded loads read `${SITE}/`.
 */
const SITE = 'https://www.tolvane-law.example.com';

describe('firm information', () => {
  it.each([
    ['en-US', 'android'],
    ['es-ES', 'ios'],
  ] as const)('in %s on %s shows the firm site in one frame, loaded afresh on each visit', async (locale, platform) => {
    const app = await openApp({ locale, platform });
    // One entry per request to the firm's host, in order, so both the number of loads and their
    // addresses can be checked.
    const loads: string[] = [];
    await app.context.route(
      (url) => url.hostname === 'www.tolvane-law.example.com',
      (route) => {
        loads.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<p id="site">Tolvane</p>' });
      },
    );
    await openFromMenu(app, 1, 'Firm Info');
    const content = app.shown.locator('ion-content');
    const frame = content.locator('iframe');
    // The frame must be the only child of the content area; a wrapper or a heading beside it would
    // change this list.
    expect(await content.evaluate((c) => [...c.children].map((e) => e.tagName))).toEqual(['IFRAME']);
    // What the site may do; its size is checked as drawn, below.
    expect(await frame.evaluate((f) => ['src', 'allowfullscreen', 'sandbox'].map((a) => f.getAttribute(a)))).toEqual([
      SITE,
      '',
      'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox',
    ]);
    await expect.poll(() => loads).toEqual([`${SITE}/`]);
    await expect.poll(() => app.page.frameLocator('iframe').locator('#site').textContent()).toBe('Tolvane');
    // The frame fills the content area below the header, without a margin or a border.
    const [box, area, border] = await frame.evaluate((f) => {
      // Both boxes are measured against the viewport in the same order (left, top, width, height),
      // so they can be compared as plain arrays.
      const r = f.getBoundingClientRect();
      const c = f.closest('ion-content')!.getBoundingClientRect();
      return [
        [r.left, r.top, r.width, r.height],
        [c.left, c.top, c.width, c.height],
        getComputedStyle(f).borderTopWidth,
      ];
    });
    expect(box).toEqual(area);
    expect(border).toBe('0px');
    // The mark lives on this one element. A frame created anew on the next visit lacks it, while a
    // kept or hidden one would still be found by the count at the end.
    await frame.evaluate((f) => f.setAttribute('data-old', 'yes'));

    await openFromMenu(app, 0, 'Tolvane Law Firm');
    await openFromMenu(app, 1, 'Firm Info');
    // Exactly two loads: one for each visit, with none on leaving or from a frame left behind.
    await expect.poll(() => loads).toEqual([`${SITE}/`, `${SITE}/`]);
    expect(await app.page.locator('iframe[data-old]').count()).toBe(0);
    expect(await app.page.locator('iframe').count()).toBe(1);
  });

  it('lets the site go where https takes it in the frame, a redirect and a link to another site, but not plain http', async () => {
    const app = await openApp();
    const BOOKING = 'https://booking.example.net';
    // Keys are complete addresses as the browser asks for them, which is why the site's own key
    // ends in a slash.
    const pages: Record<string, string> = {
      // The site sends its visitors on to another host, as many do. (A server's redirect does
      // the same to the frame, but the test browser's stand-in for servers can't send one.)
      [`${SITE}/`]: `<meta http-equiv="refresh" content="0; url=${BOOKING}/start">`,
      [`${BOOKING}/start`]:
        `<p id="booking">Book a call</p><a id="video" href="https://video.example.org/watch">Our video</a>` +
        `<a id="plain" href="http://plain.example.org/">Plain</a>`,
      'https://video.example.org/watch': '<p id="watch">Video</p>',
    };
    const asked: string[] = [];
    // Matches the three example domains and their subdomains, so a request to plain.example.org
    // would be noted here as well. Its absence from `asked` at the end therefore means that it was
    // stopped before it went out.
    await app.context.route(
      (url) => /(^|\.)example\.(com|net|org)$/.test(url.hostname),
      (route) => {
        const url = route.request().url();
        asked.push(url);
        const body = pages[url];
        return body ? route.fulfill({ contentType: 'text/html', body }) : route.abort();
      },
    );
    await openFromMenu(app, 1, 'Firm Info');
    const frame = app.page.frameLocator('iframe.firm-frame');
    await expect.poll(() => frame.locator('#booking').textContent()).toBe('Book a call');
    await frame.locator('#video').click();
    await expect.poll(() => frame.locator('#watch').textContent()).toBe('Video');

    // Run inside the frame, one step back from the video returns to the booking page, where the
    // plain link is. That page is asked for again, which gives the fourth entry in `asked`.
    await app.page
      .frameLocator('iframe.firm-frame')
      .locator('body')
      .evaluate(() => history.back());
    await frame.locator('#plain').click();
    await expect
      .poll(() => app.errors)
      .toEqual(['content security policy violation: frame-src http://plain.example.org']);
    app.errors.length = 0; // the refusal is what this test expects
    expect(asked).toEqual([`${SITE}/`, `${BOOKING}/start`, 'https://video.example.org/watch', `${BOOKING}/start`]);
    // The app's own route has not moved: the navigation took place in the frame alone.
    expect(app.page.url()).toContain('#/firm');
  });

  it('lets the site run, keep its own origin, send forms, show its dialogs and open new windows, but not take over the app', async () => {
    const app = await openApp();
    const posts: string[] = [];
    // The script tries to move the top window and notes whether that threw. Its alert holds the
    // script until it is dismissed, so `data-found` appears only once the dialog has been dealt
    // with.
    const site = `<p id="site">Tolvane</p>
      <form method="post" action="/contact"><input name="q" value="hello"></form>
      <a id="out" href="${SITE}/news" target="_blank">News</a>
      <script>
        const found = {};
        // Its own origin, so its cookies and storage work as on the web.
        found.origin = self.origin;
        try { top.location.href = '${SITE}/taken'; found.top = 'navigated'; } catch { found.top = 'refused'; }
        alert('From the site');
        document.getElementById('site').dataset.found = JSON.stringify(found);
      </script>`;
    await app.context.route(
      (url) => url.hostname === 'www.tolvane-law.example.com',
      (route) => {
        // Form bodies are kept apart from ordinary page requests. Below, an address ending in a
        // slash gets the site, and others such as /news or /contact get 'ok'.
        if (route.request().method() === 'POST') posts.push(route.request().postData() ?? '');
        return route.fulfill({ contentType: 'text/html', body: route.request().url().endsWith('/') ? site : 'ok' });
      },
    );
    const dialogs: string[] = [];
    // With a listener in place the browser leaves the answer to it, so each dialog must be
    // dismissed here or the site's script would stay blocked.
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openFromMenu(app, 1, 'Firm Info');
    const frame = app.page.frameLocator('iframe');
    await expect
      .poll(() => frame.locator('#site').getAttribute('data-found'))
      .toBe(`{"origin":"${SITE}","top":"refused"}`);

    // The wait starts before the click, so a window that opens at once is not missed.
    const popup = app.context.waitForEvent('page');
    await frame.locator('#out').click();
    expect((await popup).url()).toBe(`${SITE}/news`);
    // The form goes last because submitting it takes the frame to /contact, where the site's link
    // and form no longer exist. Its one input is sent as 'q=hello'.
    await frame.locator('form').evaluate((form: HTMLFormElement) => form.submit());
    await expect.poll(() => posts).toEqual(['q=hello']);
    expect(dialogs).toEqual(['From the site']);
    expect(app.page.url()).toContain('#/firm');
  });

  it('a site that does not load leaves the frame as the web view shows it, with no message', async () => {
    const app = await openApp();
    await app.context.route(
      (url) => url.hostname === 'www.tolvane-law.example.com',
      (route) => route.abort('internetdisconnected'),
    );
    // Set up before the page is opened, since the request may fail before the frame is found.
    const failed = app.page.waitForEvent('requestfailed', (r) => r.url().startsWith(SITE));
    await openFromMenu(app, 1, 'Firm Info');
    await app.shown.locator('iframe').waitFor();
    // The site was asked for, and refused: the sign that the frame has failed to load.
    await failed;
    // Counted after the failure; a zero taken earlier could just mean that a message had not come
    // up yet.
    expect(await app.page.locator('ion-alert, ion-toast').count()).toBe(0);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Firm Info');
  });
});
