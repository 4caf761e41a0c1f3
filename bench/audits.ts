/** The heap over report visits, and Lighthouse's audit: the benchmark's measures of a whole page. */
import lighthouse from 'lighthouse';
import { createServer as createNetServer } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { launchOptions } from '../build/chromium.ts';
import { newPage, settle, waitFor } from './page.ts';
import { APP, fieldShown, type Site } from './steps.ts';

export interface HeapSum {
  objects: number;
  code: number;
}

/**
 * The JS heap after the first report visit and after the last of `visits`, from heap
 * snapshots (each taken after a collection): the app's objects, and apart from them the
 * compiled code, which grows as the engine compiles and optimises the same functions again
 * and again over the first visits and is bounded by the bundle, whatever a visit leaves.
 */
export async function heapOverVisits(browser: Browser, site: Site, visits: number) {
  const { page, cdp } = await newPage(browser, site.texts.buttons, 1);
  await page.goto(`${site.origin}/${APP}`);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const heap = async (): Promise<HeapSum> => {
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
  for (let visit = 1; visit <= visits; visit++) {
    await page.locator('.ion-page:not(.ion-page-hidden) .home-report').click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').last().click();
    await waitFor(page, `${fieldShown('firstName')}()`);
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

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Lighthouse's mobile performance audit (simulated slow network and 4x CPU), in its own browser. */
export async function lighthouseRun(executable: string, url: string): Promise<{ score: number; tbt: number }> {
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
