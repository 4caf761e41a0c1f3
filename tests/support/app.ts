/** Opens the simulated app in Chromium and reads what the simulated phone was asked. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { DOUBLE_TAP_MS } from '../../src/platform/doubleTap';
import { PHONE_SIZE } from '../../src/platform/phoneSize';
import { answerFromTheStart, Device, type Answers, type Recorded, type ServiceName } from './device';
import { emulateInsets, type Insets } from './insets';

export type Platform = 'ios' | 'android' | 'other';
export type { Recorded };

export interface Point {
  x: number;
  y: number;
}

export interface OpenOptions {
  platform?: Platform;
  locale?: string;
  /** The second firm's build instead of the demo firm's. */
  secondFirm?: boolean;
  /** The build whose registration server is the one tests/push.test.ts starts. */
  pushFirm?: boolean;
  /** The build of the firm that adds Arabic and Vietnamese (fixtures/firms/languages). */
  languagesFirm?: boolean;
  /** How the simulated phone answers from before the app's first request. */
  answers?: Answers;
  /** Returns once the page has started to load, not when the home screen is up. */
  early?: boolean;
  /** The part of the address after the file, e.g. a route. */
  hash?: string;
  /** The window's size; a phone's unless given (a desktop's shows the preview). */
  viewport?: { width: number; height: number };
  /** A touch screen: `page.touchscreen` taps as a thumb does, `app.touch` at given times. */
  touch?: boolean;
  /** The system bars, notch and home indicator the page sees from its load (see insets.ts). */
  insets?: Insets;
  /** Run on the page before it loads: e.g. to hold a file back (`page.route`). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export class App {
  readonly errors: string[] = [];
  readonly consoleLines: string[] = [];
  /** The simulated phone: its answers, its events and what it was asked. */
  readonly device: Device;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    this.device = new Device(page);
    page.on('pageerror', (error) => this.errors.push(String(error.stack ?? error)));
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(CSP_VIOLATION)) this.errors.push(text);
      else this.consoleLines.push(text);
    });
  }

  /** The page shown now (Ionic keeps hidden pages in the DOM). */
  get shown(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  requests<S extends ServiceName>(service: S): Promise<Array<Recorded<S>>>;
  requests(): Promise<Recorded[]>;
  requests(service?: ServiceName): Promise<Recorded[]> {
    return service ? this.device.requests(service) : this.device.requests();
  }

  waitForRequest<S extends ServiceName>(service: S, count = 1): Promise<Array<Recorded<S>>> {
    return this.device.waitForRequest(service, count);
  }

  /** Waits for the open alert and reads its parts. */
  async alert(): Promise<{ title: string; subTitle: string; message: string; buttons: string[] }> {
    const open = this.page.locator('ion-alert:not(.overlay-hidden)').last();
    await open.locator('.alert-wrapper').waitFor();
    const text = async (selector: string) => {
      const part = open.locator(selector);
      return (await part.count()) ? ((await part.first().textContent()) ?? '') : '';
    };
    return {
      title: await text('.alert-title'),
      subTitle: await text('.alert-sub-title'),
      message: await text('.alert-message'),
      buttons: (await open.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
    };
  }

  /**
   * Taps an alert button by its text and waits for the alert to go, and then as long as a
   * person's next tap would take: sooner, a tap at the same spot counts as a double tap.
   */
  async tapAlertButton(text: string | { first: true }): Promise<void> {
    const open = this.page.locator('ion-alert:not(.overlay-hidden)').last();
    const buttons = open.locator('button.alert-button');
    const button =
      typeof text === 'string'
        ? buttons.filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`, 'i') })
        : buttons.first();
    // The production build has no simulated phone to say so: there, the dialog's leaving the page.
    const simulated = await this.page.evaluate(() => window.deviceSimulator !== undefined);
    const closed = simulated ? (await this.device.events('dialog.closed')).length : 0;
    await button.click();
    // Measured from when the click has been delivered, with room for a busy machine.
    const tapped = Date.now();
    if (simulated) await this.device.waitForEvent('dialog.closed', closed + 1);
    else await this.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
    await this.paceAfter(tapped);
  }

  /**
   * Waits, from a tap delivered at `tapped` (Date.now()), as long as a person's next tap
   * would take: sooner, a tap at the same spot counts as a double tap's second touch.
   */
  async paceAfter(tapped: number): Promise<void> {
    const pace = tapped + DOUBLE_TAP_MS + 50 - Date.now();
    if (pace > 0) await this.page.waitForTimeout(pace);
  }

  /** Android's back key, as the framework hears it from the phone. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** A thumb's tap at the middle of what `target` finds, `times` times at that spot. */
  async tap(target: Locator, times = 1): Promise<Point> {
    const box = (await target.boundingBox())!;
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let n = 0; n < times; n++) await this.page.touchscreen.tap(spot.x, spot.y);
    return spot;
  }

  /** Two quick clicks of a mouse at the middle of what `target` finds. */
  async clickTwice(target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.mouse.click(x, y);
    await this.page.mouse.click(x, y);
  }

  /**
   * A finger on the screen at the element's centre for `holdMs`, `times` times with `gapMs`
   * between, through the browser's input pipeline and at these times, however busy the page.
   */
  async touch(target: Locator, holdMs = 60, times = 1, gapMs = 80): Promise<void> {
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.context.newCDPSession(this.page);
    const sent: Promise<unknown>[] = [];
    // The finger's own timing, kept however busy the page is.
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let n = 0; n < times; n++) {
      if (n > 0) await wait(gapMs);
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }));
      await wait(holdMs);
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    }
    await Promise.all(sent);
    await cdp.detach();
  }

  /** For a failed test: the address, what the phone was asked and what the page logged. */
  async tellWhereItStood(): Promise<void> {
    const stood = await this.page
      .evaluate(() => ({
        at: location.hash,
        shown: [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].length,
        dialogs: document.querySelectorAll('ion-alert:not(.overlay-hidden)').length,
        asked: window.deviceSimulator?.requests.map((r) => r.service) ?? [],
      }))
      .catch((error: unknown) => ({ unreadable: String(error) }));
    process.stderr.write(
      `where the app stood: ${JSON.stringify(stood)}\nits last console lines: ${JSON.stringify(this.consoleLines.slice(-15))}\n`,
    );
  }

  /**
   * The phone kills the app and the client opens it again: the page reloads, and what the
   * app kept through its storage port is all that is left. Returns once a screen is up.
   */
  async killAndReopen(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
    await this.shown.locator('.page-title').waitFor();
  }

  /** The client deletes the app, installs it again and opens it (`deviceSimulator.reinstall()`). */
  async reinstall(): Promise<void> {
    const loaded = this.page.waitForEvent('load');
    await this.page.evaluate(() => window.deviceSimulator!.reinstall());
    await loaded;
    await this.shown.locator('.page-title').waitFor();
  }

  async openMenu(): Promise<Locator> {
    await this.shown.locator('ion-menu-button').click();
    const menu = this.page.locator('ion-menu');
    await this.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await menu.locator('ion-content').waitFor({ state: 'visible' });
    return menu;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export const CSP_VIOLATION = 'content security policy violation:';
/** Every refused load or script counts as a page error. */
export const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) =>
  console.error('${CSP_VIOLATION} ' + e.effectiveDirective + ' ' + e.blockedURI));`;

export const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let browser: Browser | undefined;

/** The one Chromium of the run, connected. */
export async function theBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('browserEndpoint'));
  return browser;
}

const opened: App[] = [];

/**
 * Opens `address` in a new phone-sized context of `browser` (its console and page errors
 * recorded, refused loads among them) and, unless `early`, waits for the home screen.
 */
export async function openIn(
  browser: Browser,
  address: string,
  options: Pick<OpenOptions, 'locale' | 'viewport' | 'touch' | 'early' | 'answers' | 'beforeLoad' | 'insets'> & {
    context?: BrowserContextOptions;
    /** Given the app before its page loads: to close it after the test, whatever happens. */
    made?: (app: App) => void;
  } = {},
): Promise<App> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { ...PHONE_SIZE },
    hasTouch: options.touch ?? false,
    ...options.context,
  });
  const page = await context.newPage();
  const app = new App(page, context);
  options.made?.(app);
  await page.addInitScript(REPORT_VIOLATIONS);
  if (options.answers) await page.addInitScript(...answerFromTheStart(options.answers));
  if (options.insets) await emulateInsets(page, options.insets);
  await options.beforeLoad?.(page);
  await page.goto(address, { waitUntil: options.early ? 'commit' : 'load' });
  if (!options.early) await app.shown.locator('.page-title').waitFor();
  return app;
}

/** Opens the app and waits for the home screen; every page error fails the test. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const base = inject(
    options.pushFirm
      ? 'pushFirmUrl'
      : options.secondFirm
        ? 'secondFirmUrl'
        : options.languagesFirm
          ? 'languagesFirmUrl'
          : 'appUrl',
  );
  const address = `${base}?platform=${options.platform ?? 'android'}${options.hash ?? ''}`;
  return openIn(await theBrowser(), address, { ...options, made: (app) => opened.push(app) });
}

/** Registers the hooks that fail a test on a page error and close its pages. */
export function useApp(): void {
  beforeAll(async () => {
    await theBrowser();
  });
  afterEach(async ({ task }) => {
    const apps = opened.splice(0);
    // A test that failed, or hung until its time was up, says where the app stood.
    if (task.result?.state === 'fail') for (const app of apps) await app.tellWhereItStood();
    const errors = apps.flatMap((a) => a.errors);
    await Promise.all(apps.map((a) => a.close()));
    expect(errors, 'page errors or unhandled rejections').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
}
