/**
 * The speed benchmark: builds the simulated app, serves it on 127.0.0.1 and measures it
 * in Chromium at 4x CPU throttling, a fresh browser profile per run, against a static
 * floor page with the same first screen. Run: npm run bench [-- --runs 9]
 * Prints a table, writes bench-results.json and compares with bench/budget.json.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, launchOptions } from '../tests/support/chromium.ts';
import { buildSim, ROOT } from '../tests/support/build.ts';
import { serve } from '../tests/support/static-server.ts';
import { newAccidentReport } from '../src/pages/report/AccidentReport.ts';
import { reportBody } from '../src/pages/report/reportEmail.ts';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(7, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7);
const THROTTLE = 4;
/** Only the cold start and the floor, for a quick look at start-up work. */
const COLD_ONLY = process.argv.includes('--cold-only');
const OUT = join(ROOT, 'node_modules/.cache/bench-sim');
const profile = JSON.parse(readFileSync(join(ROOT, 'firms/tolvane/profile.json'), 'utf8')) as { lawFirmName: string };
const en = JSON.parse(readFileSync(join(ROOT, 'public/assets/i18n/en.json'), 'utf8')) as Record<string, string>;

type Stats = { median: number; min: number; max: number };
const stats = (values: number[]): Stats => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
};

