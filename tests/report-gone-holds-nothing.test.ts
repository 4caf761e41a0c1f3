/**
 * A report that has gone holds on to nothing: no nodes, listeners, heap or back-key
 * handler kept, over fifty reports.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BACK_KEY_PRIORITY } from '../src/platform/backKeyPriority';
import { openApp, useApp } from './support/app';
import { backKeyPriorities, field, onePageInStack, openReport } from './support/screens';

useApp();

describe('a report that has gone holds on to nothing', () => {
  interface Counts {
    nodes: number;
    listeners: number;
    heap: number;
  }

  async function counts(cdp: CDPSession): Promise<Counts> {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
    return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap: metric('JSHeapUsedSize') };
  }

  async function heapHolds(cdp: CDPSession, text: RegExp): Promise<string[]> {
    let snapshot = '';
    const chunk = ({ chunk }: { chunk: string }) => (snapshot += chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
    return [...new Set(snapshot.match(text))];
  }

  it('after 50 reports the counts stay near the first one’s, and no dead report answers the back key', async () => {
    const app = await openApp();
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    const cycle = async (n: number) => {
      await openReport(app);
      await field(app, 'firstName').fill(`Leak-probe-${n}-name`);
      await app.pressBack();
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
    expect(last.nodes - first.nodes, 'DOM nodes').toBeLessThan(150);
    expect(last.listeners - first.listeners, 'event listeners').toBeLessThan(50);
    // The router keeps a small entry per navigation (its history): well under 1.5 MB for 45.
    expect(last.heap - first.heap, 'JS heap bytes').toBeLessThan(1_500_000);
    expect(await heapHolds(cdp, /Leak-probe-\d+/g), 'a closed report’s entries').toEqual([]);

    // The dead reports' back-key handlers are gone: none offers itself.
    expect((await backKeyPriorities(app)).filter((p) => p === BACK_KEY_PRIORITY.report)).toEqual([]);
  }, 240_000);
});
