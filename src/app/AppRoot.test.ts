import { describe, expect, it, vi } from 'vitest';
import type { HttpPort, PlatformName } from '@/platform/ports';
import { fakeServices, settle, testFirm } from '../../tests/support/fakeServices';
import { registrationReply, replying } from '../../tests/support/pushReplies';
import { AppRoot } from './AppRoot';

const firm = testFirm({ attorneyId: '012345678', pushServerBase: 'https://push.example.net:8443' });

type Get = HttpPort['get'];

/** AppRoot on the shared fakes, once push is set up: its handlers and what it asked for. */
async function startRoot(platform: PlatformName, get?: Get) {
  const fake = fakeServices({ platform });
  const { services } = fake;
  if (get) services.http.get.mockImplementation(get);
  new AppRoot(services, firm);
  await settle();
  const calls = services.push.init.mock.calls;
  expect(calls, 'push set up once').toHaveLength(1);
  const [options, handlers] = calls[0]!;
  return { ...fake, options, handlers };
}

/** Waits for the registration request (its code loads with the first id), then for its answer. */
async function registered(root: Awaited<ReturnType<typeof startRoot>>) {
  await vi.waitFor(() => expect(root.services.http.get).toHaveBeenCalled());
  await settle();
}

describe('push', () => {
  it.each([
    ['android', { android: { senderID: '123456789012' } }],
    ['ios', { ios: { alert: true, badge: false, sound: true } }],
    ['other', {}],
  ] as const)('is set up on %s with its own options, once the platform is ready', async (platform, options) => {
    const root = await startRoot(platform);
    expect(root.options).toEqual(options);
    expect(root.services.statusBar.styleDefault).toHaveBeenCalledTimes(1);
    expect(root.services.splash.hide).toHaveBeenCalledTimes(1);
  });

  // Which replies count as a refusal is the shared table's (PushUtil.test.ts): here, that a
  // refusal alerts and nothing else does.
  it.each([
    ['a refusal', 'false', ['error in something']],
    ['a yes', 'true', []],
    ['an error status', 'status 500 and false', []],
    ['a reply that is not JSON', 'no JSON', []],
  ])('%s of the registration server alerts as %j', async (_case, name, alerts) => {
    const { status = 200, body } = registrationReply(name);
    const root = await startRoot('android', replying({ status, body }));
    root.handlers.registration('reg');
    await registered(root);
    expect(root.services.plainAlert.show.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(root.alerts).toEqual([]);
  });

  it('no connection to the registration server shows nothing', async () => {
    const root = await startRoot('ios', replying(new TypeError('Failed to fetch')));
    root.handlers.registration('reg');
    await registered(root);
    expect(root.services.plainAlert.show).not.toHaveBeenCalled();
    expect(root.alerts).toEqual([]);
  });

  it('sends one request per registration event, with the platform text and nothing logged', async () => {
    const root = await startRoot('other');
    root.handlers.registration('first-id');
    root.handlers.registration('first-id');
    root.handlers.registration('second-id');
    await vi.waitFor(() => expect(root.services.http.get).toHaveBeenCalledTimes(3));
    expect(root.services.http.get.mock.calls.map(([, headers]) => headers.map(([, v]) => v))).toEqual([
      ['012345678', 'first-id', ''],
      ['012345678', 'first-id', ''],
      ['012345678', 'second-id', ''],
    ]);
    expect(root.lines).toEqual([]);
  });

  it('shows notifications as dialogs: the text as message in the foreground, as sub-title when opened through', async () => {
    const root = await startRoot('android');
    root.handlers.notification({ message: '<b>Hi</b>', foreground: true });
    expect(root.lines).toEqual([]);
    root.handlers.notification({ message: 'Call us', foreground: false });
    expect(root.alerts).toEqual([
      { title: 'New Notification', message: '<b>Hi</b>', buttons: [{ text: 'OK' }] },
      { title: 'Notification', subTitle: 'Call us', buttons: [{ text: 'OK' }] },
    ]);
    expect(root.lines).toEqual([['Push notification clicked']]);
    expect(root.services.plainAlert.show).not.toHaveBeenCalled();
  });

  it('shows a device error with its message written as JSON', async () => {
    const root = await startRoot('ios');
    root.handlers.error({ message: 'no "token"' });
    expect(root.services.plainAlert.show.mock.calls).toEqual([['Device error"no \\"token\\""']]);
  });
});
