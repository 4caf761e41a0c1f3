/**
 * The production build, as it ships to the phones, under its own content policy in
 * Chromium: the map service's hosts are answered by a stand-in that loads what the real
 * library loads, the bridge's picture addresses by a picture, the push server by a reply.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { openIn, type App } from './support/app';
import { field, openReport, tab } from './support/screens';
import { buildProduction, ROOT } from '../build/vite-build';
import { serve } from '../build/static-server';
import { mapStandIn, ONE_PIXEL_PNG, STAND_IN_PLACE } from './support/map-stand-in';
import { DEMO_FIRM } from '../build/firm.ts';

/**
 * Read from the firm's profile so that the answers and the addresses tested follow it when it
 * changes.
 */
const profile = JSON.parse(readFileSync(join(ROOT, `${DEMO_FIRM}/profile.json`), 'utf8')) as {
  pushServerBase: string;
  lawFirmWEB: string;
};
/**
 * A folder of its own, because beforeAll adds injected.html to it, a page that must not end up in
 * a build that ships.
 */
const OUT = join(ROOT, 'node_modules/.cache/dist-shipped');
/**
 * What markup that got into the host page would bring: plain and with a guessed nonce, the
 * page's own trusted script copied with a line of its own, a frame of the page's origin,
 * a handler, and a tag naming one of the app's own files (a part it loads only when needed).
 */
const injected = (loader: string, chunk: string) =>
  `<script>window.injected = 'plain'</script><script nonce="guessed">window.injected = 'guessed'</script>` +
  `<script>${loader};window.injected = 'copied'</script>` +
  `<iframe srcdoc="<script>parent.injected = 'srcdoc'</script>"></iframe>` +
  `<img src="data:," onerror="window.injected = 'handler'">` +
  `<script type="module" src="./${chunk}"></script>`;
/**
 * Empty until beforeAll picks the file. Both the injected tag and the expected refusal use it, so
 * they name the same one.
 */
let chunk = '';

let server: Server;
let origin = '';
let browser: Browser;
/**
 * Each app is added as soon as it is made, so afterEach also closes those whose test failed
 * halfway.
 */
const opened: App[] = [];
/** Addresses outside the app that were answered, and those nobody stands in for. */
let answered: string[] = [];
let unknown: string[] = [];

beforeAll(async () => {
  // Everything after this reads or serves the build's output, so it has to finish first; it is
  // also why the hook is given 60 seconds.
  await buildProduction(OUT);
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  // Takes the text of the first script tag without attributes. Should the page have none, the
  // match is null and the hook fails here.
  const loader = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  // The first script file whose name the loader doesn't mention, so a refusal of it can't be
  // confused with the app's own start.
  chunk = `app/${readdirSync(join(OUT, 'app')).find((f) => f.endsWith('.js') && !loader.includes(f))!}`;
  // The replacement is a function because in a plain string, signs such as $& in the loader's text
  // would be read as patterns and change the copy.
  writeFileSync(
    join(OUT, 'injected.html'),
    html.replace('<body>', () => `<body>${injected(loader, chunk)}`),
  );
  ({ server, origin } = await serve(OUT));
  browser = await chromium.connect(inject('browserEndpoint'));
}, 60_000);
afterAll(async () => {
  // The browser is missing if beforeAll failed before connecting. It is closed ahead of the
  // server, whose close calls back only when the open connections have ended.
  await browser?.close();
  await new Promise((done) => server.close(done));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so none is closed twice. The address
  // lists are reset only afterwards, so that requests of a closing page don't count for the next
  // test.
  await Promise.all(opened.splice(0).map((app) => app.close()));
  answered = [];
  unknown = [];
});

/**
 * Decides for every request of the page, in this order: the app's own origin, the map service, the
 * push server, and last any other address, which is noted and aborted so that it never reaches the
 * network.
 */
async function answer(route: Route): Promise<void> {
  const address = route.request().url();
  const cors = { 'Access-Control-Allow-Origin': '*' };
  if (address.startsWith(origin)) {
    // The bridge's local server: the phone's pictures at the app's own origin.
    if (/^\/_capacitor_(file|content)_\//.test(new URL(address).pathname)) {
      // The static server has no such files, so these paths are answered here before the rest of
      // the origin is let through to it.
      await route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG });
    } else await route.continue();
    return;
  }
  const standIn = mapStandIn(address);
  if (standIn) {
    answered.push(address);
    // The page has another origin than these hosts; without the header a fetch couldn't read the
    // answer, and that would look like a refusal by the policy.
    await route.fulfill({ ...standIn, headers: cors });
  } else if (address.startsWith(profile.pushServerBase)) {
    answered.push(address);
    await route.fulfill({ status: 200, contentType: 'application/json', body: 'true', headers: cors });
  } else {
    unknown.push(address);
    await route.abort();
  }
}

