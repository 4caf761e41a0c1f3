/**
 * What the benchmark does in a run, for the app and for its floor pages alike (./floor.ts):
 * cold starts with a press at given moments, and the report's presses (a table that both
 * follow). The heap and Lighthouse are in ./audits.ts.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  fieldCount,
  inShown,
  newPage,
  openDialogButton,
  press,
  pressUntil,
  read,
  settle,
  sleep,
  waitFor,
  withText,
  type Input,
  type Point,
} from './page.ts';

export interface Texts {
  buttons: string[];
  yes: string;
  witness: string;
  myInfo: string;
  insurance: string;
  photos: string;
  location: string;
}

/** The app's address, or a floor page's, in the served folder. */
export interface Site {
  origin: string;
  texts: Texts;
}

export interface TapResult {
  moment: number;
  /** The home screen's buttons first painted, since navigation. */
  paintedAt: number;
  /** Release to dialog shown; undefined when pressed before the buttons were painted. */
  answerMs?: number;
  lost: boolean;
  doubled: boolean;
  /** Files loaded before the dialog was shown (by path). */
  loaded?: string[];
}

export const APP = 'index.html?platform=android';
export const fieldShown = (name: string) => `window.__bench.fieldShown('${name}')`;

/** A page's first contentful paint, since navigation. */
async function firstPaint(browser: Browser, site: Site, file: string): Promise<number> {
  const { page } = await newPage(browser, site.texts.buttons);
  await page.goto(`${site.origin}/${file}`);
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

/** The floor's first paint and its tap's answer (a dialog), each the median of three loads: one load of a page this small is noisy. */
export async function floorTaps(browser: Browser, site: Site): Promise<{ paint: number; answer: number }> {
  const paints: number[] = [];
  const answers: number[] = [];
  for (let i = 0; i < 3; i++) {
    paints.push(await firstPaint(browser, site, 'bench-floor.html'));
    const { page, cdp } = await newPage(browser, site.texts.buttons);
    await page.goto(`${site.origin}/bench-floor-report.html`);
    await waitFor(page, 'window.__bench.paintedAt !== undefined');
    answers.push(
      await pressUntil(page, cdp, withText('.home-button', site.texts.buttons[0]!), 'window.__bench.dialogShown'),
    );
    await page.context().close();
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[1]!;
  return { paint: middle(paints), answer: middle(answers) };
}

/** Where the home buttons are and when they are painted: a cold start with no press. */
export async function homeLayout(browser: Browser, site: Site): Promise<{ paintedAt: number; centres: Point[] }> {
  const { page } = await newPage(browser, site.texts.buttons);
  await page.goto(`${site.origin}/${APP}`);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const layout = await read<{ paintedAt: number; centres: Point[] }>(
    page,
    '({ paintedAt: window.__bench.paintedAt, centres: window.__bench.homeButtons().map(window.__bench.centre) })',
  );
  await page.context().close();
  return layout;
}

/**
 * One cold start, and one press on a home button `moment` ms after the buttons were first
 * painted (as estimated from the runs before), at the buttons' known place.
 */
export async function tapAt(
  browser: Browser,
  site: Site,
  moment: number,
  input: Input,
  button: number,
  estimate: { paintedAt: number; centres: Point[] },
): Promise<TapResult> {
  const { page, cdp } = await newPage(browser, site.texts.buttons);
  const start = Date.now();
  await page.goto(`${site.origin}/${APP}`, { waitUntil: 'commit' });
  // The first press comes as soon as the buttons are seen painted; the others by the estimate.
  if (moment === 0) await waitFor(page, 'window.__bench.paintedAt !== undefined');
  else await sleep(start + estimate.paintedAt + moment - Date.now());
  const { x, y } = estimate.centres[button]!;
  await press(cdp, input, x, y);
  await waitFor(page, 'window.__bench.paintedAt !== undefined');
  const seen = await read<{ paintedAt: number; pressAt?: number; releaseAt?: number }>(page, '({ ...window.__bench })');
  let result: TapResult;
  if (seen.pressAt === undefined || seen.pressAt < seen.paintedAt) {
    // Not a press on a button a client could see; it may still make no more than one dialog,
    // which it would have made by the time the page next goes idle after a frame.
    await page.evaluate(
      () =>
        new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 }))),
    );
    const after = await read<{ alerts: number }>(page, '({ ...window.__bench })');
    result = { moment, paintedAt: seen.paintedAt, lost: false, doubled: after.alerts > 1 };
  } else {
    const answered = await waitFor(page, 'window.__bench.answeredAt !== undefined', 10_000).then(
      () => true,
      () => false,
    );
    // A second dialog of the same press would be made with the first, long before the first
    // is shown (its entrance over): the answer is the sign to count them.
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
      loaded: answered ? loaded : undefined,
    };
  }
  await page.context().close();
  return result;
}

const composerAsked = `() => window.deviceSimulator.requests.some((r) => r.service === 'composer.open')`;

export type ReportFigure = 'open' | 'section' | 'handOver';

/** One press of the report's way through: what is pressed, what answers it, what it times. */
interface ReportPress {
  figure?: ReportFigure;
  target: (texts: Texts) => string;
  until: string;
  /** Before the press, on the app only (a floor page's record is full from the start). */
  before?: (page: Page, cdp: CDPSession, texts: Texts) => Promise<unknown>;
  /** Counts the fields then shown, for the floor to show as many. */
  count?: 'myInfo' | 'witness';
}

