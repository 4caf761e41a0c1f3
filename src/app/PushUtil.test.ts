import { describe, expect, it, vi } from 'vitest';
import type { HttpPort, HttpResponse, PlatformName, PushHandlers, PushOptions, Services } from '@/platform/ports';
import { AppRoot } from './AppRoot';
import type { FirmConfig } from '../firm/FirmProfile';
import { testFirm } from '../../tests/support/testFirm';
import { countsAsFalse, pushPlatformText, PushUtil, RegistrationFailure } from './PushUtil';

const firm: FirmConfig = testFirm({
  lawFirmWEB: 'https://oak-ash.example.net',
  attorneyId: '012345678',
  pushServerBase: 'https://push.example.net:8443',
});

type Get = HttpPort['get'];
const replying =
  (response: HttpResponse | Error): Get =>
  async () => {
    if (response instanceof Error) throw response;
    return response;
  };
const json = (body: string): HttpResponse => ({ status: 200, body });

describe('PushUtil.register', () => {
  it('sends one GET to the registration path with the three headers in order', async () => {
    const get = vi.fn<Get>(replying(json('true')));
    await new PushUtil({ get }, firm).register('reg-1', 'ios');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('https://push.example.net:8443/webapi/user/registerpush', [
      ['attornayId', '012345678'],
      ['appRegId', 'reg-1'],
      ['platform', 'ios'],
    ]);
  });

  it.each([
    ['true', true],
    ['0', 0],
    ['""', ''],
    ['null', null],
    [' {"ok":[1,2]} ', { ok: [1, 2] }],
  ])('fulfils with the parsed reply %s', async (body, value) => {
    expect(await new PushUtil({ get: replying(json(body)) }, firm).register('r', 'android')).toEqual(value);
  });

  it.each([
    ['no connection', replying(new TypeError('Failed to fetch')), 'no-connection'],
    ['status 199', replying({ status: 199, body: 'true' }), 'status'],
    ['status 300', replying({ status: 300, body: 'true' }), 'status'],
    ['status 500 with a false body', replying({ status: 500, body: 'false' }), 'status'],
    ['an HTML body', replying(json('<html>oops</html>')), 'not-json'],
    ['an empty body', replying(json('')), 'not-json'],
  ])('fulfils with the failure on %s', async (_case, get, kind) => {
    const answer = await new PushUtil({ get }, firm).register('secret-reg-id', 'android');
    expect(answer).toBeInstanceOf(RegistrationFailure);
    expect((answer as RegistrationFailure).kind).toBe(kind);
    expect(countsAsFalse(answer)).toBe(false);
    expect(String(answer)).not.toContain('secret-reg-id');
  });

  it('accepts every status from 200 to 299', async () => {
    for (const status of [200, 204, 299]) {
      expect(await new PushUtil({ get: replying({ status, body: '1' }) }, firm).register('r', '')).toBe(1);
    }
  });
});

describe('reply truthiness', () => {
  it.each([
    [true, false],
    [false, true],
    [null, true],
    [0, true],
    [-0, true],
    [1, false],
    [-1, false],
    ['', true],
    ['x', false],
    ['false', false],
    [[], false],
    [{}, false],
  ])('%j counts as false: %s', (value, refused) => {
    expect(countsAsFalse(value)).toBe(refused);
  });
});

describe('platform text', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['other', ''],
  ] as const)('on %s is %j', (platform, text) => {
    expect(pushPlatformText(platform)).toBe(text);
  });
});