function sizeOf(file: string): { raw: number; gzip: number } {
  if (!existsSync(file)) return { raw: 0, gzip: 0 }; // a 404 still counts as a request
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** A page with the same first screen as the app, in plain HTML and CSS, no script. */
function writeFloor(): void {
  const button = (text: string) => `<button>${text}</button>`;
  writeFileSync(
    join(OUT, 'bench-floor.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${profile.lawFirmName}</title><style>
body{margin:0;font-family:sans-serif}header{background:#f8f8f8;padding:14px 16px;font-size:20px;font-weight:500;border-bottom:1px solid #ddd}
img{width:100%;display:block}p{text-align:center;padding:0 16px}.web{background:#2d5f66;color:#fff;text-align:center;padding:6px}
button{display:block;width:calc(100% - 32px);margin:10px 16px;padding:14px;border:0;border-radius:999px;background:#4e8ef7;color:#fff;font-size:16px}
</style></head><body><header>${profile.lawFirmName}</header><img src="assets/img/attorney_banner_home.png" alt="">
<div class="web">www.example.com</div><p>${en.SAFE_TEXT}</p>
${button(en.REPORT_ACCIDENT!)}${button(en.CALL_ATTORNEY!)}${button(en.CALL_911!)}</body></html>`,
  );
}

/**
 * Records, in the page, when the home screen's three buttons are visible, enabled and
 * labelled on the screen on top (the host page's static copy while it is there, taps on it
 * being kept for the app), and when the app's own are, with the copy gone.
 */
const USABLE_PROBE = `(() => {
  const labels = ${JSON.stringify([en.REPORT_ACCIDENT, en.CALL_ATTORNEY, en.CALL_911])};
  const usable = (screen) => {
    const buttons = screen ? [...screen.querySelectorAll('ion-button, button')] : [];
    return labels.every((label) => buttons.some((b) => {
      const r = b.getBoundingClientRect();
      return b.textContent.trim() === label && r.width > 0 && r.height > 0 && r.bottom > 0 &&
        !b.disabled && !b.hasAttribute('disabled') && getComputedStyle(b).visibility !== 'hidden';
    }));
  };
  const check = () => {
    const copy = document.querySelector('#first-screen:not([hidden])');
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const own = !copy && usable(page);
    if (window.__usableAt === undefined && (own || usable(copy))) window.__usableAt = performance.now();
    if (own) window.__takenOverAt = performance.now(); else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

const fcp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0]!.startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );

/** In-page helpers, as plain script so that no transpiler helper reaches the page. */
const PAGE_HELPERS = `window.__bench = {
  shown: () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop(),
  until: (selector, since) => new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('never visible: ' + selector)), 20000);
    const check = () => {
      const el = window.__bench.shown()?.querySelector(selector);
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) {
        clearTimeout(give);
        resolve(performance.now() - since);
      } else requestAnimationFrame(check);
    };
    check();
  }),
  tap: (where, label) => {
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    const root = where === 'alert' ? alert : window.__bench.shown();
    const all = [...(root?.querySelectorAll('button, ion-button, ion-col, ion-label, span, div') ?? [])];
    // The innermost element with the text: a caption rather than its column.
    const target = all.filter((el) => el.textContent?.trim().toLowerCase() === label.toLowerCase()).pop();
    if (!target) throw new Error('Nothing to tap labelled ' + label);
    const t0 = performance.now();
    target.click();
    return t0;
  },
};`;

/** Waits until the selector's element is visible in the shown page; the time since `since`. */
const until = (page: Page, selector: string, since: number) =>
  page.evaluate(`window.__bench.until(${JSON.stringify(selector)}, ${since})`) as Promise<number>;

/** Clicks the element with the text in the shown page or the open alert; the time of the click. */
const tap = (page: Page, scope: 'page' | 'alert', text: string) =>
  page.evaluate(`window.__bench.tap(${JSON.stringify(scope)}, ${JSON.stringify(text)})`) as Promise<number>;

async function coldStart(browser: Browser, origin: string) {
  const page = await newPage(browser);
  const loaded: string[] = [];
  page.on('requestfinished', (request) => loaded.push(request.url()));
  await page.addInitScript(USABLE_PROBE + PAGE_HELPERS);
  await page.goto(`${origin}/index.html?platform=android`);
  await page.waitForFunction(
    () => (window as unknown as { __takenOverAt?: number }).__takenOverAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __usableAt: number; __takenOverAt: number };
    return { usable: w.__usableAt, takenOver: w.__takenOverAt };
  });
  const paint = await fcp(page);
  // Nothing is usable before it is painted.
  const usable = Math.max(seen.usable, paint);
  const takenOver = seen.takenOver;
  const before = await page.evaluate(
    (t) =>
      [
        location.href,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
          .map((e) => e.name),
      ] as string[],
    usable,
  );
  await page.context().close();
  const files = before.map((url) => new URL(url).pathname).map((p) => join(OUT, p === '/' ? 'index.html' : p));
  const sizes = files.map(sizeOf);
  return {
    fcp: paint,
    usable,
    takenOver,
    requests: files.length,
    raw: sizes.reduce((s, x) => s + x.raw, 0),
    gzip: sizes.reduce((s, x) => s + x.gzip, 0),
    files: Object.fromEntries(files.map((f, i) => [relative(OUT, f), sizes[i]!.gzip])),
    all: loaded.length,
  };
}

async function floorPaint(browser: Browser, origin: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(`${origin}/bench-floor.html`);
  const paint = await fcp(page);
  await page.context().close();
  return paint;
}

async function interactions(browser: Browser, origin: string) {
  const page = await newPage(browser);
  await page.addInitScript(USABLE_PROBE + PAGE_HELPERS);
  await page.goto(`${origin}/index.html?platform=android`);
  await page.waitForFunction(() => (window as unknown as { __takenOverAt?: number }).__takenOverAt !== undefined);
  await tap(page, 'page', en.REPORT_ACCIDENT!);
  await page.waitForSelector('ion-alert:not(.overlay-hidden) button.alert-button');
  await page.waitForTimeout(400); // the alert's entrance animation
  const open = await until(page, 'input[name="firstName"]', await tap(page, 'alert', en.YES!));
  await page.waitForTimeout(600); // the page transition
  const section = await until(page, 'input[name="owner"]', await tap(page, 'page', en.WITNESS!));
  // The hand-over ends when the composer request is recorded.
  await page.evaluate(() => {
    const requests = window.deviceSimulator!.requests as Array<{ service: string }>;
    const push = requests.push.bind(requests);
    requests.push = (...items) => {
      if (items.some((i) => i.service === 'composer.open'))
        (window as unknown as { __composerAt: number }).__composerAt = performance.now();
      return push(...items);
    };
  });
  const t0 = await tap(page, 'page', en.REPORT!);
  await page.waitForFunction(() => (window as unknown as { __composerAt?: number }).__composerAt !== undefined);
  const handOver = (await page.evaluate(() => (window as unknown as { __composerAt: number }).__composerAt)) - t0;
  await page.context().close();
  return { open, section, handOver };
}

/** The JS heap after a whole report with five pictures, after a garbage collection. */
async function heapAfterReport(browser: Browser, origin: string): Promise<number> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(USABLE_PROBE + PAGE_HELPERS);
  await page.goto(`${origin}/index.html?platform=android`);
  await page.waitForFunction(() => (window as unknown as { __takenOverAt?: number }).__takenOverAt !== undefined);
  await tap(page, 'page', en.REPORT_ACCIDENT!);
  await page.waitForSelector('ion-alert:not(.overlay-hidden) button.alert-button');
  await page.waitForTimeout(400);
  await until(page, 'input[name="firstName"]', await tap(page, 'alert', en.YES!));
  await page.fill('input[name="firstName"]', 'Alex');
  await page.fill('input[name="lastName"]', 'Rivera');
  await tap(page, 'page', en.PHOTOS!);
  for (let i = 0; i < 5; i++) {
    await tap(page, 'page', en.CAPTURE_PHOTO!);
    await page.waitForFunction(
      (n) => window.deviceSimulator!.requests.filter((r) => r.service === 'camera').length > n,
      i,
    );
  }
  await tap(page, 'page', en.LOCATION!);
  await page.waitForFunction(() => window.deviceSimulator!.requests.some((r) => r.service === 'geocoder'));
  await tap(page, 'page', en.INSURANCE!);
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return usedSize;
}

/** Building the e-mail for a full record, in Node. */
function emailBuild(): number {
  const report = newAccidentReport();
  const fill = <T extends object>(record: T, value: string) =>
    Object.keys(record).forEach((key) => ((record as Record<string, string>)[key] = `${value} ${key} <&> "quoted"`));
  fill(report.profile, 'Alex');
  fill(report.addressAuto, 'Springfield');
  fill(report.witness, 'Sam');
  fill(report.insurance, 'Acme');
  report.address1 = '350 Broadway';
  report.location = { latitude: 40.712776, longitude: -74.005974 };
  report.images.push(...[1, 2, 3, 4, 5].map((n) => `file:///pictures/${n}.jpg`));
  let length = 0;
  for (let i = 0; i < 5_000; i++) length += reportBody(report, profile.lawFirmName).length;
  const iterations = 50_000;
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) length += reportBody(report, profile.lawFirmName).length;
  const perBuild = (performance.now() - t0) / iterations;
  if (length === 0) throw new Error('empty e-mail');
  return perBuild;
}

async function main(): Promise<void> {
  console.log('Building the simulated app…');
  await buildSim(OUT);
  writeFloor();
  const { server, origin } = await serve(OUT);
  const executable = findChromium();
  const results = {
    cold: [] as Awaited<ReturnType<typeof coldStart>>[],
    floor: [] as number[],
    ui: [] as Awaited<ReturnType<typeof interactions>>[],
  };
  let heap = 0;
  for (let run = 0; run <= RUNS; run++) {
    // A fresh browser, and so a fresh profile, for every run; run 0 is the warm-up.
    const browser = await chromium.launch(launchOptions(executable));
    try {
      const cold = await coldStart(browser, origin);
      const floor = await floorPaint(browser, origin);
      const ui = COLD_ONLY
        ? undefined
        : await interactions(browser, origin).catch((e: Error) => {
            console.warn(`  interactions: ${e.message}`);
            return undefined;
          });
      if (run > 0) {
        results.cold.push(cold);
        results.floor.push(floor);
        if (ui) results.ui.push(ui);
      }
      if (run === RUNS && !COLD_ONLY) heap = await heapAfterReport(browser, origin).catch(() => 0);
      process.stdout.write(run === 0 ? '  warm-up done\n' : `  run ${run}/${RUNS}\n`);
    } finally {
      await browser.close();
    }
  }
  server.close();

  const whole = walk(OUT)
    .filter((f) => !f.endsWith('bench-floor.html'))
    .map(sizeOf);
  const usableRatio = results.cold.map((c, i) => c.usable / results.floor[i]!);
  const figures = {
    runs: RUNS,
    cpuThrottling: THROTTLE,
    coldFcpMs: stats(results.cold.map((c) => c.fcp)),
    coldUsableMs: stats(results.cold.map((c) => c.usable)),
    floorFcpMs: stats(results.floor),
    usableToFloorRatio: stats(usableRatio),
    // The app's own home screen, with the static copy gone: taps kept until then are carried out then.
    coldTakeOverMs: stats(results.cold.map((c) => c.takenOver)),
    takeOverToFloorRatio: stats(results.cold.map((c, i) => c.takenOver / results.floor[i]!)),
    beforeUsableRequests: stats(results.cold.map((c) => c.requests)),
    beforeUsableRawBytes: stats(results.cold.map((c) => c.raw)),
    beforeUsableGzipBytes: stats(results.cold.map((c) => c.gzip)),
    beforeUsableFiles: results.cold.at(-1)?.files,
    wholeBuild: {
      files: whole.length,
      raw: whole.reduce((s, x) => s + x.raw, 0),
      gzip: whole.reduce((s, x) => s + x.gzip, 0),
    },
    openReportMs: results.ui.length ? stats(results.ui.map((u) => u.open)) : undefined,
    sectionChangeMs: results.ui.length ? stats(results.ui.map((u) => u.section)) : undefined,
    handOverMs: results.ui.length ? stats(results.ui.map((u) => u.handOver)) : undefined,
    emailBuildMs: emailBuild(),
    heapAfterReportBytes: heap || undefined,
  };
  writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify(figures, null, 2) + '\n');

  const budget = JSON.parse(readFileSync(join(ROOT, 'bench/budget.json'), 'utf8')) as Record<string, number>;
  const valueOf = (key: string): number | undefined => {
    const v = (figures as Record<string, unknown>)[key];
    return typeof v === 'number' ? v : (v as Stats | undefined)?.median;
  };
  const fmt = (n: number | undefined) =>
    n === undefined ? 'n/a' : Number.isInteger(n) ? String(n) : n.toFixed(n < 1 ? 4 : 1);
  const rows = Object.entries(figures)
    .filter(([, v]) => typeof v === 'object' && v && 'median' in v)
    .map(([k, v]) => {
      const s = v as Stats;
      return { figure: k, median: fmt(s.median), min: fmt(s.min), max: fmt(s.max), budget: fmt(budget[k]) };
    });
  rows.push({
    figure: 'emailBuildMs',
    median: fmt(figures.emailBuildMs),
    min: '',
    max: '',
    budget: fmt(budget.emailBuildMs),
  });
  rows.push({
    figure: 'heapAfterReportBytes',
    median: fmt(figures.heapAfterReportBytes),
    min: '',
    max: '',
    budget: fmt(budget.heapAfterReportBytes),
  });
  rows.push({
    figure: 'wholeBuild (files / raw / gzip)',
    median: `${figures.wholeBuild.files} / ${figures.wholeBuild.raw} / ${figures.wholeBuild.gzip}`,
    min: '',
    max: '',
    budget: '',
  });
  console.table(rows);

  const over = Object.entries(budget).filter(([key, limit]) => {
    const value = valueOf(key);
    return value === undefined || value > limit;
  });
  console.log(`Figures written to ${relative(process.cwd(), join(ROOT, 'bench-results.json'))}.`);
  if (over.length) {
    console.log('Over budget (median), or not measured:');
    for (const [key, limit] of over) console.log(`  ${key}: ${fmt(valueOf(key))} > ${limit}`);
    process.exitCode = 1;
  } else console.log('Every budget figure is met (median).');
}

await main();
