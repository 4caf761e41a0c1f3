/** The app's own folders: what the app may delete there, and nothing else. */

/**
 * Whether `reference` names a file inside one of `folders` (file: URLs of the app's own
 * folders). Anything else, a content: reference to the phone's gallery above all, is not
 * the app's to delete.
 */
export function insideFolders(reference: string, folders: readonly string[]): boolean {
  const path = filePath(reference);
  if (path === undefined) return false;
  return folders.some((folder) => {
    const root = filePath(folder);
    if (root === undefined) return false;
    const prefix = root.endsWith('/') ? root : `${root}/`;
    return path.startsWith(prefix) && path.length > prefix.length;
  });
}

/** The decoded path of a file: URL or an absolute path; undefined for anything else or a climb out. */
function filePath(reference: string): string | undefined {
  let path: string;
  if (reference.startsWith('/')) path = reference;
  else if (reference.startsWith('file://')) {
    try {
      path = decodeURIComponent(new URL(reference).pathname);
    } catch {
      return undefined;
    }
  } else return undefined;
  return path.split('/').some((part) => part === '..' || part === '.') ? undefined : path;
}

/** How a reference to one of the app's folders is kept: by the folder's name, not where it lies now. */
const FOLDER_SCHEME = 'app-folder:';

/**
 * A text (a draft's JSON) with every quoted reference into `folders` (by name, each a
 * `file:` URL) written relative to its folder: iOS moves the app's container on an update,
 * so a kept absolute path would name nothing after it. The longest folder first, so that a
 * folder inside another is named as itself.
 */
export function relativeToFolders(text: string, folders: Readonly<Record<string, string>>): string {
  const roots = Object.entries(folders).sort(([, a], [, b]) => b.length - a.length);
  return roots.reduce(
    (kept, [name, root]) => kept.split(`"${withSlash(root)}`).join(`"${FOLDER_SCHEME}${name}/`),
    text,
  );
}

/** The text with its relative references (`relativeToFolders`) under where the folders lie now. */
export function inFolders(text: string, folders: Readonly<Record<string, string>>): string {
  return text.replace(/"app-folder:([A-Z_]+)\//g, (whole, name: string) =>
    folders[name] === undefined ? whole : `"${withSlash(folders[name])}`,
  );
}

const withSlash = (root: string) => (root.endsWith('/') ? root : `${root}/`);
