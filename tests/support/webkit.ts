/**
 * The simulated app in WebKit, the engine of iOS's web view: WebKitGTK's MiniBrowser driven
 * over W3C WebDriver (webdriverio), full screen on an X server of a phone's size. Each test
 * file has its own X server and driver; each app its own browser session.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { remote } from 'webdriverio';
import { DOUBLE_TAP_MS } from '../../src/platform/doubleTap';
import { PHONE_SIZE } from '../../src/platform/phoneSize';
import axe from 'axe-core';
import { AXE_RUN, settledInPage } from './a11y';
import { Device, type InPage } from './device';
import { hydrated, LAYER, layIn, layOut, transitionsOver, twoFrames } from './pixels';
import sharp from 'sharp';

type Session = WebdriverIO.Browser;

/** The page shown now: Ionic keeps the pages beneath in the DOM, hidden. */
export const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const ALERT = 'ion-alert:not(.overlay-hidden)';
/** Waits are for what the app does; a loaded machine answers late. */
const WAIT_MS = 15_000;

interface Running {
  xvfb: ChildProcess;
  driver: ChildProcess;
  port: number;
}

function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => found(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** An X server on a display nobody uses (it picks one and writes its number back). */
function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${PHONE_SIZE.width}x${PHONE_SIZE.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let said = '';
  child.stderr!.on('data', (chunk: Buffer) => (said += String(chunk)));
  return new Promise((ready, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb stopped (${code}): ${said.slice(-500)}`)));
    child.stdio[3]!.once('data', (chunk: Buffer) => ready({ process: child, display: `:${String(chunk).trim()}` }));
  });
}

async function startDriver(driver: string, display: string): Promise<{ process: ChildProcess; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display, LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' },
    });
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => (said += String(chunk)));
    let exited = false;
    child.once('exit', () => (exited = true));
    const until = Date.now() + WAIT_MS;
    while (!exited && Date.now() < until) {
      const up = await fetch(`http://127.0.0.1:${port}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { process: child, port };
      await new Promise((r) => setTimeout(r, 50));
    }
    child.kill();
    // Another run may have taken the port between our look and the driver's.
    if (attempt === 2) throw new Error(`WebKitWebDriver did not start: ${said.slice(-500)}`);
  }
}

const stop = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill();
  });

/** Collects what would be a page error: the listeners are put in as soon as a page has loaded. */
function listen(): void {
  const w = window as unknown as { pageErrors?: string[] };
  if (w.pageErrors) return;
  const errors: string[] = (w.pageErrors = []);
  // WebKit's stack leaves the message out.
  const told = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}\n${e.stack}` : String(e));
  addEventListener('error', (e) => errors.push(e.error === undefined ? e.message : told(e.error)));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection: ${told(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    errors.push(`content security policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
  );
}

export interface AlertParts {
  title: string;
  subTitle: string;
  message: string;
  buttons: string[];
}

export class WebKitApp implements InPage {
  readonly device: Device;
  /** Page errors of the documents before the one shown now (a reload starts a new one). */
  private readonly earlier: string[] = [];

  constructor(readonly session: Session) {
    this.device = new Device(this);
  }

  /** The page is also what pictures.ts and the other engine-neutral helpers call. */
  get page(): InPage {
    return this;
  }

