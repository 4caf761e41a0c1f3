/**
 * The speed benchmark's runner: builds the simulated app, serves it (gzipped) on 127.0.0.1
 * and measures what a client feels, in Chromium at 4x CPU throttling, a fresh browser per
 * run, each timed figure beside a floor page doing the same kind of thing in the same run
 * (bench/floor.ts). The steps are in bench/steps.ts, the figures and the budget check in
 * bench/figures.ts, the in-page probe in bench/probe.js.
 * Run: npm run bench [-- --runs 9] [-- --only report,heap]. Prints every figure with its
 * milliseconds and its floor's, writes bench-results.json and exits non-zero when a budget
 * figure is missed (medians; timed figures are budgeted as ratios to their floor). `--only`
 * runs some of the steps, for quicker trials; its figures and budget check are theirs alone.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from '../build/chromium.ts';
import { DEMO_FIRM } from '../build/firm.ts';
import { serve } from '../build/static-server.ts';
import { buildSim, ROOT } from '../build/vite-build.ts';
import { writeFloors } from './floor.ts';
import { heapOverVisits, lighthouseRun } from './audits.ts';
import { figuresOf, report, stats, STEPS, type Run, type Step } from './figures.ts';
import { THROTTLE, type Input } from './page.ts';
import { throttleWorkers, workerThrottleRefused, type WorkerThrottle } from './workerThrottle.ts';
import { APP_ADDRESS, floorTaps, homeLayout, reportAndFloor, tapAt, type Site, type TapResult } from './steps.ts';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg('--runs') ?? 7));
const only = arg('--only')?.split(',');
const unknownStep = only?.find((step) => !(STEPS as readonly string[]).includes(step));
if (unknownStep !== undefined) throw new Error(`--only: no step "${unknownStep}" (steps: ${STEPS.join(', ')})`);
const runs = (step: Step) => !only || only.includes(step);
/** Taps from the first paint of the home screen on, every 50 ms, and one once it has settled. */
const MOMENTS = [0, 50, 100, 150, 200, 250, 300, 400, 500, 1500];
const VISITS = 30;
const OUT = join(ROOT, 'node_modules/.cache/bench-sim');
const profile = JSON.parse(readFileSync(join(ROOT, `${DEMO_FIRM}/profile.json`), 'utf8')) as { lawFirmName: string };
const en = JSON.parse(readFileSync(join(ROOT, 'public/assets/i18n/en.json'), 'utf8')) as Record<string, string>;
const TEXTS = {
  buttons: [en.REPORT_ACCIDENT!, en.CALL_ATTORNEY!, en.CALL_911!],
  yes: en.YES!,
  witness: en.WITNESS!,
  myInfo: en.MY_INFO!,
  insurance: en.INSURANCE!,
  photos: en.PHOTOS!,
  location: en.LOCATION!,
};

const NONE = { score: NaN, tbt: NaN };

