import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { openApp, useApp, type App, type Platform } from './support/app';
import { REGISTRATION_REPLIES } from './support/pushReplies';

useApp();

const profile = JSON.parse(readFileSync('tests/fixtures/firms/push/profile.json', 'utf8')) as {
  attorneyId: string;
};
// The firm was built with its server on this port (support/global-setup.ts).
const port = inject('pushPort');

interface Arrived {
  method: string;
  url: string;
  /** Header names and values as sent, in the order sent. */
  headers: Array<[string, string]>;
  body: string;
}

type Reply = { status?: number; body: string; headers?: Record<string, string> } | 'never';

/** The firm's registration server: answers each registration id as scripted. */
const server = {
  arrived: [] as Arrived[],
  preflights: [] as Arrived[],
  replies: new Map<string, Reply>(),
  pending: [] as ServerResponse[],
  registrations: (id?: string) =>
    server.arrived.filter((r) => r.method === 'GET' && (!id || header(r, 'appRegId') === id)),
};

const header = (r: Arrived, name: string) => r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

const cors = { 'Access-Control-Allow-Origin': '*' };

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  const raw = req.rawHeaders;
  const arrived: Arrived = {
    method: req.method ?? '',
    url: req.url ?? '',
    headers: raw.flatMap((name, i) => (i % 2 ? [] : [[name, raw[i + 1]!] as [string, string]])),
    body,
  };
  if (req.method === 'OPTIONS') {
    server.preflights.push(arrived);
    res
      .writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': 'attornayId, appRegId, platform',
      })
      .end();
    return;
  }
  server.arrived.push(arrived);
  const reply = server.replies.get(header(arrived, 'appRegId') ?? '') ?? { body: 'true' };
  if (reply === 'never') {
    server.pending.push(res);
    return;
  }
  res.writeHead(reply.status ?? 200, { ...cors, 'Content-Type': 'application/json', ...reply.headers }).end(reply.body);
}

const http = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => handle(req, res, body));
});

beforeAll(() => new Promise<void>((ready) => http.listen(port, '127.0.0.1', ready)));
afterAll(async () => {
  http.closeAllConnections();
  await new Promise((done) => http.close(done));
});
beforeEach(() => {
  server.arrived.length = 0;
  server.preflights.length = 0;
  server.replies.clear();
});

/**
 * Opens the push firm's app once push is set up; the plain alert boxes are collected, and
 * the registration ids whose replies have reached the page.
 */
async function openPushApp(platform: Platform = 'android', secondFirm = false) {
  const app = await openApp({ platform, pushFirm: !secondFirm, secondFirm });
  const boxes: string[] = [];
  app.page.on('dialog', (dialog) => {
    boxes.push(dialog.message());
    void dialog.dismiss();
  });
  const replied: string[] = [];
  app.page.on('requestfinished', (request) => {
    const id = request.headers()['appregid'];
    if (id !== undefined) replied.push(id);
  });
  await app.waitForRequest('push.init');
  return { app, boxes, replied };
}

const register = (app: App, id: string) => app.device.emitPush('registration', id);
const plainAlerts = async (app: App) => (await app.requests('plainAlert')).map((r) => r.args[0]);
const until = (check: () => boolean) => expect.poll(check).toBe(true);
const REFUSED = 'error in something';

/**
 * Once every reply so far has reached the page, one more registration that the server
 * refuses: when its alert shows, the app has handled every reply before it.
 */
async function repliesHandled(app: App, replied: string[]): Promise<void> {
  await until(() => replied.length === server.registrations().length);
  const alerts = (await plainAlerts(app)).length;
  server.replies.set('refused-last', { body: 'false' });
  await register(app, 'refused-last');
  await expect.poll(async () => (await plainAlerts(app)).length).toBe(alerts + 1);
}

