import { describe, expect, it, vi } from 'vitest';
import type { RestoredListenerEvent } from '@capacitor/app';

const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  /** What the bridge sends while it adds the listener: the results it kept for it. */
  kept: [] as unknown[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      app.listeners.set(name, listener);
      for (const event of app.kept.splice(0)) listener(event);
      return { remove: async () => undefined };
    }),
    getState: vi.fn(async () => ({ isActive: true })),
  },
}));

const { nativeRestoredResults, restoredPictures } = await import('./restored');

const camera = (data: unknown, success = true): RestoredListenerEvent => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  data,
  success,
});

describe("the camera's result handed back after a restart", () => {
  it.each<[string, RestoredListenerEvent, string[]]>([
    [
      'a photo by its path',
      camera({ path: 'file:///p/a.jpg', webPath: 'http://localhost/_capacitor_file_/p/a.jpg' }),
      ['file:///p/a.jpg'],
    ],
    ['a photo by its uri', camera({ uri: 'file:///p/b.jpg' }), ['file:///p/b.jpg']],
    [
      'picks from the gallery',
      camera({ results: [{ uri: 'content://media/1' }, { webPath: 'blob:x' }, {}] }),
      ['content://media/1', 'blob:x'],
    ],
    ['a failed call', camera({ path: 'file:///p/c.jpg' }, false), []],
    ['another plugin', { ...camera({ path: 'file:///p/d.jpg' }), pluginId: 'Geolocation' }, []],
    ['nothing', camera(undefined), []],
  ])('%s', (_case, event, pictures) => {
    expect(restoredPictures(event)).toEqual(pictures);
  });

  it('is held until the app listens, then handed over once, through the same finish as a shot', async () => {
    const finish = vi.fn(async (reference: string) => `${reference}#scaled`);
    const port = nativeRestoredResults(finish);
    await vi.waitFor(() => expect(app.listeners.has('appRestoredResult')).toBe(true));
    app.listeners.get('appRestoredResult')!(camera({ path: 'file:///p/early.jpg' }));
    await vi.waitFor(() => expect(finish).toHaveBeenCalledOnce());
    const delivered: string[] = [];
    port.onPicture((reference) => delivered.push(reference));
    expect(delivered).toEqual(['file:///p/early.jpg#scaled']);
    app.listeners.get('appRestoredResult')!(camera({ path: 'file:///p/late.jpg' }));
    await vi.waitFor(() => expect(delivered).toEqual(['file:///p/early.jpg#scaled', 'file:///p/late.jpg#scaled']));
  });

  it.each<[string, unknown[], boolean, string[]]>([
    ['a picture', [camera({ path: 'file:///p/shot.jpg' })], true, ['file:///p/shot.jpg']],
    ['a cancel', [camera({}, false)], true, []],
    ['nothing: the answer died with the app', [], false, []],
    ["another plugin's result only", [{ ...camera({}), pluginId: 'Geolocation' }], false, []],
  ])(
    'says whether the camera answered at all after a restart, and with what: %s',
    async (_case, kept, answered, pictures) => {
      app.kept.push(...kept);
      // A finish that never ends: the start knows what came back before any copy is made.
      const port = nativeRestoredResults(() => new Promise<string>(() => {}));
      await expect(port.answered()).resolves.toBe(answered);
      await expect(port.handedBack()).resolves.toEqual(pictures);
    },
  );
});