/** AppRoot on fake services; the push handlers and what they asked for are kept. */
function startRoot(platform: PlatformName, get: Get) {
  let handlers: PushHandlers | undefined;
  const inits: PushOptions[] = [];
  const plainAlerts: string[] = [];
  const dialogs: unknown[] = [];
  const logs: unknown[][] = [];
  const services = {
    platform: { name: platform, ready: () => Promise.resolve() },
    navigation: { setRoot: vi.fn(), push: vi.fn(), pop: vi.fn(), setBackButtonText: vi.fn() },
    texts: {
      setDefaultLanguage: vi.fn(),
      deviceLanguage: () => 'en',
      use: vi.fn(),
      lookup: vi.fn(),
      lookupAll: vi.fn(),
    },
    statusBar: { styleDefault: () => Promise.resolve() },
    splash: { hide: () => Promise.resolve() },
    http: { get },
    push: {
      init: async (options: PushOptions, h: PushHandlers) => {
        inits.push(options);
        handlers = h;
      },
    },
    dialogs: { alert: async (options: unknown) => void dialogs.push(options) },
    plainAlert: { show: (text: string) => void plainAlerts.push(text) },
    console: { log: (...values: unknown[]) => void logs.push(values) },
    observe: <T>(page: T) => page,
  } as unknown as Services;
  new AppRoot(services, firm, new PushUtil(services.http, firm));
  // The ready steps run on the next turns; one timer turn later push is set up.
  const ready = new Promise<PushHandlers>((resolve, reject) =>
    setTimeout(() => (handlers ? resolve(handlers) : reject(new Error('push not set up'))), 0),
  );
  return { ready, inits, plainAlerts, dialogs, logs };
}

describe('initPushNotification', () => {
  it.each([
    ['android', { android: { senderID: '123456789012' } }],
    ['ios', { ios: { alert: true, badge: false, sound: true } }],
    ['other', {}],
  ] as const)('sets up push on %s with its own options, once', async (platform, options) => {
    const root = startRoot(platform, replying(json('true')));
    await root.ready;
    expect(root.inits).toEqual([options]);
  });

  it.each([
    ['true', false],
    ['false', true],
    ['null', true],
    ['0', true],
    ['1', false],
    ['-1', false],
    ['""', true],
    ['"x"', false],
    ['[]', false],
    ['{}', false],
  ])('a reply of %s alerts: %s', async (body, alerts) => {
    const root = startRoot('android', replying(json(body)));
    (await root.ready).registration('reg');
    await new Promise((r) => setTimeout(r, 0));
    expect(root.plainAlerts).toEqual(alerts ? ['error in something'] : []);
  });

  it.each([
    ['an error status', replying({ status: 503, body: 'false' })],
    ['no connection', replying(new TypeError('Failed to fetch'))],
    ['a reply that is not JSON', replying(json('nope'))],
  ])('%s shows nothing', async (_case, get) => {
    const root = startRoot('ios', get);
    (await root.ready).registration('reg');
    await new Promise((r) => setTimeout(r, 0));
    expect(root.plainAlerts).toEqual([]);
    expect(root.dialogs).toEqual([]);
  });

  it('sends one request per registration event, with the platform text and nothing logged', async () => {
    const get = vi.fn<Get>(replying(json('true')));
    const root = startRoot('other', get);
    const handlers = await root.ready;
    handlers.registration('first-id');
    handlers.registration('first-id');
    handlers.registration('second-id');
    expect(get.mock.calls.map(([, headers]) => headers.map(([, v]) => v))).toEqual([
      ['012345678', 'first-id', ''],
      ['012345678', 'first-id', ''],
      ['012345678', 'second-id', ''],
    ]);
    expect(root.logs).toEqual([]);
  });

  it('shows notifications as dialogs: the text as message in the foreground, as sub-title when opened through', async () => {
    const root = startRoot('android', replying(json('true')));
    const handlers = await root.ready;
    handlers.notification({ message: '<b>Hi</b>', foreground: true });
    expect(root.logs).toEqual([]);
    handlers.notification({ message: 'Call us', foreground: false });
    expect(root.dialogs).toEqual([
      { title: 'New Notification', message: '<b>Hi</b>', buttons: [{ text: 'OK' }] },
      { title: 'Notification', subTitle: 'Call us', buttons: [{ text: 'OK' }] },
    ]);
    expect(root.logs).toEqual([['Push notification clicked']]);
    expect(root.plainAlerts).toEqual([]);
  });

  it('shows a device error with its message written as JSON', async () => {
    const root = startRoot('ios', replying(json('true')));
    const handlers = await root.ready;
    handlers.error({ message: 'no "token"' });
    expect(root.plainAlerts).toEqual(['Device error"no \\"token\\""']);
  });
});