  /** Runs `fn` in the page with `arg` (JSON), and returns what it returns, awaited there. */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // webdriverio types a script's arguments as its elements; here they are plain values.
    const script = fn as unknown as (...args: unknown[]) => R;
    return this.session.execute(script, arg as unknown) as Promise<R>;
  }

  async waitForFunction<A>(fn: (arg: A) => unknown, arg: A): Promise<unknown> {
    let value: unknown;
    await this.session.waitUntil(
      async () => {
        value = await this.evaluate(fn, arg);
        return !!value;
      },
      { timeout: WAIT_MS, interval: 50, timeoutMsg: `waited in vain for ${String(fn).slice(0, 200)}` },
    );
    return value;
  }

  /** The first element that `selector` finds in the page shown now. */
  shown(selector: string) {
    return this.session.$(`${SHOWN} ${selector}`);
  }

  /**
   * The element in the shadow root of `host` that `inner` finds, the first of that text if
   * given: for a tap on a framework element's own part (a wheel's option, a picker's Done).
   */
  async part(host: string, inner: string, text?: string) {
    const find = ([h, i, t]: readonly [string, string, string | null]) =>
      [...(document.querySelector(h)?.shadowRoot?.querySelectorAll<HTMLElement>(i) ?? [])].find(
        (e) => t === null || e.textContent.trim() === t,
      ) ?? null;
    const args = [host, inner, text ?? null] as const;
    await this.waitForFunction(find, args);
    // Handed back as WebDriver's reference to the element.
    const found = (await this.evaluate(find, args))!;
    return this.session.$(found);
  }

  /** The text of each element `selector` finds in the page shown now, as in the markup. */
  texts(selector: string): Promise<string[]> {
    return this.evaluate(
      ([shown, s]) => [...document.querySelectorAll(`${shown} ${s}`)].map((e) => e.textContent.trim()),
      [SHOWN, selector] as const,
    );
  }

  /** For a failed test: the address, the screens and dialogs shown, what the phone was asked. */
  async tellWhereItStood(): Promise<void> {
    const stood = await this.evaluate(
      (shown) => ({
        at: location.hash,
        shown: [...document.querySelectorAll(shown)].map((p) => p.querySelector('.page-title')?.textContent),
        pages: document.querySelectorAll('ion-router-outlet > .ion-page').length,
        dialogs: document.querySelectorAll('ion-alert:not(.overlay-hidden)').length,
        menu: document.querySelector('ion-menu')?.className,
        running: document.getAnimations().filter((a) => a.playState === 'running').length,
        asked: window.deviceSimulator?.requests.map((r) => r.service) ?? [],
      }),
      SHOWN,
    ).catch((error: unknown) => ({ unreadable: String(error) }));
    process.stderr.write(`where the app stood in WebKit: ${JSON.stringify(stood)}\n`);
  }

  async pageErrors(): Promise<string[]> {
    const now = await this.evaluate(() => (window as unknown as { pageErrors?: string[] }).pageErrors ?? [], undefined);
    return [...this.earlier, ...now];
  }

  /** Loads `address` and waits for the first screen with its title. */
  async load(address: string): Promise<void> {
    await this.session.url(address);
    await this.started();
  }

  private async started(): Promise<void> {
    await this.evaluate(listen, undefined);
    await this.shown('.page-title').waitForExist({ timeout: WAIT_MS });
    await this.pageSettled();
  }

  /** One page of the stack shown, its transition over (taps during it go nowhere). */
  pageSettled(): Promise<unknown> {
    return this.waitForFunction(
      (shown) =>
        document.querySelectorAll(shown).length === 1 &&
        document.getAnimations().every((a) => a.playState !== 'running'),
      SHOWN,
    );
  }

  /** The phone kills the app and the client opens it again: the page reloads. */
  async killAndReopen(): Promise<void> {
    this.earlier.push(...(await this.pageErrors()));
    await this.session.refresh();
    await this.started();
  }

  /** Waits for the open dialog, its entrance over, and reads its parts. */
  async alert(): Promise<AlertParts> {
    await this.waitForFunction(
      (alert) =>
        !!document.querySelector(`${alert} .alert-wrapper`) &&
        document.getAnimations().every((a) => a.playState !== 'running'),
      ALERT,
    );
    return this.evaluate((alert) => {
      const open = [...document.querySelectorAll(alert)].at(-1)!;
      const text = (s: string) => open.querySelector(s)?.textContent ?? '';
      return {
        title: text('.alert-title'),
        subTitle: text('.alert-sub-title'),
        message: text('.alert-message'),
        buttons: [...open.querySelectorAll('button.alert-button')].map((b) => b.textContent.trim()),
      };
    }, ALERT);
  }

  /**
   * Taps the open dialog's button of this text, waits for the dialog to close, and then as
   * long as a person's next tap takes (sooner, the same spot counts as a double tap).
   */
  async tapAlertButton(text: string): Promise<void> {
    const { buttons } = await this.alert();
    const index = buttons.findIndex((b) => b.toLowerCase() === text.toLowerCase());
    expect(index, `a button "${text}" among ${JSON.stringify(buttons)}`).toBeGreaterThanOrEqual(0);
    const closed = (await this.device.events('dialog.closed')).length;
    await this.session.$$(`${ALERT} button.alert-button`)[index]!.click();
    const tapped = Date.now();
    await this.device.waitForEvent('dialog.closed', closed + 1);
    await this.paceAfter(tapped);
  }

  /** Waits, from a tap at `tapped` (Date.now()), as long as a person's next tap would take. */
  async paceAfter(tapped: number): Promise<void> {
    const pace = tapped + DOUBLE_TAP_MS + 50 - Date.now();
    if (pace > 0) await new Promise((r) => setTimeout(r, pace));
  }

  /** axe-core's findings on the page shown now, as `axeViolations` of a11y.ts gives them. */
  async axeViolations(): Promise<string[]> {
    // A phone has no pointer resting over the last control tapped.
    await this.session.action('pointer').move({ x: 0, y: 0 }).perform();
    await this.waitForFunction(settledInPage, undefined);
    // The script's own global, put on the window: a WebDriver script is a function's body.
    if (!(await this.evaluate(() => 'axe' in window, undefined)))
      await this.session.execute(`${axe.source}\n;window.axe = axe;`);
    return this.session.execute(`return ${AXE_RUN}`);
  }

  /** From the home screen, Report an Accident and Yes: returns on My Info, its transition over. */
  async startReport(): Promise<void> {
    await this.shown('.home-button').click();
    await this.tapAlertButton('Yes');
    await this.shown('input[name="firstName"]').waitForExist();
    await this.waitForFunction((shown) => !!document.querySelector(`${shown} .report-next`)?.textContent.trim(), SHOWN);
    await this.pageSettled();
  }

  /**
   * pixels.ts's `drawnAlone` in WebKit: `html` drawn alone at the top left (after `padding`),
   * the mouse on the middle of what `hover` finds, if given, the focus on what `focus` finds;
   * the window's top `height` pixels.
   */
  async drawnAlone(
    html: string,
    height: number,
    padding = '0',
    options: { hover?: string; focus?: string } = {},
  ): Promise<Buffer> {
    // Drawn over a page at rest: with a tap's ripple or a transition running beneath, WebKit
    // was seen drawing the layer's first picture a little apart.
    await this.waitForFunction(settledInPage, undefined);
    await this.evaluate(layIn, { html, padding, id: LAYER });
    await this.waitForFunction(hydrated, LAYER);
    const pointer = (x: number, y: number) =>
      this.session
        .action('pointer')
        .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
        .perform();
    if (options.hover) {
      const target = this.session.$(`#${LAYER} ${options.hover}`);
      await target.waitForDisplayed();
      const box = await this.evaluate((selector) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }, `#${LAYER} ${options.hover}`);
      await pointer(box.x, box.y);
    }
    // WebKit selects a text control's whole entry when a script focuses it: the caret goes to
    // its start instead, as after a tap there, and a longer entry than the box stays unscrolled.
    if (options.focus)
      await this.evaluate((selector) => {
        const control = document.querySelector<HTMLElement>(selector)!;
        control.focus();
        if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement)
          control.setSelectionRange(0, 0);
      }, `#${LAYER} ${options.focus}`);
    // WebKit runs a new element's transitions from its first style (and the hover's) as the
    // next frames come: they must have ended.
    await this.evaluate(twoFrames, undefined);
    await this.waitForFunction(transitionsOver, LAYER);
    await this.evaluate(twoFrames, undefined);
    const shot = Buffer.from(await this.session.takeScreenshot(), 'base64');
    const image = await sharp(shot).extract({ left: 0, top: 0, width: PHONE_SIZE.width, height }).png().toBuffer();
    if (options.hover) await pointer(1, PHONE_SIZE.height - 1);
    await this.evaluate(layOut, LAYER);
    return image;
  }

  /** Opens the side menu and waits for its animation to end. */
  async openMenu(): Promise<void> {
    await this.menuSettles(() => this.shown('ion-menu-button').click(), 'ionDidOpen');
  }

  /** Runs `action` and waits for the side menu's `event` (its animation's end). */
  async menuSettles(action: () => Promise<unknown>, event: 'ionDidOpen' | 'ionDidClose'): Promise<void> {
    // The menu comes a moment after the first screen, drawn ahead of the first tap.
    await this.waitForFunction(() => !!document.querySelector('ion-menu'), undefined);
    await this.evaluate(() => {
      const w = window as unknown as { menuEvents?: string[] };
      if (w.menuEvents) return;
      const seen: string[] = (w.menuEvents = []);
      for (const e of ['ionDidOpen', 'ionDidClose']) document.addEventListener(e, () => seen.push(e), true);
    }, undefined);
    const before = await this.evaluate(
      (name) => (window as unknown as { menuEvents: string[] }).menuEvents.filter((e) => e === name).length,
      event,
    );
    await action();
    await this.waitForFunction(
      ([name, n]) => (window as unknown as { menuEvents: string[] }).menuEvents.filter((e) => e === name).length > n,
      [event, before] as const,
    );
  }

  /**
   * From the side menu (opened unless it is), the entry of this text: waits for the menu to
   * close and the entry's page to be the only one, a new one even for the page shown.
   */
  async openFromMenu(entry: string): Promise<void> {
    await this.evaluate((shown) => document.querySelector(shown)!.setAttribute('data-left', ''), SHOWN);
    const open = await this.evaluate(
      () => !!document.querySelector('ion-menu')?.classList.contains('show-menu'),
      undefined,
    );
    if (!open) await this.openMenu();
    const items = this.session.$$('ion-menu ion-item');
    const texts = await this.evaluate(
      () => [...document.querySelectorAll('ion-menu ion-item')].map((i) => i.textContent.trim()),
      undefined,
    );
    const index = texts.indexOf(entry);
    expect(index, `a menu entry "${entry}" among ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(0);
    await this.menuSettles(() => items[index]!.click(), 'ionDidClose');
    await this.waitForFunction(() => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      return (
        pages.length === 1 && !pages[0]!.hasAttribute('data-left') && !pages[0]!.classList.contains('ion-page-hidden')
      );
    }, undefined);
    await this.pageSettled();
  }
}

let running: Running | undefined;
const opened: WebKitApp[] = [];

export interface OpenOptions {
  platform?: 'ios' | 'android';
  /** The part of the address after the file, e.g. a route. */
  hash?: string;
}

/** Opens the demo firm's app in a new WebKit session and waits for its first screen. */
export async function openApp(options: OpenOptions = {}): Promise<WebKitApp> {
  const { browser } = inject('webkit');
  const session = await remote({
    hostname: '127.0.0.1',
    port: running!.port,
    path: '/',
    // A failed command fails its test; a click taken again once the element is clickable
    // (as Playwright waits for one) is no error to print.
    logLevel: 'silent',
    waitforTimeout: WAIT_MS,
    // A command the driver never answers fails on its own, and is never sent twice (a tap).
    connectionRetryTimeout: 2 * WAIT_MS,
    connectionRetryCount: 0,
    capabilities: {
      // The driver speaks classic WebDriver only; without this webdriverio asks for BiDi.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: browser, args: ['--automation', '--full-screen'] },
    } as WebdriverIO.Capabilities,
  });
  const app = new WebKitApp(session);
  opened.push(app);
  // Full screen hides the browser's toolbar (wider than a phone); the window keeps that when
  // given the phone's size, before the page loads, which reads the size to pick its look.
  await session.setWindowRect(0, 0, PHONE_SIZE.width, PHONE_SIZE.height);
  await app.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, PHONE_SIZE);
  await app.load(`${inject('appUrl')}?platform=${options.platform ?? 'ios'}${options.hash ?? ''}`);
  return app;
}

/** Starts this file's X server and driver, and fails a test on a page error. */
export function useWebKit(): void {
  beforeAll(async () => {
    const { driver, xvfb } = inject('webkit');
    const x = await startXvfb(xvfb);
    const started = await startDriver(driver, x.display).catch(async (error: unknown) => {
      await stop(x.process);
      throw error;
    });
    running = { xvfb: x.process, driver: started.process, port: started.port };
    // A worker that ends without its hooks (a run cut short) takes them along.
    process.once('exit', () => {
      started.process.kill();
      x.process.kill();
    });
  });
  afterEach(async ({ task }) => {
    const apps = opened.splice(0);
    const errors: string[] = [];
    for (const app of apps) {
      // A test that failed, or hung until its time was up, says where the app stood.
      if (task.result?.state === 'fail') await app.tellWhereItStood();
      errors.push(...(await app.pageErrors().catch((e: unknown) => [`unreadable: ${String(e)}`])));
      await app.session.deleteSession().catch(() => undefined);
    }
    expect(errors, 'page errors or unhandled rejections').toEqual([]);
  });
  afterAll(async () => {
    if (!running) return;
    await stop(running.driver);
    await stop(running.xvfb);
    running = undefined;
  });
}

/** Opens the app and, from its home screen, the report (Report an Accident, Yes). */
export async function openReport(options: OpenOptions = {}): Promise<WebKitApp> {
  const app = await openApp(options);
  await app.startReport();
  return app;
}
