import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFilesPort, PlatformName } from '../ports';
import { insideFolders } from '../appFolders';

/**
 * The client's copies of sent reports, in the cache: apart from the reports' own files, and
 * kept only while the home screen offers them, so anything there at a start is left by a kill.
 */
export const COPIES_FOLDER = 'copies';

/**
 * Deletes through the file system plugin. The app's folders are
 * asked of the plugin itself; the public ones (Documents, the storage root) are never among
 * them. Asked to sweep, also deletes what the camera plugin leaves of its captures and picks,
 * whose names never reach the app when the app was killed behind the camera
 * (CAMERA_LEFTOVERS); never otherwise, since the next capture, still waiting for its copy or
 * being written by the camera, lies among them.
 */
export function nativeAppFiles(platform: PlatformName): AppFilesPort {
  if (platform === 'other')
    return {
      remove: () => Promise.resolve(),
      removeLeftovers: () => Promise.resolve(),
      missing: () => Promise.resolve([]),
    };
  return {
    missing: async (references) => {
      const gone = await Promise.all(
        references.map(async (reference) => {
          const path = reference.startsWith('/') ? `file://${encodeURI(reference)}` : reference;
          // Not a file (a gallery's content: reference): not the app's to judge.
          if (!path.startsWith('file://')) return false;
          return Filesystem.stat({ path }).then(
            () => false,
            () => true,
          );
        }),
      );
      return references.filter((_, index) => gone[index]);
    },
    removeLeftovers: async () => {
      // Not there at all is the usual case: no copy was saved, or the last start took it.
      await Filesystem.rmdir({ path: COPIES_FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
    },
    remove: async (references, sweep) => {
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
      const leftovers = sweep ? (await cameraLeftovers(platform)).filter((file) => !sweep.keep.includes(file)) : [];
      const files = [...new Set([...references, ...leftovers])].filter((file) => insideFolders(file, folders));
      // One that is already gone, or that the phone refuses, holds up none of the others.
      await Promise.all(files.map((path) => Filesystem.deleteFile({ path }).catch(() => undefined)));
    },
  };
}

/**
 * Where the camera plugin and its native libraries leave their own copies, read in their
 * sources: folder and file names. Android: getPhoto's shots in Pictures/ of the external
 * files, takePhoto's in the cache (PIC_<stamp>) and a library pick's copy there ("file.<ext>");
 * iOS: getPhoto's photo-N.jpg and the native library's image_<seconds>.<ext> (shots and picks)
 * in the temporary folder.
 */
const CAMERA_LEFTOVERS = {
  android: [
    { directory: 'EXTERNAL', name: /^JPEG_\d{8}_\d{6}_\d*\.jpg$/, path: 'Pictures' },
    { directory: 'CACHE', name: /^PIC_\d{8}_\d{6}\.(?:jpg|png)$/, path: '' },
    { directory: 'CACHE', name: /^file\.[a-z0-9]+$/, path: '' },
  ],
  ios: [
    { directory: 'TEMPORARY', name: /^photo-\d+\.jpg$/, path: '' },
    { directory: 'TEMPORARY', name: /^image_\d+\.(?:jpe?g|png)$/, path: '' },
  ],
} as const;

async function cameraLeftovers(platform: 'ios' | 'android') {
  const folder = { EXTERNAL: Directory.External, CACHE: Directory.Cache, TEMPORARY: Directory.Temporary } as const;
  const found = await Promise.all(
    CAMERA_LEFTOVERS[platform].map(async ({ directory, path, name }) => {
      try {
        const { files } = await Filesystem.readdir({ directory: folder[directory], path });
        return files.filter((file) => file.type === 'file' && name.test(file.name)).map((file) => file.uri);
      } catch {
        // No such folder yet: the camera was never used.
        return [];
      }
    }),
  );
  return found.flat();
}
