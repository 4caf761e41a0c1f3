import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { textsPlugin } from './texts-plugin.ts';

let server: ViteDevServer | undefined;
let root = '';

afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(root, { recursive: true, force: true });
});

describe('npm start', () => {
  it('brings an edit of the default catalogue into both of its parts', async () => {
    root = mkdtempSync(join(tmpdir(), 'texts-'));
    mkdirSync(join(root, 'public/assets/i18n'), { recursive: true });
    const file = join(root, 'public/assets/i18n/en.json');
    const save = (call: string) => writeFileSync(file, JSON.stringify({ CALL: call, NEXT: `${call} next` }));
    save('Call');
    server = await createServer({ root, configFile: false, logLevel: 'silent', plugins: [textsPlugin(root)] });
    const sent: string[] = [];
    const send = server.ws.send.bind(server.ws);
    server.ws.send = (payload: { type: string }) => {
      sent.push(payload.type);
      send(payload as never);
    };
    const part = async (name: string) =>
      (await server!.environments.client.transformRequest(`virtual:default-texts/${name}`))?.code ?? '';
    expect([await part('first'), await part('later')]).toEqual([
      'export default {"CALL":"Call"};',
      'export default {"NEXT":"Call next"};',
    ]);
    // Saved again each second until the server answers: a busy machine's watcher can miss a save.
    await expect
      .poll(
        () => {
          if (!sent.length) save('Ring');
          return sent;
        },
        { timeout: 15_000, interval: 1000 },
      )
      .toContain('full-reload');
    expect([await part('first'), await part('later')]).toEqual([
      'export default {"CALL":"Ring"};',
      'export default {"NEXT":"Ring next"};',
    ]);
  }, 30_000);
});
