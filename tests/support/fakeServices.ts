/** Fakes of the ports for page tests: catalogue texts from the shipped files, recorded requests. */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type {
  LeftoverSweep,
  AlertOptions,
  HttpPort,
  OpenDialog,
  PlatformName,
  PushHandlers,
  PushOptions,
  ScanOptions,
  Services,
  ShareSheetContent,
  TextTable,
} from '@/platform/ports';

import { HERE } from './places';

export { testFirm, testFirmBase } from './testFirm';

export const catalogue = (language: 'en' | 'es'): TextTable =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as TextTable;

export interface FakeOptions {
  language?: 'en' | 'es';
  platform?: PlatformName;
}

interface FakeDialog {
  chosen: boolean;
  closedByScreen: boolean;
  close: () => void;
}
const fakeDialogs = new WeakMap<AlertOptions, FakeDialog>();

/** A shown dialog as the framework's adapter gives it: the first button tapped acts, then it closes. */
function openFakeDialog(options: AlertOptions): OpenDialog {
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  const state: FakeDialog = {
    chosen: false,
    closedByScreen: false,
    close: () => {
      state.chosen = true;
      done();
    },
  };
  fakeDialogs.set(options, state);
  return {
    closed,
    close: () => {
      state.closedByScreen = true;
      state.close();
    },
  };
}

/** Whether the screen closed the dialog itself (it went while the dialog was open). */
export const closedByScreen = (options: AlertOptions | undefined) =>
  options !== undefined && fakeDialogs.get(options)?.closedByScreen === true;

/** Every service a page may ask for; the loaded catalogue answers lookups before they return. */
export function fakeServices({ language = 'en', platform = 'android' }: FakeOptions = {}) {
  const table = catalogue(language);
  const alerts: AlertOptions[] = [];
  const lines: unknown[][] = [];
  const lookups: string[] = [];
  const returns = new Set<() => void>();
  /** The app active again after another app had the screen. */
  const comeBack = () => {
    for (const listener of [...returns]) listener();
  };
  const unused = () => {
    throw new Error('not used by this page');
  };
  const services = {
    platform: { name: platform, ready: vi.fn(() => Promise.resolve()), leave: vi.fn() },
    foreground: {
      onReturn: (listener: () => void) => {
        returns.add(listener);
        return () => void returns.delete(listener);
      },
    },
    navigation: {
      setRoot: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      setBackButtonText: vi.fn(),
    },
    menu: {
      open: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
      setEnabled: vi.fn(async (_enabled: boolean) => undefined),
    },
    dialogs: {
      alert: vi.fn(async (options: AlertOptions) => {
        alerts.push(options);
        return openFakeDialog(options);
      }),
    },
    plainAlert: { show: vi.fn() },
    texts: {
      setDefaultLanguage: vi.fn(),
      deviceLanguage: () => language,
      use: vi.fn(),
      lookup: (key: string, deliver: (text: string) => void) => {
        lookups.push(key);
        deliver(table[key] ?? key);
      },
      lookupAll: (keys: readonly string[], deliver: (texts: TextTable) => void) => {
        lookups.push(...keys);
        deliver(Object.fromEntries(keys.map((key) => [key, table[key] ?? key])));
      },
    },
    // The firm's registration server says yes.
    http: { get: vi.fn<HttpPort['get']>(async () => ({ status: 200, body: 'true' })) },
    push: { init: vi.fn(async (_options: PushOptions, _handlers: PushHandlers) => undefined) },
    share: {
      canEmail: unused,
      email: unused,
      sms: unused,
      sheet: vi.fn(async (_content: ShareSheetContent) => undefined),
    },
    statusBar: { styleDefault: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    dialler: { call: vi.fn(async (_number: string, _bypass: boolean) => undefined) },
    position: {
      current: vi.fn(async () => ({ ...HERE })),
      watch: vi.fn(
        (_onPosition: (p: { latitude: number; longitude: number }) => void, _onError: (e: unknown) => void) => vi.fn(),
      ),
    },
    appSettings: { open: vi.fn(async () => undefined) },
    geocoder: { reverse: unused },
    urlOpener: { open: vi.fn(async (_url: string, _target: string) => undefined) },
    browser: { open: vi.fn(async (_url: string) => undefined) },
    map: { create: unused },
    camera: { getPicture: unused },
    // A copy named as asked, in a folder standing for the app's own.
    pictureFiles: {
      scaledCopy: vi.fn(async (_reference: string, name: string) => `file:///app/${name}`),
    },
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- ScannerPort's cancel
    scanner: { scan: vi.fn(async (_options: ScanOptions): Promise<string> => Promise.reject({ cancelled: true })) },
    base64: { encode: unused },
    composer: { hasPermission: unused, requestPermission: unused, hasAccount: unused, open: unused },
    documents: {
      pagePicture: vi.fn(async (_reference: string, longEdge: number) => ({
        jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
        width: longEdge,
        height: Math.round((longEdge * 3) / 4),
      })),
      write: vi.fn(async (name: string, _bytes: Uint8Array) => `file:///app/documents/${name}`),
      copy: vi.fn(async (_reference: string, name: string) => `file:///app/documents/${name}`),
      writeCopy: vi.fn(async (name: string, _bytes: Uint8Array) => `file:///app/copies/${name}`),
    },
    draft: {
      read: vi.fn(async (): Promise<string | undefined> => undefined),
      write: vi.fn(async (_text: string) => undefined),
      erase: vi.fn(async () => undefined),
    },
    files: {
      remove: vi.fn(async (_references: readonly string[], _sweep?: LeftoverSweep) => undefined),
      removeLeftovers: vi.fn(async (_keep: Promise<readonly string[]>) => undefined),
      missing: vi.fn(async (_references: readonly string[]): Promise<string[]> => []),
    },
    restored: {
      onPicture: vi.fn((_deliver: (reference: string) => void) => undefined),
      answered: vi.fn(async () => false),
      handedBack: vi.fn(async (): Promise<readonly string[]> => []),
    },
    fileUrl: { normalize: (reference: string) => reference },
    console: { log: (...values: unknown[]) => lines.push(values) },
    observe: <T extends object>(page: T) => page,
  } satisfies Services;
  return { services, alerts, lines, lookups, comeBack, returns };
}

/** Taps a button of the last dialog, as the framework does: the first tap's handler runs, and it closes. */
export function tapButton(alerts: AlertOptions[], text: string): void {
  const options = alerts.at(-1);
  const button = options?.buttons.find((b) => b.text === text);
  if (!options || !button) throw new Error(`no button "${text}" in the last dialog`);
  const state = fakeDialogs.get(options);
  if (state?.chosen) return;
  button.handler?.();
  state?.close();
}

/** Lets answered promises run their continuations. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
