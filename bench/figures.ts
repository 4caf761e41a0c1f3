/**
 * The benchmark's figures from its runs, and the check of them against bench/budget.json.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from '../build/vite-build.ts';
import type { HeapSum } from './audits.ts';
import { THROTTLE } from './page.ts';
import type { ReportTimes, TapResult } from './steps.ts';

export const STEPS = ['taps', 'lighthouse', 'report', 'heap'] as const;
export type Step = (typeof STEPS)[number];

export type Stats = { median: number; min: number; max: number };
export const stats = (values: number[]): Stats => {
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

export interface Run {
  floorPaint: number;
  floorTap: number;
  taps: TapResult[];
  lighthouse: { score: number; tbt: number };
  floorStartTbt: number;
  report?: { app: ReportTimes; floor: ReportTimes };
}

/** Each figure: its stats, and for a timed one the milliseconds of the app and of its floor beside the ratio. */
export function figuresOf(
  perRun: Run[],
  heap: { first: HeapSum; last: HeapSum },
  floorLighthouse: { score: number; tbt: number },
  out: string,
) {
  const counted = (r: Run) => r.taps.filter((t) => t.answerMs !== undefined);
  const worst = perRun.map((r) => Math.max(...counted(r).map((t) => t.answerMs!)));
  const median = perRun.map((r) => stats(counted(r).map((t) => t.answerMs!)).median);
  const painted = perRun.map((r) => stats(r.taps.map((t) => t.paintedAt)).median);
  // What the press at the first paint needed (later presses find the idle loads in too).
  const firstTap = perRun.map((r) => r.taps.find((t) => t.loaded));
  const bytes = (t?: TapResult) =>
    (t?.loaded ?? []).reduce((s, p) => s + gzipOf(join(out, p === '/' ? 'index.html' : p)), 0);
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
  const whole = walk(out).filter((f) => !/bench-floor/.test(f));
  const [open, section, handOver] = [timed('open'), timed('section'), timed('handOver')];
  return {
    runs: perRun.length,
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

export function report(figures: Record<string, unknown>, runs: (step: Step) => boolean): void {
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