/** A full record: every field typed or picked, five pictures, the place. */
async function fillTheRecord(page: Page, cdp: CDPSession, texts: Texts): Promise<void> {
  const shown = '.ion-page:not(.ion-page-hidden)';
  // Each list's first value: a list shown only once another is chosen (the vehicle one was
  // in) is found on the next turn.
  const pickAll = async () => {
    for (let n = 0; n < (await page.locator(`${shown} ion-select`).count()); n++) {
      await page.locator(`${shown} ion-select`).nth(n).click();
      const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await sheet.locator('button.action-sheet-button').nth(1).click();
      await sheet.waitFor({ state: 'detached' });
    }
  };
  const fillAll = async (text: string) => {
    // The fields below the first screenful are made a moment after it.
    await settle(page);
    for (const input of await page.locator(`${shown} :is(input:not([type=hidden]), textarea)`).all()) {
      const type = await input.getAttribute('type');
      await input.fill(type === 'number' ? '5551234567' : type === 'email' ? 'alex@example.com' : text);
    }
    await pickAll();
    // Filling scrolls the section; a client going on to the next one starts at its top.
    await read(page, `${inShown('ion-content')}.scrollToTop(0)`);
  };
  await fillAll('Sam <&> "Lee"');
  for (const [tab, field] of [
    [texts.myInfo, 'firstName'],
    [texts.insurance, 'company'],
  ] as const) {
    await pressUntil(page, cdp, withText('.report-tab-caption', tab), `${fieldShown(field)}`);
    await fillAll('Alex <&> "Rivera"');
  }
  await pressUntil(page, cdp, withText('.report-tab-caption', texts.photos), `() => !!${inShown('.report-capture')}`);
  for (let i = 1; i <= 5; i++) {
    await page.locator('.ion-page:not(.ion-page-hidden) .report-capture').click();
    await waitFor(page, `window.deviceSimulator.requests.filter((r) => r.service === 'camera').length >= ${i}`);
  }
  // Kept, as the client sees them: a picture still being copied is not yet part of the record.
  await waitFor(page, `${inShown('.report-photos')}.querySelectorAll('.report-photo').length === 5`);
  await pressUntil(page, cdp, withText('.report-tab-caption', texts.location), fieldShown('address1'));
  await waitFor(page, `window.deviceSimulator.requests.some((r) => r.service === 'geocoder')`);
  await settle(page);
  await pickAll();
  await settle(page);
}

/** "Yes" to the report dialog, a section change, and the hand-over of a full report with five pictures. */
export const REPORT_PRESSES: readonly ReportPress[] = [
  { target: (t) => withText('.home-button', t.buttons[0]!), until: 'window.__bench.dialogShown' },
  { figure: 'open', target: (t) => openDialogButton(t.yes), until: fieldShown('firstName'), count: 'myInfo' },
  {
    figure: 'section',
    target: (t) => withText('.report-tab-caption', t.witness),
    until: fieldShown('owner'),
    before: settle,
    count: 'witness',
  },
  { figure: 'handOver', target: () => inShown('.report-send'), until: composerAsked, before: fillTheRecord },
];

export type ReportTimes = Record<ReportFigure, number>;

/** The report's presses on the app, then on the floor page with as many fields, in one browser. */
export async function reportAndFloor(
  browser: Browser,
  site: Site,
  slowWorkers: () => Promise<void> = () => Promise.resolve(),
): Promise<{ app: ReportTimes; floor: ReportTimes }> {
  const counts = { myInfo: 0, witness: 0 };
  const run = async (address: string, onApp: boolean) => {
    const { page, cdp } = await newPage(browser, site.texts.buttons);
    // The PDF worker starts once the report is open: slowed as soon as it is there, and at each press.
    const sweeping = setInterval(() => void slowWorkers().catch(() => undefined), 100);
    try {
      return await presses(page, cdp, address, onApp);
    } finally {
      clearInterval(sweeping);
    }
  };
  const presses = async (page: Page, cdp: CDPSession, address: string, onApp: boolean) => {
    await page.goto(address);
    await waitFor(page, 'window.__bench.paintedAt !== undefined');
    // A client who has looked at the screen for a moment: what the app loads ahead is in.
    await read(page, 'window.__bench.loadsQuiet(1500)');
    const times: Partial<ReportTimes> = {};
    for (const step of REPORT_PRESSES) {
      if (onApp) await step.before?.(page, cdp, site.texts);
      else if (step.before === settle) await settle(page);
      await slowWorkers();
      const ms = await pressUntil(page, cdp, step.target(site.texts), step.until);
      if (step.figure) times[step.figure] = ms;
      if (onApp && step.count) counts[step.count] = await fieldCount(page);
      if (step.figure === 'open') await settle(page);
    }
    await page.context().close();
    return times as ReportTimes;
  };
  const app = await run(`${site.origin}/${APP}`, true);
  const floor = await run(
    `${site.origin}/bench-floor-report.html?myInfo=${counts.myInfo}&witness=${counts.witness}`,
    false,
  );
  return { app, floor };
}

export const APP_ADDRESS = APP;