describe('push registration', () => {
  it.each([
    ['android', 'android', { android: { senderID: '271828182845' } }],
    ['ios', 'ios', { ios: { alert: true, badge: false, sound: true } }],
    ['other', '', {}],
  ] as const)('on %s sends the firm, the id and the platform text %j', async (platform, text, options) => {
    const { app, replied } = await openPushApp(platform);
    const [init] = await app.requests('push.init');
    expect(init!.args).toEqual([options]);

    const id = `reg:${platform}:Zx9_-`;
    await register(app, id);
    await until(() => server.registrations().length === 1);
    const [request] = server.registrations();
    expect(request!.url).toBe('/webapi/user/registerpush');
    expect(request!.body).toBe('');
    // Names as the app wrote them; their order on the wire is the browser's own.
    const ours = request!.headers.filter(([n]) => ['attornayid', 'appregid', 'platform'].includes(n.toLowerCase()));
    expect(Object.fromEntries(ours)).toEqual({ attornayId: profile.attorneyId, appRegId: id, platform: text });
    expect(ours).toHaveLength(3);
    // The browser asks first whether the custom headers may be sent.
    expect(server.preflights.map((p) => header(p, 'Access-Control-Request-Headers'))).toEqual([
      'appregid,attornayid,platform',
    ]);

    await repliesHandled(app, replied);
    expect(await plainAlerts(app)).toEqual([REFUSED]);
    expect(app.consoleLines.filter((line) => line.includes(id) || line.includes(profile.attorneyId))).toEqual([]);
  });

  it('sends one request per registration event, even for the same id', async () => {
    const { app, replied } = await openPushApp();
    await register(app, 'same');
    await register(app, 'same');
    await register(app, 'other');
    await until(() => server.registrations().length === 3);
    // Three connections at once: they may arrive in any order.
    expect(
      server
        .registrations()
        .map((r) => header(r, 'appRegId'))
        .sort(),
    ).toEqual(['other', 'same', 'same']);
    await repliesHandled(app, replied);
    expect(
      server
        .registrations()
        .map((r) => header(r, 'appRegId'))
        .sort(),
    ).toEqual(['other', 'refused-last', 'same', 'same']);
  });

  it('reaches the server every time: no reply is cached, and one that never comes holds up no other', async () => {
    const { app } = await openPushApp();
    server.replies.set('cached', { body: 'true', headers: { 'Cache-Control': 'public, max-age=3600' } });
    await register(app, 'cached');
    await until(() => server.registrations('cached').length === 1);
    await register(app, 'cached');
    await until(() => server.registrations('cached').length === 2);

    server.replies.set('hangs', 'never');
    await register(app, 'hangs');
    await until(() => server.registrations('hangs').length === 1);
    await register(app, 'hangs');
    await register(app, 'next');
    await until(() => server.registrations('hangs').length === 2 && server.registrations('next').length === 1);
  });

  it('alerts only on a reply that counts as false', async () => {
    const { app, boxes, replied } = await openPushApp();
    const quiet = REGISTRATION_REPLIES.filter(([, , refused]) => !refused);
    for (const [n, [, reply]] of quiet.entries()) server.replies.set(`quiet-${n}`, reply);
    for (const n of quiet.keys()) await register(app, `quiet-${n}`);
    await until(() => server.registrations().length === quiet.length);
    await until(() => replied.length === quiet.length);

    // Each refusal after all of those: its alert, the first one shown, is the sign that they were handled.
    const refusals = REGISTRATION_REPLIES.filter(([, , refused]) => refused);
    for (const [n, [, reply]] of refusals.entries()) {
      server.replies.set(`refused-${n}`, reply);
      await register(app, `refused-${n}`);
      await expect.poll(() => plainAlerts(app)).toEqual(Array(n + 1).fill(REFUSED));
    }
    expect(boxes).toEqual(Array(refusals.length).fill(REFUSED));
  });
});

describe('registration server out of reach', () => {
  it('a closed port shows nothing and notifications still come through', async () => {
    const { app } = await openPushApp('android', true);
    const failed = app.page.waitForEvent('requestfailed', (r) => r.url().endsWith('/webapi/user/registerpush'));
    await register(app, 'nobody-listens');
    await failed;
    // Emitted after the failure: by its dialog, the failure has been handled.
    await app.device.emitPush('notification', { message: 'Still here', foreground: true });
    expect((await app.alert()).message).toBe('Still here');
    expect(await plainAlerts(app)).toEqual([]);
  });
});

describe('notifications and device errors', () => {
  it('show their texts literally, also while the server has not answered', async () => {
    const { app, boxes } = await openPushApp('ios');
    server.replies.set('slow', 'never');
    await register(app, 'slow');
    await until(() => server.registrations('slow').length === 1);

    const markup = '<b>Bold</b> <img src=x onerror="window.hacked=1"> & co';
    await app.device.emitPush('notification', { message: markup, foreground: true });
    expect(await app.alert()).toEqual({ title: 'New Notification', subTitle: '', message: markup, buttons: ['OK'] });
    const open = app.page.locator('ion-alert:not(.overlay-hidden)');
    expect(await open.locator('.alert-message b, .alert-message img').count()).toBe(0);
    await app.tapAlertButton('OK');
    expect(app.consoleLines).not.toContain('Push notification clicked');

    await app.device.emitPush('notification', { message: markup, foreground: false });
    expect(await app.alert()).toEqual({ title: 'Notification', subTitle: markup, message: '', buttons: ['OK'] });
    expect(await open.locator('.alert-sub-title b, .alert-sub-title img').count()).toBe(0);
    // Said as the dialog opens.
    expect(app.consoleLines).toContain('Push notification clicked');
    await app.tapAlertButton('OK');

    await app.device.emitPush('error', { message: 'Token <refused> "now"' });
    const expected = 'Device error"Token <refused> \\"now\\""';
    await expect.poll(() => plainAlerts(app)).toEqual([expected]);
    expect(boxes).toEqual([expected]);
    expect(await app.page.evaluate(() => 'hacked' in window)).toBe(false);
  });
});
