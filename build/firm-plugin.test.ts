import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

    writeFileSync(profile, JSON.stringify({ ...other, lawFirmName: 'Renamed & Co' }));
    await expect.poll(() => sent.map((p) => p.type), { timeout: 15_000 }).toContain('full-reload');
    expect(await compiled()).toContain('Renamed & Co');

    writeFileSync(profile, JSON.stringify({ ...other, attorneyId: '12' }));
    await expect.poll(() => sent.map((p) => p.type), { timeout: 15_000 }).toContain('error');
    expect(sent.find((p) => p.type === 'error')!.err!.message).toContain('"attorneyId" is "12"');
    expect(await compiled()).toContain('Renamed & Co');
  }, 30_000);
});
