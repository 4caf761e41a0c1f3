import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DraftStoragePort, PlatformName } from '../ports';
import { inFolders, relativeToFolders } from '../appFolders';
import { wipedAfterInstall } from '../freshInstall';
import { onFirstNeed } from '@/app/later';

const KEY = 'report-draft';
/** The install's mark: in the app's container, never in a backup (iOS Library/NoCloud, Android's files folder). */
const MARK = 'installed';

/**
 * The draft in the Keychain (iOS) or in preferences sealed by a Keystore key (Android).
 * iOS: this device only and never synced to iCloud, so it is in no backup and no transfer;
 * Android: the app's backup and transfer rules exclude every domain (the native check holds
 * them). iOS keeps the item when the app is deleted: the first start after an install wipes
 * it. The draft's references to the app's files are kept relative to their folders, which
 * an update of the app moves on iOS. Off a phone the plugin would write it in the clear to
 * localStorage, so a browser build keeps it in memory only.
 */
export function nativeDraftStorage(platform: PlatformName): DraftStoragePort {
  if (platform === 'other') return memoryDraftStorage();
  const storage = onFirstNeed(async () => {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setKeyPrefix('accident-companion_');
    return { SecureStorage, access: KeychainAccess.whenUnlockedThisDeviceOnly };
  });
  const kept: DraftStoragePort = {
    read: async () => {
      const { SecureStorage } = await storage();
      // No date conversion: the text comes back as it was written.
      const text = await SecureStorage.get(KEY, false, false);
      return typeof text === 'string' ? inFolders(text, await appFolders()) : undefined;
    },
    write: async (text) => {
      const { SecureStorage, access } = await storage();
      await SecureStorage.set(KEY, relativeToFolders(text, await appFolders()), false, false, access);
    },
    erase: async () => {
      const { SecureStorage } = await storage();
      await SecureStorage.remove(KEY, false);
    },
  };
  const mark = {
    present: async () => {
      return Filesystem.stat({ path: MARK, directory: Directory.LibraryNoCloud }).then(
        () => true,
        () => false,
      );
    },
    set: async () => {
      await Filesystem.writeFile({
        path: MARK,
        directory: Directory.LibraryNoCloud,
        data: '',
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
  return wipedAfterInstall(kept, mark, () => kept.erase());
}

let folders: Promise<Record<string, string>> | undefined;

/** Where the app's folders lie in this run, by their names; one the phone lacks is left out. */
function appFolders(): Promise<Record<string, string>> {
  folders ??= (async () => {
    const found = await Promise.all(
      Object.values(Directory).map((directory) =>
        Filesystem.getUri({ directory, path: '' }).then(
          ({ uri }) => [[directory, uri] as const],
          () => [],
        ),
      ),
    );
    return Object.fromEntries(found.flat().filter(([directory]) => OWN.has(directory)));
  })();
  folders.catch(() => (folders = undefined));
  return folders;
}

/** The app's own folders (not Documents, not the shared storage's root), by the plugin's names. */
const OWN = new Set<string>([
  'DATA',
  'LIBRARY',
  'LIBRARY_NO_CLOUD',
  'CACHE',
  'EXTERNAL',
  'EXTERNAL_CACHE',
  'TEMPORARY',
]);

function memoryDraftStorage(): DraftStoragePort {
  let kept: string | undefined;
  return {
    read: () => Promise.resolve(kept),
    write: (text) => Promise.resolve(void (kept = text)),
    erase: () => Promise.resolve(void (kept = undefined)),
  };
}