/** The entry chunk's size: the start script of the floor that Lighthouse's blocking time is set against. */
function entryChunkBytes(): number {
  // As a module script's tag, or as the host page's loader names it.
  const entry = /(?:<script type="module"[^>]*src="|"type":"module","crossorigin":"","src":")\.\/([^"]+)"/.exec(
    readFileSync(join(OUT, 'index.html'), 'utf8'),
  )?.[1];
  return entry ? statSync(join(OUT, entry)).size : 0;
}

// The page is throttled through CDP; the PDF worker, which CDP can't reach, through its thread's cgroup.
const workersRefused = workerThrottleRefused();

async function measure(executable: string, site: Site) {
  if (workersRefused && runs('report'))
    console.warn(`The PDF worker can't be slowed here, and runs at full speed: ${workersRefused}`);
  const perRun: Run[] = [];
  let estimate = { paintedAt: 0, centres: [] as { x: number; y: number }[] };
  let heap = { first: { objects: 0, code: 0 }, last: { objects: 0, code: 0 } };
  for (let run = 0; run <= RUNS; run++) {
    // A fresh browser, and so a fresh profile, for every run; run 0 is the warm-up.
    const browser = await chromium.launch(launchOptions(executable));
    let workersOfRun: WorkerThrottle | undefined;
    try {
      const input: Input = run % 2 ? 'touch' : 'mouse';
      const taps: TapResult[] = [];
      let floor = { paint: NaN, answer: NaN };
      if (runs('taps')) {
        const layout = await homeLayout(browser, site);
        estimate = { paintedAt: run === 0 ? layout.paintedAt : estimate.paintedAt, centres: layout.centres };
        floor = await floorTaps(browser, site);
        for (const [i, moment] of MOMENTS.entries())
          taps.push(await tapAt(browser, site, moment, input, (i + run) % 3, estimate));
        // Aim the next run's presses at the painted time seen so far.
        estimate.paintedAt = stats(taps.map((t) => t.paintedAt)).median;
      }
      const workers = (workersOfRun =
        runs('report') && !workersRefused ? await throttleWorkers(browser, THROTTLE) : undefined);
      const report = runs('report')
        ? await reportAndFloor(browser, site, workers?.sweep).catch(
            (e: Error) => void console.warn(`  report: ${e.message}`),
          )
        : undefined;
      const slowed = workers?.slowed();
      if (workers && !slowed?.threads)
        console.warn('  report: no worker thread found to slow: the PDF ran at full speed');
      if (run === RUNS && runs('heap')) heap = await heapOverVisits(browser, site, VISITS);
      if (run > 0) {
        const lighthouse = runs('lighthouse');
        perRun.push({
          floorPaint: floor.paint,
          floorTap: floor.answer,
          taps,
          lighthouse: lighthouse ? await lighthouseRun(executable, `${site.origin}/${APP_ADDRESS}`) : NONE,
          floorStartTbt: lighthouse
            ? (await lighthouseRun(executable, `${site.origin}/bench-floor-start.html`)).tbt
            : NaN,
          report: report ?? undefined,
        });
      }
      const answered = taps.filter((t) => t.answerMs !== undefined).map((t) => Math.round(t.answerMs!));
      // With --only, each run's opening of the report too, for trials that look at nothing else.
      const said = [
        ...(runs('taps') ? [`answers ${answered.join(' ')} ms (floor ${Math.round(floor.answer)})`] : []),
        ...(only && report
          ? [`report opened in ${Math.round(report.app.open)} ms (floor ${Math.round(report.floor.open)})`]
          : []),
        ...(only && report
          ? [
              `handed over in ${Math.round(report.app.handOver)} ms` +
                (slowed?.threads ? `, its worker at 1/${THROTTLE} speed (held back ${slowed.heldBack} times)` : ''),
            ]
          : []),
      ].join('; ');
      process.stdout.write(
        run === 0 ? '  warm-up done\n' : `  run ${run}/${RUNS}${runs('taps') ? ` (${input})` : ''}: ${said}\n`,
      );
    } finally {
      await browser.close();
      workersOfRun?.stop();
    }
  }
  return { perRun, heap };
}

async function main(): Promise<void> {
  console.log('Building the simulated app…');
  await buildSim(OUT);
  writeFloors(
    OUT,
    {
      name: profile.lawFirmName,
      safe: en.SAFE_TEXT!,
      send: en.REPORT!,
      tabs: [en.MY_INFO!, en.PHOTOS!, en.LOCATION!, en.WITNESS!, en.INSURANCE!],
      ...TEXTS,
    },
    entryChunkBytes(),
  );
  const { server, origin } = await serve(OUT, { gzip: true });
  const executable = findChromium();
  const site = { origin, texts: TEXTS };
  try {
    const floorLighthouse = runs('lighthouse') ? await lighthouseRun(executable, `${origin}/bench-floor.html`) : NONE;
    const { perRun, heap } = await measure(executable, site);
    report(figuresOf(perRun, heap, floorLighthouse, OUT), runs);
  } finally {
    server.close();
  }
}

await main();
