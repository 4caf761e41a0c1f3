import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(async (_prefix: string) => undefined),
  get: vi.fn(async (..._args: unknown[]): Promise<unknown> => null),
  set: vi.fn(async (..._args: unknown[]) => undefined),
  remove: vi.fn(async (..._args: unknown[]) => true),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}));

/** The app's container: where it lies now, and whether the install's mark is in it. */
const container = vi.hoisted(() => ({ id: 'A1', marked: true, marks: [] as unknown[] }));
vi.mock('@capacitor/filesystem', () => {
  const Directory = { Documents: 'DOCUMENTS', Cache: 'CACHE', LibraryNoCloud: 'LIBRARY_NO_CLOUD' };
  const root = (directory: string) =>
    directory === 'CACHE' ? `file:///var/Application/${container.id}/Library/Caches` : undefined;
  return {
    Directory,
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: vi.fn(async ({ directory }: { directory: string }) => {
        const uri = root(directory);
        if (!uri) throw new Error('no such folder');
        return { uri };
      }),
      stat: vi.fn(async () => {
        if (!container.marked) throw new Error('File does not exist');
        return { type: 'file' };
      }),
      writeFile: vi.fn(async (options: unknown) => {
        container.marks.push(options);
        container.marked = true;
        return { uri: '' };
      }),
    },
  };
});

const { nativeDraftStorage } = await import('./draftStorage');

beforeEach(() => {
  Object.values(plugin).forEach((fn) => fn.mockClear());
  Object.assign(container, { id: 'A1', marked: true, marks: [] });
});

describe("the draft in the phone's secure storage", () => {
  it.each(['ios', 'android'] as const)(
    'on %s is kept on this device only, never synced, under the app prefix',
    async (platform) => {
      const storage = nativeDraftStorage(platform);
      await storage.write('{"a":1}');
      // key, data, no date conversion, no iCloud sync, this device only while unlocked
      expect(plugin.set).toHaveBeenCalledWith('report-draft', '{"a":1}', false, false, 1);
      expect(plugin.setKeyPrefix).toHaveBeenCalledWith('accident-companion_');
      plugin.get.mockResolvedValueOnce('{"a":1}');
      expect(await storage.read()).toBe('{"a":1}');
      expect(plugin.get).toHaveBeenCalledWith('report-draft', false, false);
      await storage.erase();
      expect(plugin.remove).toHaveBeenCalledWith('report-draft', false);
      expect(plugin.setKeyPrefix).toHaveBeenCalledOnce();
    },
  );

  it('reads nothing when none is kept', async () => {
    expect(await nativeDraftStorage('android').read()).toBeUndefined();
  });

  it('at the first start after an install, wipes what a deleted app left before reading, and marks the install', async () => {
    container.marked = false;
    plugin.get.mockResolvedValue('{"report":"of the deleted app"}');
    plugin.remove.mockImplementationOnce(async () => (plugin.get.mockResolvedValue(null), true));
    expect(await nativeDraftStorage('ios').read()).toBeUndefined();
    expect(plugin.remove).toHaveBeenCalledWith('report-draft', false);
    // Where deleting the app takes it, in no backup.
    expect(container.marks).toEqual([expect.objectContaining({ path: 'installed', directory: 'LIBRARY_NO_CLOUD' })]);
    plugin.get.mockResolvedValue(null);
  });

  it("keeps its references to the app's files through an update that moves the container", async () => {
    const picture = (id: string) => `file:///var/Application/${id}/Library/Caches/pictures/report-x/photo-1.jpg`;
    await nativeDraftStorage('ios').write(JSON.stringify({ images: [picture('A1'), 'content://media/1'] }));
    const text = plugin.set.mock.calls[0]![1] as string;
    expect(text).not.toContain('A1');
    container.id = 'B2';
    vi.resetModules();
    const { nativeDraftStorage: afterUpdate } = await import('./draftStorage');
    plugin.get.mockResolvedValueOnce(text);
    expect(JSON.parse((await afterUpdate('ios').read())!)).toEqual({ images: [picture('B2'), 'content://media/1'] });
  });

  it('off a phone stays in memory: the plugin would write it in the clear', async () => {
    const storage = nativeDraftStorage('other');
    await storage.write('draft');
    expect(await storage.read()).toBe('draft');
    await storage.erase();
    expect(await storage.read()).toBeUndefined();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
