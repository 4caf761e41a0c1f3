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
