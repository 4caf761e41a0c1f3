import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const other = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as Record<string, string>;
let server: ViteDevServer | undefined;
let folder = '';
const FIRM = process.env.FIRM;

afterEach(async () => {
  await server?.close();
  server = undefined;
  if (FIRM === undefined) delete process.env.FIRM;
  else process.env.FIRM = FIRM;
  rmSync(folder, { recursive: true, force: true });
});

describe('npm start', () => {
  // A dev server's start and two rounds of file watching: more than a unit test's default on a busy machine.
  it('reloads the page with the profile as saved, and names a refused value without stopping', async () => {
    folder = mkdtempSync(join(tmpdir(), 'firm-'));
    const profile = join(folder, 'profile.json');
    writeFileSync(profile, JSON.stringify(other));
    process.env.FIRM = folder;
    server = await createServer({ configFile: 'vite.config.ts', mode: 'sim', logLevel: 'silent' });
    const sent: { type: string; err?: { message: string } }[] = [];
    const send = server.ws.send.bind(server.ws);
    server.ws.send = (payload: { type: string }) => {
      sent.push(payload);
      send(payload as never);
    };
    const compiled = async () =>
      (await server!.environments.client.transformRequest('virtual:firm-profile'))?.code ?? '';
    expect(await compiled()).toContain(other.lawFirmName);

    // Saved again each second until the server answers: on a busy machine the file watcher
    // can miss a save that follows another closely, as an editor's user would save again.
    const saveUntil = (content: object, answer: string) =>
      expect
        .poll(
          () => {
            if (!sent.some((p) => p.type === answer)) writeFileSync(profile, JSON.stringify(content));
            return sent.map((p) => p.type);
          },
          { timeout: 15_000, interval: 1000 },
        )
        .toContain(answer);

    await saveUntil({ ...other, lawFirmName: 'Renamed & Co' }, 'full-reload');
    expect(await compiled()).toContain('Renamed & Co');

    await saveUntil({ ...other, attorneyId: '12' }, 'error');
    const said = sent.find((p) => p.type === 'error')!.err!.message;
    expect(said).toContain('"attorneyId" is "12"');
    expect(said).toContain('the server reloads the page by itself once the firm is accepted');
    expect(said).not.toContain('run the command again');
    expect(await compiled()).toContain('Renamed & Co');
    // A reload or a new tab shows the refusal over the last accepted firm, until it is fixed.
    const page = () => server!.transformIndexHtml('/index.html', readFileSync('index.html', 'utf8'));
    expect(await page()).toMatch(/new ErrorOverlay\(\{ message: ".*\\"attorneyId\\" is \\"12\\"/);
    sent.length = 0;
    await saveUntil({ ...other, attorneyId: '123456789' }, 'full-reload');
    expect(await page()).not.toMatch(/new ErrorOverlay\(\{ message: "/);
  }, 45_000);

  it('reads an image again while it is still being written, and refuses it only once it holds still broken', async () => {
    folder = mkdtempSync(join(tmpdir(), 'firm-'));
    writeFileSync(join(folder, 'profile.json'), JSON.stringify(other));
    mkdirSync(join(folder, 'img'));
    process.env.FIRM = folder;
    server = await createServer({ configFile: 'vite.config.ts', mode: 'sim', logLevel: 'silent' });
    const sent: { type: string; event?: string }[] = [];
    const send = server.ws.send.bind(server.ws);
    server.ws.send = (payload: { type: string } | string, data?: unknown) => {
      sent.push(typeof payload === 'string' ? { type: 'custom', event: payload } : payload);
      send(payload as never, data as never);
    };
    const banner = readFileSync('tests/fixtures/firms/other/img/attorney_banner_home.png');
    const file = join(folder, 'img', 'attorney_banner_home.png');

    // The watcher is up once a save of the profile reloads the page.
    await expect
      .poll(
        () => {
          if (!sent.some((p) => p.type === 'full-reload'))
            writeFileSync(join(folder, 'profile.json'), JSON.stringify(other));
          return sent.map((p) => p.type);
        },
        { timeout: 15_000, interval: 1000 },
      )
      .toContain('full-reload');
    sent.length = 0;
    // As a slow copy writes it: the header first, the rest once the watcher has seen the start.
    // (The server's own listener comes first, so its first read of the image is done then.)
    const seen = new Promise((done) => server!.watcher.once('add', done));
    writeFileSync(file, banner.subarray(0, 16));
    await seen;
    writeFileSync(file, banner);
    await expect.poll(() => sent.map((p) => p.type), { timeout: 15_000 }).toContain('full-reload');
    expect(sent.map((p) => p.type)).not.toContain('error');

    // Broken for good: refused, with the line that outlasts the overlay.
    sent.length = 0;
    // Saved again each second until refused, as the first test does: a save that closely
    // follows another can be missed.
    const said = () => sent.map((p) => p.event ?? p.type).filter((t) => ['error', 'firm:refused'].includes(t));
    await expect
      .poll(
        () => {
          if (!said().length) writeFileSync(file, banner.subarray(0, 16));
          return said();
        },
        { timeout: 15_000, interval: 1000 },
      )
      .toEqual(['error', 'firm:refused']);
    const page = await server.transformIndexHtml('/index.html', readFileSync('index.html', 'utf8'));
    expect(page).toContain('not a PNG image');
    expect(page).toContain('firm-out-of-date');
  }, 45_000);
});
