/**
 * The speed benchmark's runner: builds the simulated app, serves it (gzipped) on 127.0.0.1
 * and measures what a client feels, in Chromium at 4x CPU throttling, a fresh browser per
 * run, each timed figure beside a floor page doing the same kind of thing in the same run
 * (bench/floor.ts). The steps are in bench/steps.ts, the in-page probe in bench/probe.js.
 * Run: npm run bench [-- --runs 9] [-- --only report,heap]. Prints every figure with its
 * milliseconds and its floor's, writes bench-results.json and exits non-zero when a budget
 * figure is missed (medians; timed figures are budgeted as ratios to their floor). `--only`
 * runs some of the steps, for quicker trials; its figures and budget check are theirs alone.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from '../build/chromium.ts';
import { DEMO_FIRM } from '../build/firm.ts';
import { serve } from '../build/static-server.ts';
import { buildSim, ROOT } from '../build/vite-build.ts';
import { writeFloors } from './bench/floor.ts';
import { heapOverVisits, lighthouseRun, type HeapSum } from './bench/audits.ts';
import { THROTTLE, type Input } from './bench/page.ts';
import {
  APP_ADDRESS,
  floorTaps,
  homeLayout,
  reportAndFloor,
  tapAt,
  type ReportTimes,
  type Site,
  type TapResult,
} from './bench/steps.ts';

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

type Stats = { median: number; min: number; max: number };
const stats = (values: number[]): Stats => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
};
const gzipOf = (file: string) => (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)],
  );
const NONE = { score: NaN, tbt: NaN };

interface Run {
  floorPaint: number;
  floorTap: number;
  taps: TapResult[];
  lighthouse: { score: number; tbt: number };
  floorStartTbt: number;
  report?: { app: ReportTimes; floor: ReportTimes };
}

/** The entry chunk's size: the start script of the floor that Lighthouse's blocking time is set against. */
function entryChunkBytes(): number {
  // As a module script's tag, or as the host page's loader names it.
  const entry = /(?:<script type="module"[^>]*src="|"type":"module","crossorigin":"","src":")\.\/([^"]+)"/.exec(
    readFileSync(join(OUT, 'index.html'), 'utf8'),
  )?.[1];
  return entry ? statSync(join(OUT, entry)).size : 0;
}

async function measure(executable: string, site: Site) {
  const perRun: Run[] = [];
  let estimate = { paintedAt: 0, centres: [] as { x: number; y: number }[] };
  let heap = { first: { objects: 0, code: 0 }, last: { objects: 0, code: 0 } };
  for (let run = 0; run <= RUNS; run++) {
    // A fresh browser, and so a fresh profile, for every run; run 0 is the warm-up.
    const browser = await chromium.launch(launchOptions(executable));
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
      const report = runs('report')
        ? await reportAndFloor(browser, site).catch((e: Error) => void console.warn(`  report: ${e.message}`))
        : undefined;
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
      ].join('; ');
      process.stdout.write(
        run === 0 ? '  warm-up done\n' : `  run ${run}/${RUNS}${runs('taps') ? ` (${input})` : ''}: ${said}\n`,
      );
    } finally {
      await browser.close();
    }
  }
  return { perRun, heap };
}

