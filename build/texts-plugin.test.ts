import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type Rollup, type ViteDevServer } from 'vite';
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
  it('brings an edit of the default catalogue into its first part', async () => {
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
    // Nothing is bundled: the first part is the whole catalogue.
    expect([await part('first'), await part('later')]).toEqual([
      'export default {"CALL":"Call","NEXT":"Call next"};',
      'export default {};',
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
      'export default {"CALL":"Ring","NEXT":"Ring next"};',
      'export default {};',
    ]);
  }, 30_000);
});

describe('the build', () => {
  it('puts in the first part the texts that the code of the entry and all it imports names, and only those', async () => {
    root = mkdtempSync(join(tmpdir(), 'texts-'));
    mkdirSync(join(root, 'public/assets/i18n'), { recursive: true });
    mkdirSync(join(root, 'src'));
    const catalogue = { CALL: 'Call', CANCEL: 'Cancel', NEXT: 'Next', SEND: 'Send', UNUSED: 'Unused' };
    writeFileSync(join(root, 'public/assets/i18n/en.json'), JSON.stringify(catalogue));
    const files: Record<string, string> = {
      'main.ts': `import first from 'virtual:default-texts/first';
        import { cancel } from './dialog';
        console.log(first['CALL'], cancel, "NOT_A_KEY");
        void import('./report').then((report) => report.send(() => import('virtual:default-texts/later')));`,
      'dialog.ts': 'export const cancel = `CANCEL`;',
      // Loaded later: its texts come with the later part.
      'report.ts': "export const send = (later: unknown) => ['NEXT', 'SEND', later];",
    };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(root, 'src', name), code);
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [textsPlugin(root)],
      build: { write: false, minify: false, rolldownOptions: { input: join(root, 'src/main.ts') } },
    })) as Rollup.RolldownOutput;
    const chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const later = chunks.find((chunk) => chunk.moduleIds.includes('\0virtual:default-texts/later'))!;
    const texts = (code: string) => Object.values(catalogue).filter((text) => code.includes(`"${text}"`));
    expect([texts(entry.code), texts(later.code)]).toEqual([
      ['Call', 'Cancel'],
      ['Next', 'Send', 'Unused'],
    ]);
  }, 30_000);
});
