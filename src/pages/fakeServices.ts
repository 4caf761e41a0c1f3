/** Fakes of the ports for page tests: catalogue texts from the shipped files, recorded requests. */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { AlertOptions, PlatformName, Services, TextTable } from '@/platform/ports';

export { testFirm, testFirmBase } from '@/app/testFirm';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. The file is read and parsed anew on each call, so each caller gets a table of its own.
 */
export const catalogue = (language: 'en' | 'es'): TextTable =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as TextTable;

export interface FakeOptions {
  language?: 'en' | 'es';
  platform?: PlatformName;
}

/** Every service a page may ask for; the loaded catalogue answers lookups before they return. */
export function fakeServices({ language = 'en', platform = 'android' }: FakeOptions = {}) {
  const table = catalogue(language);
  const alerts: AlertOptions[] = [];
  const lines: unknown[][] = [];
  const lookups: string[] = [];
  // It throws at the call itself, so a page that reaches for a port it should not need fails there
  // instead of carrying on with undefined.
  const unused = () => {
    throw new Error('not used by this page');
  };
  const services = {
    platform: { name: platform, ready: vi.fn(() => Promise.resolve()) },
    navigation: {
      setRoot: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      setBackButtonText: vi.fn(),
    },
    menu: { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) },
    dialogs: {
      alert: vi.fn(async (options: AlertOptions) => {
        // The options are kept by reference, so tapButton later runs the very handlers the page
        // passed in.
        alerts.push(options);
      }),
    },
    plainAlert: { show: vi.fn() },
    texts: {
      setDefaultLanguage: vi.fn(),
      deviceLanguage: () => language,
      use: vi.fn(),
      lookup: (key: string, deliver: (text: string) => void) => {
        lookups.push(key);
        // The text arrives before lookup returns, so a page's texts are filled by the end of its
        // constructor. A key the catalogue lacks comes back as itself and so shows up in the
        // assertion.
        deliver(table[key] ?? key);
      },
      lookupAll: unused,
    },
    http: { get: unused },
    push: { init: unused },
    share: { canEmail: unused, email: unused, sms: unused },
    statusBar: { styleDefault: unused },
    splash: { hide: unused },
    dialler: { call: vi.fn(async (_number: string, _bypass: boolean) => undefined) },
    position: { current: vi.fn(async () => ({ latitude: 40.5, longitude: -3.25 })) },
    geocoder: { reverse: unused },
    urlOpener: { open: vi.fn(async (_url: string, _target: string) => undefined) },
    browser: { open: vi.fn(async (_url: string) => undefined) },
    map: { create: unused },
    camera: { getPicture: unused },
    base64: { encode: unused },
    composer: { hasPermission: unused, requestPermission: unused, open: unused },
    fileUrl: { normalize: (reference: string) => reference },
    console: { log: (...values: unknown[]) => lines.push(values) },
    // With no reactive wrapper, the page's "self" and "this" are the same object here.
    observe: <T extends object>(page: T) => page,
  } satisfies Services;
  return { services, alerts, lines, lookups };
}

/** Taps a button of the last dialog, as the framework does: its handler runs. */
export function tapButton(alerts: AlertOptions[], text: string): void {
  // Only the newest dialog is searched, and by exact text, so the label depends on the language:
  // "Cancel" on the English home page is "Cancelar" on the Spanish one.
  const button = alerts.at(-1)?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in the last dialog`);
  // The handler's result is not awaited, so tests call settle before they check what follows from
  // it.
  button.handler?.();
}

/** Lets answered promises run their continuations. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
