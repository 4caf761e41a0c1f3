import type { DraftStoragePort } from './ports';

/** A mark kept in the app's own container, which deleting the app takes with it. */
export interface InstallMark {
  present(): Promise<boolean>;
  set(): Promise<void>;
}

/**
 * The draft's storage, wiped once at the first start after an install. iOS keeps Keychain
 * items when an app is deleted: without this, a deleted app's report would stay on the
 * phone for good, and one installed again would open it with none of its files. Nothing
 * is read or written before the wipe; one that fails is tried again on the next call, so no
 * draft of a deleted app is ever read. The wipe comes before the mark: a kill between the
 * two only wipes again.
 */
export function wipedAfterInstall(
  storage: DraftStoragePort,
  mark: InstallMark,
  wipe: () => Promise<void>,
): DraftStoragePort {
  let checked: Promise<void> | undefined;
  const check = () =>
    (checked ??= (async () => {
      if (await mark.present().catch(() => false)) return;
      await wipe();
      // Unmarked, the next start wipes again: a restore lost, never a deleted app's draft read.
      await mark.set().catch(() => undefined);
    })().catch((error: unknown) => {
      checked = undefined;
      throw error;
    }));
  return {
    read: async () => {
      await check();
      return storage.read();
    },
    write: async (text) => {
      await check();
      return storage.write(text);
    },
    erase: async () => {
      await check();
      return storage.erase();
    },
  };
}
