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

const { nativeDraftStorage } = await import('./draftStorage');

describe("the draft in the phone's secure storage", () => {
  beforeEach(() => Object.values(plugin).forEach((fn) => fn.mockClear()));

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

  it('off a phone stays in memory: the plugin would write it in the clear', async () => {
    const storage = nativeDraftStorage('other');
    await storage.write('draft');
    expect(await storage.read()).toBe('draft');
    await storage.erase();
    expect(await storage.read()).toBeUndefined();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
