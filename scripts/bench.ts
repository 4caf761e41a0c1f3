/**
 * The speed benchmark: builds the simulated app, serves it (gzipped) on 127.0.0.1 and
 * measures what a client feels, in Chromium at 4x CPU throttling, a fresh browser per
 * run, side by side with a static floor page that the benchmark writes itself.
 * Run: npm run bench [-- --runs 9] [-- --only report,heap]. Prints every figure beside the
 * floor and the budget, writes bench-results.json and exits non-zero when a budget figure
 * is missed (medians). `--only` runs some of the steps, for quicker trials; its figures
 * and budget check are of those steps alone.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchOptions } from '../build/chromium.ts';
import { serve } from '../build/static-server.ts';
import { buildSim, ROOT } from '../build/vite-build.ts';
import { DEMO_FIRM } from '../build/firm.ts';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg('--runs') ?? 7));
const STEPS = ['taps', 'lighthouse', 'report', 'heap'] as const;
type Step = (typeof STEPS)[number];
const only = arg('--only')?.split(',');
const unknownStep = only?.find((step) => !(STEPS as readonly string[]).includes(step));
if (unknownStep !== undefined) throw new Error(`--only: no step "${unknownStep}" (steps: ${STEPS.join(', ')})`);
const runs = (step: Step) => !only || only.includes(step);
const THROTTLE = 4;
/** Taps from the first paint of the home screen on, every 50 ms, and one once it has settled. */
const MOMENTS = [0, 50, 100, 150, 200, 250, 300, 400, 500, 1500];
const VISITS = 30;
const OUT = join(ROOT, 'node_modules/.cache/bench-sim');
const profile = JSON.parse(readFileSync(join(ROOT, `${DEMO_FIRM}/profile.json`), 'utf8')) as { lawFirmName: string };
const en = JSON.parse(readFileSync(join(ROOT, 'public/assets/i18n/en.json'), 'utf8')) as Record<string, string>;
const HOME_BUTTONS = [en.REPORT_ACCIDENT!, en.CALL_ATTORNEY!, en.CALL_911!];

type Stats = { median: number; min: number; max: number };
const stats = (values: number[]): Stats => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

