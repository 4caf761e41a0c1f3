/**
 * The app's workers slowed as the page is. Chromium refuses `Emulation.setCPUThrottlingRate`
 * on a worker's target ("Operation is only supported for pages, not workers"), and the page's
 * throttle leaves its dedicated workers at full speed: so the PDF worker's thread is put in
 * a cgroup of its own whose CPU quota is 1/rate of one CPU (a short period, so that it runs
 * in slices, as the page's throttled thread does). A worker's thread is found by its name in
 * the renderer processes of this browser alone (other browsers on the machine are left be).
 * It needs the cgroup v1 `cpu` controller and the right to write it (root); elsewhere the
 * benchmark says that the workers ran at full speed.
 */
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

const CPU_CONTROLLER = '/sys/fs/cgroup/cpu';
const PERIOD_US = 10_000;
// As /proc shows a dedicated worker's thread (Chromium's name, cut to 15 characters).
const WORKER_THREAD = /^DedicatedWorker/;

export interface WorkerThrottle {
  /** Puts every worker thread of the browser not yet slowed into the slow group. */
  sweep: () => Promise<void>;
  /** Worker threads slowed, and the times the kernel held one back for the quota. */
  slowed: () => { threads: number; heldBack: number };
  stop: () => void;
}

/** Why the workers can't be slowed here; undefined where they can. */
export function workerThrottleRefused(): string | undefined {
  try {
    readdirSync(CPU_CONTROLLER);
    const probe = join(CPU_CONTROLLER, `bench-probe-${process.pid}`);
    mkdirSync(probe);
    rmdirSync(probe);
    return undefined;
  } catch (e) {
    return `no writable cgroup v1 cpu controller at ${CPU_CONTROLLER} (${(e as Error).message})`;
  }
}

/** A group for this benchmark's workers at 1/rate of a CPU, for the browser's life. */
export async function throttleWorkers(browser: Browser, rate: number): Promise<WorkerThrottle> {
  const group = join(CPU_CONTROLLER, `bench-workers-${process.pid}`);
  mkdirSync(group, { recursive: true });
  writeFileSync(join(group, 'cpu.cfs_period_us'), String(PERIOD_US));
  writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US / rate)));
  const cdp = await browser.newBrowserCDPSession();
  const slowed = new Set<string>();
  const stat = () => Number(/nr_throttled (\d+)/.exec(readFileSync(join(group, 'cpu.stat'), 'utf8'))?.[1] ?? 0);
  const heldBefore = stat();
  return {
    async sweep() {
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: Array<{ type: string; id: number }>;
      };
      for (const { id } of processInfo.filter((p) => p.type === 'renderer'))
        for (const tid of threadsOf(id))
          if (!slowed.has(tid) && WORKER_THREAD.test(readName(id, tid))) {
            try {
              writeFileSync(join(group, 'tasks'), tid);
              slowed.add(tid);
            } catch {
              // The thread ended meanwhile.
            }
          }
    },
    slowed: () => ({ threads: slowed.size, heldBack: stat() - heldBefore }),
    stop() {
      void cdp.detach().catch(() => undefined);
      try {
        // The threads end with the browser; one still there goes back to the root group.
        for (const tid of readFileSync(join(group, 'tasks'), 'utf8').split('\n').filter(Boolean))
          try {
            writeFileSync(join(CPU_CONTROLLER, 'tasks'), tid);
          } catch {
            // Gone meanwhile.
          }
        rmdirSync(group);
      } catch {
        // A thread on its way out still holds it: the next run's group is the same one, set anew.
      }
    },
  };
}

function threadsOf(pid: number): string[] {
  try {
    return readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
}

function readName(pid: number, tid: string): string {
  try {
    return readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
}
