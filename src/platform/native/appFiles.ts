import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFilesPort, PlatformName } from '../ports';
import { insideFolders } from '../appFolders';

/**
 * The client's copies of sent reports, in the cache: apart from the reports' own files, and
 * kept only while the home screen offers them, so anything there at a start is left by a kill.
 */
export const COPIES_FOLDER = 'copies';
/** The reports' pictures as the app copied them, in the cache: a folder for each report. */
export const PICTURES_FOLDER = 'pictures';
/** The reports' documents (the PDF, the pictures' labelled copies), in the cache. */
export const DOCUMENTS_FOLDER = 'documents';

const ignore = () => undefined;

/**
 * Deletes through the file system plugin. The app's folders are
 * asked of the plugin itself; the public ones (Documents, the storage root) are never among
 * them. Asked to sweep, also deletes what the camera plugin leaves of its captures and picks,
 * whose names never reach the app when the app was killed behind the camera
 * (CAMERA_LEFTOVERS); never otherwise, since the next capture, still waiting for its copy or
 * being written by the camera, lies among them. At start, deletes what a kill left: what the
 * camera left, and the reports' copies and documents, but those a report still holds.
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
    removeLeftovers: async (keep) => {
      // Listed now, before this start has made anything of its own.
      const found = startLeftovers(platform);
      // Not there at all is the usual case: no copy was saved, or the last start took it.
      await Filesystem.rmdir({ path: COPIES_FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
      const [leftovers, kept] = await Promise.all([found, keep]);
      const held = kept.map(pathOf).filter((path): path is string => path !== undefined);
      const isHeld = (path: string) => held.some((keptPath) => keptPath.endsWith(`/${path}`));
      await Promise.all(
        leftovers.map(async ({ directory, path, files }) => {
          if (!files) return isHeld(path) ? undefined : Filesystem.deleteFile({ path, directory }).catch(ignore);
          const gone = files.filter((file) => !isHeld(`${path}/${file}`));
          // A report's folder that nothing holds goes whole, a half-made copy and all.
          if (gone.length === files.length) return Filesystem.rmdir({ path, directory, recursive: true }).catch(ignore);
          await Promise.all(
            gone.map((file) => Filesystem.deleteFile({ path: `${path}/${file}`, directory }).catch(ignore)),
          );
        }),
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

const CAMERA_FOLDERS = {
  EXTERNAL: Directory.External,
  CACHE: Directory.Cache,
  TEMPORARY: Directory.Temporary,
} as const;

/** The camera's captures there now, each by its folder and its path in it. */
async function captures(platform: 'ios' | 'android') {
  const found = await Promise.all(
    CAMERA_LEFTOVERS[platform].map(async ({ directory, path, name }) =>
      (await listed(CAMERA_FOLDERS[directory], path))
        .filter((file) => file.type === 'file' && name.test(file.name))
        .map((file) => ({
          directory: CAMERA_FOLDERS[directory],
          path: path ? `${path}/${file.name}` : file.name,
          uri: file.uri,
        })),
    ),
  );
  return found.flat();
}

async function cameraLeftovers(platform: 'ios' | 'android') {
  return (await captures(platform)).map(({ uri }) => uri);
}

/** The decoded path of a file: reference or an absolute path; undefined for any other. */
function pathOf(reference: string): string | undefined {
  if (reference.startsWith('/')) return reference;
  if (!reference.startsWith('file://')) return undefined;
  try {
    return decodeURIComponent(new URL(reference).pathname);
  } catch {
    return undefined;
  }
}

/**
 * A file (or, with `files`, a folder and the files in it) that a kill may have left, by its
 * path in `directory`.
 */
interface Leftover {
  directory: Directory;
  path: string;
  files?: string[];
}

const listed = (directory: Directory, path: string) =>
  Filesystem.readdir({ directory, path }).then(
    ({ files }) => files,
    // No such folder: nothing of its kind was ever made, or the last start took it.
    () => [],
  );

/** Everything of a report a start may find: the camera's captures, the pictures' copies, the documents. */
async function startLeftovers(platform: 'ios' | 'android'): Promise<Leftover[]> {
  const shots = captures(platform).then((found) => found.map(({ directory, path }) => ({ directory, path })));
  const copies = listed(Directory.Cache, PICTURES_FOLDER).then((entries) =>
    Promise.all(
      entries
        .filter((entry) => entry.type === 'directory')
        .map(async (entry) => {
          const path = `${PICTURES_FOLDER}/${entry.name}`;
          const files = (await listed(Directory.Cache, path)).map((file) => file.name);
          return { directory: Directory.Cache, path, files };
        }),
    ),
  );
  const documents = listed(Directory.Cache, DOCUMENTS_FOLDER).then((files) =>
    files.map((file) => ({ directory: Directory.Cache, path: `${DOCUMENTS_FOLDER}/${file.name}` })),
  );
  return [...(await shots), ...(await copies), ...(await documents)];
}
