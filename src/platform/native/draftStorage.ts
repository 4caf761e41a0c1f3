import type { DraftStoragePort, PlatformName } from '../ports';

const KEY = 'report-draft';

/**
 * The draft in the Keychain (iOS) or in preferences sealed by a Keystore key (Android).
 * iOS: this device only and never synced to iCloud, so it is in no backup and no transfer;
 * Android: the app's backup and transfer rules exclude every domain (the native check holds
 * them). Off a phone the plugin would write it in the clear to localStorage, so a browser
 * build keeps it in memory only.
 */
export function nativeDraftStorage(platform: PlatformName): DraftStoragePort {
  if (platform === 'other') return memoryDraftStorage();
  const plugin = async () => {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setKeyPrefix('accident-companion_');
    return { SecureStorage, access: KeychainAccess.whenUnlockedThisDeviceOnly };
  };
  let loaded: ReturnType<typeof plugin> | undefined;
  const storage = () => (loaded ??= plugin());
  return {
    read: async () => {
      const { SecureStorage } = await storage();
      // No date conversion: the text comes back as it was written.
      const text = await SecureStorage.get(KEY, false, false);
      return typeof text === 'string' ? text : undefined;
    },
    write: async (text) => {
      const { SecureStorage, access } = await storage();
      await SecureStorage.set(KEY, text, false, false, access);
    },
    erase: async () => {
      const { SecureStorage } = await storage();
      await SecureStorage.remove(KEY, false);
    },
  };
}

function memoryDraftStorage(): DraftStoragePort {
  let kept: string | undefined;
  return {
    read: () => Promise.resolve(kept),
    write: (text) => Promise.resolve(void (kept = text)),
    erase: () => Promise.resolve(void (kept = undefined)),
  };
}
