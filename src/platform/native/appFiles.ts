import type { AppFilesPort, PlatformName } from '../ports';
import { insideFolders } from '../appFolders';

/**
 * Deletes through the file system plugin, loaded when first needed. The app's folders are
 * asked of the plugin itself; the public ones (Documents, the storage root) are never among
 * them. Also empties the folders where the camera plugin leaves its captures, whose names
 * never reach the app (Android: Pictures/ of the app's external files; iOS: its photo-N.jpg
 * in the temporary folder).
 */
export function nativeAppFiles(platform: PlatformName): AppFilesPort {
  if (platform === 'other') return { remove: () => Promise.resolve() };
  return {
    remove: async (references) => {
      const plugin = await import('@capacitor/filesystem');
      const { Filesystem, Directory } = plugin;
      const own = [Directory.Data, Directory.Library, Directory.Cache, Directory.External, Directory.ExternalCache];
      if (platform === 'ios') own.push(Directory.LibraryNoCloud, Directory.Temporary);
      const folders = (
        await Promise.all(
          own.map((directory) =>
            Filesystem.getUri({ directory, path: '' }).then(
              ({ uri }) => uri,
              () => undefined,
            ),
          ),
        )
      ).filter((uri): uri is string => uri !== undefined);
      const leftovers = await cameraLeftovers(platform, plugin);
      const files = [...new Set([...references, ...leftovers])].filter((file) => insideFolders(file, folders));
      // One that is already gone, or that the phone refuses, holds up none of the others.
      await Promise.all(files.map((path) => Filesystem.deleteFile({ path }).catch(() => undefined)));
    },
  };
}

type FilesystemModule = typeof import('@capacitor/filesystem');

/** Where the camera plugin leaves its own copies, read in its sources: folder and file names. */
const CAMERA_LEFTOVERS = {
  android: { directory: 'EXTERNAL', path: 'Pictures', name: /^JPEG_\d{8}_\d{6}_\d*\.jpg$/ },
  ios: { directory: 'TEMPORARY', path: '', name: /^photo-\d+\.jpg$/ },
} as const;

async function cameraLeftovers(platform: 'ios' | 'android', { Filesystem, Directory }: FilesystemModule) {
  const { directory, path, name } = CAMERA_LEFTOVERS[platform];
  const folder = directory === 'EXTERNAL' ? Directory.External : Directory.Temporary;
  try {
    const { files } = await Filesystem.readdir({ directory: folder, path });
    return files.filter((file) => file.type === 'file' && name.test(file.name)).map((file) => file.uri);
  } catch {
    // No such folder yet: the camera was never used.
    return [];
  }
}