function gzipOf(file: string): number {
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The same first screen as the app's, in plain HTML and CSS, no script: what a browser can do at best. */
function writeFloor(): void {
  const button = (text: string) => `<button>${text}</button>`;
  writeFileSync(
    join(OUT, 'bench-floor.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${profile.lawFirmName}</title><meta name="description" content="floor"><style>
body{margin:0;font-family:sans-serif}header{background:#f8f8f8;padding:14px 16px;font-size:20px;font-weight:500;border-bottom:1px solid #ddd}
img{width:100%;height:auto;display:block}p{text-align:center;padding:0 16px}.web{background:#2d5f66;color:#fff;text-align:center;padding:6px}
button{display:block;width:calc(100% - 32px);margin:10px 16px;padding:14px;border:0;border-radius:999px;background:#3367d6;color:#fff;font-size:16px}
</style></head><body><header>${profile.lawFirmName}</header><img src="assets/img/attorney_banner_home.png" width="1080" height="540" alt="${profile.lawFirmName}">
<div class="web">www.example.com</div><p>${en.SAFE_TEXT}</p>
${HOME_BUTTONS.map(button).join('')}</body></html>`,
  );
}

/**
 * In the page, from its start: when the home screen's three buttons are first painted and
 * hit-testable; the first touch or press; when a dialog is shown (its entrance over, its
 * buttons hit-testable, and painted: the frame after); how many dialogs were made; and
 * the helpers that wait for a screen to settle. Plain script, so that no transpiler
 * helper reaches the page.
 */
const PROBE = `(() => {
  const labels = ${JSON.stringify(HOME_BUTTONS)};
  const b = (window.__bench = { alerts: 0 });
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // Seen: laid out, not hidden, and no ancestor transparent (a page waiting for its
  // transition is in the page, hit-testable and invisible).
  const hits = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!at && (el === at || el.contains(at) || (el.shadowRoot && el.shadowRoot.contains(at)) || at.contains(el));
  };
  // One look at the document's animations a frame (the probe must not slow what it measures),
  // into the elements' own shadow trees; a button's ripple is no wait for anyone, nor is a
  // pressed button's own easing back (its shadow, its colour: a CSS transition, which the
  // document lists only outside shadow trees, so only for the app's own plain buttons).
  const onScreen = (el) => {
    for (let n = el; n; n = n.getRootNode().host) {
      if (n.nodeName === 'ION-RIPPLE-EFFECT') return false;
      if (n.closest('.ion-page, ion-alert')) return true;
    }
    return false;
  };
  const pressFeedback = (a) => a instanceof CSSTransition && !!a.effect.target.closest('.ion-activatable');
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' &&
    a.effect && a.effect.target && !pressFeedback(a) && onScreen(a.effect.target));
  b.moving = moving;
  b.shown = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
  b.homeButtons = () => {
    const page = b.shown();
    const all = page ? [...page.querySelectorAll('ion-button, button')] : [];
    return labels.map((label) => all.find((el) => el.textContent.trim() === label && hits(el)));
  };
  b.centre = (el) => { const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; };
  // Resolves with the time of the frame after the one in which ready() first holds.
  b.settled = (ready) => new Promise((resolve) => {
    const check = async (t) => { if (ready()) { resolve(await frame()); } else requestAnimationFrame(check); };
    requestAnimationFrame(check);
  });
  // Finger lifted to ready and painted. It looks from the release on: a probe looking every
  // frame before the press would make the page draw frames that nothing else asks for, and
  // a touch would wait on them.
  b.afterRelease = (ready) => new Promise((resolve) =>
    addEventListener('touchend', (e) => b.settled(ready).then((t) => resolve(t - e.timeStamp)),
      { once: true, capture: true, passive: true }));
  b.dialogShown = () => {
    const open = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop();
    const buttons = open ? [...open.querySelectorAll('button.alert-button')] : [];
    return !!open && buttons.length > 0 && buttons.every(hits) && !moving();
  };
  b.fieldShown = (name) => () => {
    const page = b.shown();
    const field = page && page.querySelector('input[name="' + name + '"]');
    return !!field && !page.classList.contains('ion-page-invisible') && !document.querySelector('ion-alert') && !moving() && hits(field);
  };
  // Resolves once no file has been loaded for ms: the app's loads ahead of need are over.
  b.loadsQuiet = (ms) => new Promise((resolve) => {
    let count = -1, since = 0;
    const check = () => {
      const n = performance.getEntriesByType('resource').length, now = performance.now();
      if (n !== count) { count = n; since = now; }
      if (now - since >= ms) resolve(true); else setTimeout(check, 50);
    };
    check();
  });
  b.settled(() => b.homeButtons().every(Boolean)).then((t) => (b.paintedAt = t));
  // A tap is answered from the moment the finger is lifted: a click happens on release.
  const pressed = (e) => {
    if (b.pressAt === undefined) b.pressAt = e.timeStamp;
  };
  const released = (e) => {
    if (b.releaseAt !== undefined) return;
    b.releaseAt = e.timeStamp;
    b.settled(b.dialogShown).then((t) => (b.answeredAt = t));
  };
  addEventListener('touchstart', pressed, { capture: true, passive: true });
  addEventListener('mousedown', pressed, { capture: true, passive: true });
  addEventListener('touchend', released, { capture: true, passive: true });
  addEventListener('mouseup', released, { capture: true, passive: true });
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ION-ALERT') b.alerts++;
  }).observe(document, { childList: true, subtree: true });
})();`;

type Input = 'touch' | 'mouse';

/** A real press and release through the browser's input pipeline, not a script click. */
async function press(cdp: CDPSession, input: Input, x: number, y: number, holdMs = 60): Promise<void> {
  if (input === 'touch') {
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await sleep(holdMs);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }
}

async function newPage(browser: Browser, throttle = THROTTLE): Promise<{ page: Page; cdp: CDPSession }> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 800 },
    locale: 'en-US',
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(PROBE);
  return { page, cdp };
}

const read = <T>(page: Page, expression: string) => page.evaluate<T>(expression);
/** Waits in the page (the host page's policy allows no eval, so no waitForFunction with text). */
const waitFor = (page: Page, expression: string, timeout = 20_000) =>
  read(
    page,
    `new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(${JSON.stringify('never: ' + expression)})), ${timeout});
      const check = () => (${expression}) ? (clearTimeout(give), resolve(true)) : setTimeout(check, 20);
      check();
    })`,
  );

/** The floor's first paint, the median of three loads: one load of a page this small is noisy. */
async function floorPaint(browser: Browser, origin: string): Promise<number> {
  const paints = [];
  for (let i = 0; i < 3; i++) paints.push(await floorPaintOnce(browser, origin));
  return stats(paints).median;
}

async function floorPaintOnce(browser: Browser, origin: string): Promise<number> {
  const { page } = await newPage(browser);
  await page.goto(`${origin}/bench-floor.html`);
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await page.context().close();
  return paint;
}

interface TapResult {
  moment: number;
  /** The home screen's buttons first painted, since navigation. */
  paintedAt: number;
  /** Release to dialog shown; undefined when pressed before the buttons were painted. */
  answerMs?: number;
  lost: boolean;
  doubled: boolean;
  /** Files loaded before the dialog was shown (gzip bytes, by path). */
  loaded?: Record<string, number>;
}

/**
 * One cold start, and one press on a home button `moment` ms after the buttons were first
 * painted (as estimated from the runs before), at the buttons' known place.
 */
async function tapAt(
  browser: Browser,
  origin: string,
  moment: number,
  input: Input,
  button: number,
  estimate: { paintedAt: number; centres: { x: number; y: number }[] },
): Promise<TapResult> {
  const { page, cdp } = await newPage(browser);
  const start = Date.now();
  await page.goto(`${origin}/index.html?platform=android`, { waitUntil: 'commit' });
  // The first press comes as soon as the buttons are seen painted; the others by the estimate.
  if (moment === 0) await waitFor(page, 'window.__bench.paintedAt !== undefined');
  else await sleep(start + estimate.paintedAt + moment - Date.now());
  const { x, y } = estimate.centres[button]!;
  await press(cdp, input, x, y);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const seen = await read<{ paintedAt: number; pressAt?: number; releaseAt?: number }>(page, '({ ...window.__bench })');
  let result: TapResult;
  if (seen.pressAt === undefined || seen.pressAt < seen.paintedAt) {
    // Not a press on a button a client could see; it may still make no more than one dialog.
    await sleep(600);
    const after = await read<{ alerts: number }>(page, '({ ...window.__bench })');
    result = { moment, paintedAt: seen.paintedAt, lost: false, doubled: after.alerts > 1 };
  } else {
    const answered = await waitFor(page, 'window.__bench.answeredAt !== undefined', 10_000).then(
      () => true,
      () => false,
    );
    // A second dialog would be made within the time a first one takes to show.
    if (answered) await sleep(600);
    const after = await read<{ answeredAt?: number; alerts: number }>(page, '({ ...window.__bench })');
    const loaded = answered
      ? await page.evaluate(
          (t) => [
            location.pathname,
            ...performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
              .map((e) => new URL(e.name).pathname),
          ],
          after.answeredAt!,
        )
      : [];
    result = {
      moment,
      paintedAt: seen.paintedAt,
      answerMs: answered ? after.answeredAt! - (seen.releaseAt ?? seen.pressAt) : undefined,
      lost: !answered,
      doubled: after.alerts > 1,
      loaded: Object.fromEntries(loaded.map((p) => [p, gzipOf(join(OUT, p === '/' ? 'index.html' : p))])),
    };
  }
  await page.context().close();
  return result;
}

/** Where the home buttons are and when they are painted: a cold start with no press. */
async function homeLayout(browser: Browser, origin: string) {
  const { page } = await newPage(browser);
  await page.goto(`${origin}/index.html?platform=android`);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const layout = await read<{ paintedAt: number; centres: { x: number; y: number }[] }>(
    page,
    '({ paintedAt: window.__bench.paintedAt, centres: window.__bench.homeButtons().map(window.__bench.centre) })',
  );
  await page.context().close();
  return layout;
}

/** A touch on the element's centre: from the finger lifted until `ready` holds and has been painted. */
async function pressUntil(page: Page, cdp: CDPSession, target: string, ready: string): Promise<number> {
  const centre = await read<{ x: number; y: number }>(page, `window.__bench.centre(${target})`);
  // Armed in the page before the finger comes down: the press goes by another session.
  await read(page, `(window.__bench.pending = window.__bench.afterRelease(${ready}), true)`);
  await press(cdp, 'touch', centre.x, centre.y);
  return read<number>(
    page,
    `Promise.race([window.__bench.pending, new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(
      `never: ${ready} after a tap on ${target}`,
    )})), 20000))])`,
  );
}

const inShown = (selector: string) => `window.__bench.shown().querySelector(${JSON.stringify(selector)})`;
const withText = (selector: string, text: string) =>
  `[...window.__bench.shown().querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
const openDialogButton = (text: string) =>
  `[...document.querySelectorAll('ion-alert:not(.overlay-hidden) button.alert-button')].find((e) => e.textContent.trim().toLowerCase() === ${JSON.stringify(text.toLowerCase())})`;
const settle = (page: Page) => read(page, `window.__bench.settled(() => !window.__bench.moving())`);

/** "Yes" to the report dialog, a section change, and the hand-over of a full report with five pictures. */
async function report(browser: Browser, origin: string) {
  const { page, cdp } = await newPage(browser);
  await page.goto(`${origin}/index.html?platform=android`);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  // A client who has looked at the screen for a moment: what the app loads ahead is in.
  await read(page, 'window.__bench.loadsQuiet(1500)');
  await pressUntil(page, cdp, withText('.home-button', en.REPORT_ACCIDENT!), 'window.__bench.dialogShown');
  const open = await pressUntil(page, cdp, openDialogButton(en.YES!), `window.__bench.fieldShown('firstName')`);
  await settle(page);
  const section = await pressUntil(
    page,
    cdp,
    withText('.report-tab-caption', en.WITNESS!),
    `window.__bench.fieldShown('owner')`,
  );
  // A full record: every field, five pictures, the place.
  const fillAll = async (text: string) => {
    for (const input of await page.locator('.ion-page:not(.ion-page-hidden) input').all()) {
      const type = await input.getAttribute('type');
      await input.fill(type === 'number' ? '5551234567' : type === 'email' ? 'alex@example.com' : text);
    }
    // Filling scrolls the section; a client going on to the next one starts at its top.
    await read(page, `${inShown('ion-content')}.scrollToTop(0)`);
  };
  await fillAll('Sam <&> "Lee"');
  for (const [tab, field] of [
    [en.MY_INFO!, 'firstName'],
    [en.INSURANCE!, 'company'],
  ] as const) {
    await pressUntil(page, cdp, withText('.report-tab-caption', tab), `window.__bench.fieldShown('${field}')`);
    await fillAll('Alex <&> "Rivera"');
  }
  await pressUntil(page, cdp, withText('.report-tab-caption', en.PHOTOS!), `() => !!${inShown('.report-capture')}`);
  for (let i = 1; i <= 5; i++) {
    await page.locator('.ion-page:not(.ion-page-hidden) .report-capture').click();
    await waitFor(page, `window.deviceSimulator.requests.filter((r) => r.service === 'camera').length >= ${i}`);
  }
  await pressUntil(page, cdp, withText('.report-tab-caption', en.LOCATION!), `window.__bench.fieldShown('address1')`);
  await waitFor(page, `window.deviceSimulator.requests.some((r) => r.service === 'geocoder')`);
  await settle(page);
  const handOver = await pressUntil(
    page,
    cdp,
    inShown('.report-send'),
    `() => window.deviceSimulator.requests.some((r) => r.service === 'composer.open')`,
  );
  await page.context().close();
  return { open, section, handOver };
}

/**
 * The JS heap after the first report visit and after the last of 30, from heap snapshots
 * (each taken after a collection): the app's objects, and apart from them the compiled
 * code, which grows as the engine compiles and optimises the same functions again and
 * again over the first visits and is bounded by the bundle, whatever a visit leaves.
 */
async function heapOverVisits(browser: Browser, origin: string) {
  const { page, cdp } = await newPage(browser, 1);
  await page.goto(`${origin}/index.html?platform=android`);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const heap = async () => {
    const chunks: string[] = [];
    const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.meta.node_fields;
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const code = snapshot.meta.node_types[0].indexOf('code');
    const sum = { objects: 0, code: 0 };
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (nodes[i + type] === code) sum.code += nodes[i + size]!;
      else sum.objects += nodes[i + size]!;
    }
    return sum;
  };
  let first = { objects: 0, code: 0 };
  for (let visit = 1; visit <= VISITS; visit++) {
    await page.locator('.ion-page:not(.ion-page-hidden) .home-report').click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').last().click();
    await waitFor(page, `window.__bench.fieldShown('firstName')()`);
    await page.fill('.ion-page:not(.ion-page-hidden) input[name="firstName"]', `Visit ${visit}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').last().click();
    await waitFor(page, `window.__bench.homeButtons().every(Boolean) && !document.querySelector('ion-alert')`);
    await settle(page);
    if (visit === 1) first = await heap();
  }
  const last = await heap();
  await page.context().close();
  return { first, last };
}

/** Lighthouse's mobile performance audit (simulated slow network and 4x CPU), in its own browser. */
async function lighthouseRun(executable: string, url: string) {
  const port = await freePort();
  const options = launchOptions(executable);
  const browser = await chromium.launch({
    ...options,
    args: [...(options.args ?? []), `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  console.log('Building the simulated app…');
  await buildSim(OUT);
  writeFloor();
  const { server, origin } = await serve(OUT, { gzip: true });
  const executable = findChromium();
  const app = `${origin}/index.html?platform=android`;
  const floor = {
    fcp: [] as number[],
    lighthouse: runs('lighthouse')
      ? await lighthouseRun(executable, `${origin}/bench-floor.html`)
      : { score: NaN, tbt: NaN },
  };
  const perRun: {
    taps: TapResult[];
    lighthouse: { score: number; tbt: number };
    report?: Awaited<ReturnType<typeof report>>;
  }[] = [];
  let estimate = { paintedAt: 0, centres: [] as { x: number; y: number }[] };
  let heap = { first: { objects: 0, code: 0 }, last: { objects: 0, code: 0 } };
  for (let run = 0; run <= RUNS; run++) {
    // A fresh browser, and so a fresh profile, for every run; run 0 is the warm-up.
    const browser = await chromium.launch(launchOptions(executable));
    try {
      let fcp = NaN;
      const input: Input = run % 2 ? 'touch' : 'mouse';
      const taps: TapResult[] = [];
      if (runs('taps')) {
        const layout = await homeLayout(browser, origin);
        estimate = { paintedAt: run === 0 ? layout.paintedAt : estimate.paintedAt, centres: layout.centres };
        fcp = await floorPaint(browser, origin);
        for (const [i, moment] of MOMENTS.entries()) {
          taps.push(await tapAt(browser, origin, moment, input, (i + run) % 3, estimate));
        }
        // Aim the next run's presses at the painted time seen so far.
        estimate.paintedAt = stats(taps.map((t) => t.paintedAt)).median;
      }
      const reportFigures = runs('report')
        ? await report(browser, origin).catch((e: Error) => {
            console.warn(`  report: ${e.message}`);
            return undefined;
          })
        : undefined;
      if (run === RUNS && runs('heap')) heap = await heapOverVisits(browser, origin);
      if (run > 0) {
        floor.fcp.push(fcp);
        perRun.push({
          taps,
          lighthouse: runs('lighthouse') ? await lighthouseRun(executable, app) : { score: NaN, tbt: NaN },
          report: reportFigures,
        });
      }
      const answered = taps.filter((t) => t.answerMs !== undefined).map((t) => Math.round(t.answerMs!));
      // With --only, each run's opening of the report too, for trials that look at nothing else.
      const said = [
        ...(runs('taps') ? [`answers ${answered.join(' ')} ms`] : []),
        ...(only && reportFigures ? [`report opened in ${Math.round(reportFigures.open)} ms`] : []),
      ].join('; ');
      process.stdout.write(
        run === 0 ? '  warm-up done\n' : `  run ${run}/${RUNS}${runs('taps') ? ` (${input})` : ''}: ${said}\n`,
      );
    } finally {
      await browser.close();
    }
  }
  server.close();

  const counted = (r: (typeof perRun)[number]) => r.taps.filter((t) => t.answerMs !== undefined);
  const worst = perRun.map((r) => Math.max(...counted(r).map((t) => t.answerMs!)));
  const median = perRun.map((r) => stats(counted(r).map((t) => t.answerMs!)).median);
  // What the press at the first paint needed (later presses find the idle loads in too).
  const firstTap = perRun.map((r) => r.taps.find((t) => t.loaded));
  const reports = perRun.flatMap((r) => (r.report ? [r.report] : []));
  const whole = walk(OUT).filter((f) => !f.endsWith('bench-floor.html'));
  const figures = {
    runs: RUNS,
    cpuThrottling: THROTTLE,
    floorFcpMs: stats(floor.fcp),
    homePaintedMs: stats(perRun.map((r) => stats(r.taps.map((t) => t.paintedAt)).median)),
    homePaintedToFloor: stats(perRun.map((r, i) => stats(r.taps.map((t) => t.paintedAt)).median / floor.fcp[i]!)),
    tapAnswerWorstMs: stats(worst),
    tapAnswerMedianMs: stats(median),
    tapAnswerWorstToFloor: stats(worst.map((w, i) => w / floor.fcp[i]!)),
    tapAnswerMedianToFloor: stats(median.map((m, i) => m / floor.fcp[i]!)),
    tapsCounted: perRun.reduce((n, r) => n + counted(r).length, 0),
    tapsBeforePaint: perRun.reduce((n, r) => n + r.taps.length - counted(r).length, 0),
    tapsLost: perRun.reduce((n, r) => n + r.taps.filter((t) => t.lost).length, 0),
    tapsDoubled: perRun.reduce((n, r) => n + r.taps.filter((t) => t.doubled).length, 0),
    beforeAnswerGzipBytes: stats(firstTap.map((t) => Object.values(t?.loaded ?? {}).reduce((s, n) => s + n, 0))),
    beforeAnswerFiles: firstTap.at(-1)?.loaded,
    lighthouseScore: stats(perRun.map((r) => r.lighthouse.score)),
    lighthouseTbtMs: stats(perRun.map((r) => r.lighthouse.tbt)),
    floorLighthouse: floor.lighthouse,
    openReportMs: reports.length ? stats(reports.map((r) => r.open)) : undefined,
    sectionChangeMs: reports.length ? stats(reports.map((r) => r.section)) : undefined,
    handOverMs: reports.length ? stats(reports.map((r) => r.handOver)) : undefined,
    heapFirstVisitBytes: heap.first.objects,
    heapGrowthOver30VisitsBytes: heap.last.objects - heap.first.objects,
    heapCodeGrowthOver30VisitsBytes: heap.last.code - heap.first.code,
    wholeBuild: { files: whole.length, gzip: whole.reduce((s, f) => s + gzipOf(f), 0) },
  };
  // With --only, the figures of the steps left out are dropped, and their budget with them.
  const stepOf = (key: string): Step | undefined =>
    /^(floorFcp|homePainted|tap|beforeAnswer)/.test(key)
      ? 'taps'
      : /ighthouse/.test(key)
        ? 'lighthouse'
        : /^(openReport|sectionChange|handOver)/.test(key)
          ? 'report'
          : /^heap/.test(key)
            ? 'heap'
            : undefined;
  const measured = (key: string) => {
    const step = stepOf(key);
    return step === undefined || runs(step);
  };
  for (const key of Object.keys(figures)) if (!measured(key)) delete (figures as Record<string, unknown>)[key];
  writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify(figures, null, 2) + '\n');

  type Limit = { max?: number; min?: number; goal: number; what: string };
  const budget = JSON.parse(readFileSync(join(ROOT, 'bench/budget.json'), 'utf8')) as Record<string, Limit>;
  const valueOf = (key: string): number | undefined => {
    const v = (figures as Record<string, unknown>)[key];
    return typeof v === 'number' ? v : (v as Stats | undefined)?.median;
  };
  const fmt = (n: number | undefined) =>
    n === undefined || Number.isNaN(n) ? 'n/a' : Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
  const floorOf: Record<string, string> = {
    homePaintedMs: fmt(stats(floor.fcp).median),
    lighthouseScore: String(floor.lighthouse.score),
    lighthouseTbtMs: fmt(floor.lighthouse.tbt),
  };
  const rows = Object.entries(figures)
    .filter(([, v]) => typeof v === 'number' || (typeof v === 'object' && v && 'median' in v))
    .map(([key, v]) => {
      const s = typeof v === 'number' ? { median: v, min: v, max: v } : (v as Stats);
      const limit = budget[key];
      return {
        figure: key,
        median: fmt(s.median),
        min: fmt(s.min),
        max: fmt(s.max),
        floor: floorOf[key] ?? '',
        budget: limit ? `${limit.max !== undefined ? '≤ ' + limit.max : '≥ ' + limit.min}` : '',
        goal: limit ? String(limit.goal) : '',
      };
    });
  console.table(rows);
  const missed = Object.entries(budget).filter(([key, limit]) => {
    if (!measured(key)) return false;
    const value = valueOf(key);
    if (value === undefined || Number.isNaN(value)) return true;
    return (limit.max !== undefined && value > limit.max) || (limit.min !== undefined && value < limit.min);
  });
  console.log(`Figures written to ${relative(process.cwd(), join(ROOT, 'bench-results.json'))}.`);
  if (missed.length) {
    console.log('Budget missed (median), or not measured:');
    for (const [key, limit] of missed) console.log(`  ${key}: ${fmt(valueOf(key))} (${limit.what})`);
    process.exitCode = 1;
  } else console.log('Every budget figure is met (median).');
}

await main();