async function openShipped(file = 'index.html'): Promise<App> {
  return openIn(browser, `${origin}/${file}`, {
    context: { geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] },
    // Set before the page loads, so that its very first requests pass through answer as well.
    beforeLoad: (page) => page.context().route(() => true, answer),
    made: (app) => opened.push(app),
  });
}

const violations = (app: App) => app.errors.filter((e) => e.includes('content security policy violation'));

describe('the shipped content policy', () => {
  it('lets the map library load, draw, work and geocode, and refuses nothing', async () => {
    const app = await openShipped();
    await openReport(app);
    await tab(app, 'location').click();

    const steps = [
      'no nonce to pass on',
      'main script',
      'font style sheet',
      'map',
      'tile image',
      'satellite tile image',
      'data image',
      'marker image',
      'worker script',
      'worker fetch',
      'service call',
      'geocoder answer',
    ];
    const done = () =>
      app.page.evaluate(() => (window as { mapStandIn?: { step: string; ok: boolean }[] }).mapStandIn ?? []);
    // The steps may end in any order, and more than those named here are allowed.
    await expect
      .poll(async () => (await done()).map((s) => s.step).sort(), { timeout: 10_000 })
      .toEqual(expect.arrayContaining([...steps].sort()));
    // A step is listed even when it failed, so being present isn't enough: each must also be ok.
    expect((await done()).filter((s) => !s.ok)).toEqual([]);

    await expect
      .poll(() => field(app, 'address1').inputValue())
      .toBe(`${STAND_IN_PLACE.number} ${STAND_IN_PLACE.street}`);
    // Read without polling: city and zip have to be filled in together with the street line.
    expect(await field(app, 'city').inputValue()).toBe(STAND_IN_PLACE.city);
    expect(await field(app, 'zip').inputValue()).toBe(STAND_IN_PLACE.zip);
    // As many as the image steps above: tile, satellite tile, data image and marker.
    expect(await app.shown.locator('#map img').count()).toBe(4);
    // A font file is asked for only after its style sheet has been applied, so it can come later
    // than the steps.
    await expect.poll(() => answered.some((a) => a.startsWith('https://fonts.gstatic.com/'))).toBe(true);

    expect(unknown).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('shows the phone’s pictures from the bridge’s addresses and reaches the push server, and nothing else', async () => {
    const app = await openShipped();
    // The function runs inside the page and can't see this file's variables, so the push server's
    // address goes in as an argument.
    const loaded = await app.page.evaluate(async (push) => {
      // Resolves to a word in either case instead of rejecting, so one refused picture doesn't end
      // the checks after it.
      const show = (src: string) =>
        new Promise<string>((done) => {
          const img = document.createElement('img');
          img.onload = () => done('loaded');
          img.onerror = () => done('failed');
          img.src = src;
          document.body.append(img);
        });
      const reach = (address: string) =>
        fetch(address).then(
          (r) => r.text(),
          () => 'failed',
        );
      return {
        file: await show(`${location.origin}/_capacitor_file_/data/user/0/pictures/1.jpg`),
        content: await show(`${location.origin}/_capacitor_content_/media/external/images/media/7`),
        push: await reach(`${push}/webapi/user/registerpush`),
        rawContent: await show('content://media/external/images/media/7'),
        rawFile: await show('file:///data/user/0/pictures/1.jpg'),
        elsewhere: await reach('https://elsewhere.example.net/collect'),
      };
    }, profile.pushServerBase);
    expect(loaded).toEqual({
      file: 'loaded',
      content: 'loaded',
      push: 'true',
      rawContent: 'failed',
      rawFile: 'failed',
      elsewhere: 'failed',
    });
    // Three addresses fail but only two refusals are reported, as the file: picture never gets as
    // far as the policy.
    await expect
      .poll(() => violations(app).sort())
      .toEqual(
        // Chromium refuses a file: picture to a web page before the policy is asked.
        ['img-src content', 'connect-src https://elsewhere.example.net/collect']
          .map((v) => `content security policy violation: ${v}`)
          .sort(),
      );
    // The address elsewhere would be listed here had it left the page. An aborted request also
    // reads "failed" above, so this is what shows that the policy stopped it.
    expect(unknown).toEqual([]);
    app.errors.length = 0; // the refusals are what this test expects
  });

  it('runs no script that markup brings into the host page, guessed, copied or its own, and the app still starts', async () => {
    const app = await openShipped('injected.html');
    // One refusal for each piece of markup: the plain, guessed, copied and framed scripts are four
    // inline ones, the handler is the fifth and the app's own file the sixth.
    await expect.poll(() => violations(app), { timeout: 3000 }).toHaveLength(6);
    expect(await app.page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
    // The last entry shows that coming from the app's own origin isn't enough for a script to run.
    expect(violations(app).sort()).toEqual(
      [...Array(4).fill('script-src-elem inline'), 'script-src-attr inline', `script-src-elem ${origin}/${chunk}`]
        .map((v) => `content security policy violation: ${v}`)
        .sort(),
    );
    app.errors.length = 0;
  });
});