/** Each figure: its stats, and for a timed one the milliseconds of the app and of its floor beside the ratio. */
function figuresOf(
  perRun: Run[],
  heap: { first: HeapSum; last: HeapSum },
  floorLighthouse: { score: number; tbt: number },
) {
  const counted = (r: Run) => r.taps.filter((t) => t.answerMs !== undefined);
  const worst = perRun.map((r) => Math.max(...counted(r).map((t) => t.answerMs!)));
  const median = perRun.map((r) => stats(counted(r).map((t) => t.answerMs!)).median);
  const painted = perRun.map((r) => stats(r.taps.map((t) => t.paintedAt)).median);
  // What the press at the first paint needed (later presses find the idle loads in too).
  const firstTap = perRun.map((r) => r.taps.find((t) => t.loaded));
  const bytes = (t?: TapResult) =>
    (t?.loaded ?? []).reduce((s, p) => s + gzipOf(join(OUT, p === '/' ? 'index.html' : p)), 0);
  const reports = perRun.flatMap((r) => (r.report ? [r.report] : []));
  const ratio = (values: number[], floors: number[]) => stats(values.map((v, i) => v / floors[i]!));
  const timed = (figure: keyof ReportTimes) =>
    reports.length
      ? {
          toFloor: ratio(
            reports.map((r) => r.app[figure]),
            reports.map((r) => r.floor[figure]),
          ),
          ms: stats(reports.map((r) => r.app[figure])),
          floorMs: stats(reports.map((r) => r.floor[figure])),
        }
      : undefined;
  const whole = walk(OUT).filter((f) => !/bench-floor/.test(f));
  const [open, section, handOver] = [timed('open'), timed('section'), timed('handOver')];
  return {
    runs: RUNS,
    cpuThrottling: THROTTLE,
    homePaintedToFloor: ratio(
      painted,
      perRun.map((r) => r.floorPaint),
    ),
    homePaintedMs: stats(painted),
    floorFcpMs: stats(perRun.map((r) => r.floorPaint)),
    tapAnswerWorstToFloor: ratio(
      worst,
      perRun.map((r) => r.floorTap),
    ),
    tapAnswerMedianToFloor: ratio(
      median,
      perRun.map((r) => r.floorTap),
    ),
    tapAnswerWorstMs: stats(worst),
    tapAnswerMedianMs: stats(median),
    floorTapAnswerMs: stats(perRun.map((r) => r.floorTap)),
    tapsCounted: perRun.reduce((n, r) => n + counted(r).length, 0),
    tapsBeforePaint: perRun.reduce((n, r) => n + r.taps.length - counted(r).length, 0),
    tapsLost: perRun.reduce((n, r) => n + r.taps.filter((t) => t.lost).length, 0),
    tapsDoubled: perRun.reduce((n, r) => n + r.taps.filter((t) => t.doubled).length, 0),
    beforeAnswerGzipBytes: stats(firstTap.map(bytes)),
    beforeAnswerFiles: firstTap.at(-1)?.loaded,
    lighthouseScore: stats(perRun.map((r) => r.lighthouse.score)),
    lighthouseTbtToFloor: ratio(
      perRun.map((r) => r.lighthouse.tbt),
      perRun.map((r) => r.floorStartTbt),
    ),
    lighthouseTbtMs: stats(perRun.map((r) => r.lighthouse.tbt)),
    floorStartTbtMs: stats(perRun.map((r) => r.floorStartTbt)),
    floorLighthouse: floorLighthouse,
    openReportToFloor: open?.toFloor,
    openReportMs: open?.ms,
    floorOpenReportMs: open?.floorMs,
    sectionChangeToFloor: section?.toFloor,
    sectionChangeMs: section?.ms,
    floorSectionChangeMs: section?.floorMs,
    handOverToFloor: handOver?.toFloor,
    handOverMs: handOver?.ms,
    floorHandOverMs: handOver?.floorMs,
    heapFirstVisitBytes: heap.first.objects,
    heapGrowthOver30VisitsBytes: heap.last.objects - heap.first.objects,
    heapCodeGrowthOver30VisitsBytes: heap.last.code - heap.first.code,
    wholeBuild: { files: whole.length, gzip: whole.reduce((s, f) => s + gzipOf(f), 0) },
  };
}

/** With --only, the figures of the steps left out are dropped, and their budget with them. */
function stepOf(key: string): Step | undefined {
  if (/^(floorFcp|homePainted|tap|floorTap|beforeAnswer)/.test(key)) return 'taps';
  if (/ighthouse|floorStartTbt/.test(key)) return 'lighthouse';
  if (/^(openReport|sectionChange|handOver|floor(OpenReport|SectionChange|HandOver))/.test(key)) return 'report';
  if (/^heap/.test(key)) return 'heap';
  return undefined;
}

function report(figures: Record<string, unknown>): void {
  const measured = (key: string) => {
    const step = stepOf(key);
    return step === undefined || runs(step);
  };
  for (const key of Object.keys(figures)) if (!measured(key) || figures[key] === undefined) delete figures[key];
  writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify(figures, null, 2) + '\n');

  type Limit = { max?: number; min?: number; goal: number; what: string };
  const budget = JSON.parse(readFileSync(join(ROOT, 'bench/budget.json'), 'utf8')) as Record<string, Limit>;
  const valueOf = (key: string): number | undefined => {
    const v = figures[key];
    return typeof v === 'number' ? v : (v as Stats | undefined)?.median;
  };
  const fmt = (n: number | undefined) =>
    n === undefined || Number.isNaN(n) ? 'n/a' : Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
  // Beside a ratio, the milliseconds it is made of: the app's, and its floor's.
  const msOf = (key: string) => {
    const base = key.replace(/ToFloor$/, '');
    if (base === key) return { ms: '', floor: '' };
    const floorKey =
      base === 'homePainted'
        ? 'floorFcpMs'
        : base.startsWith('tapAnswer')
          ? 'floorTapAnswerMs'
          : base === 'lighthouseTbt'
            ? 'floorStartTbtMs'
            : `floor${base[0]!.toUpperCase()}${base.slice(1)}Ms`;
    return { ms: fmt(valueOf(`${base}Ms`)), floor: fmt(valueOf(floorKey)) };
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
        ...msOf(key),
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
    report(figuresOf(perRun, heap, floorLighthouse));
  } finally {
    server.close();
  }
}

await main();
