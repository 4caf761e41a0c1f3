/**
 * The files family: the camera and the pictures' copies, the scanner, the documents, the
 * draft's storage, the app's files and the result a restart hands back.
 */
import type { CameraOptions, PhoneServices, ScanOptions } from '../../ports';
import { insideFolders } from '../../appFolders';
import { wipedAfterInstall } from '../../freshInstall';
import { base64Of } from '@/shared/bytes';
import { DRAFT_KEY, RESTORED_KEY } from '../keys';
import { APP_FOLDERS, type Defaults } from '../device';
import { MADE_FILES, pictureName, simulatedPictureSource, storedFiles, storeFiles } from '../pictures';
import type { Serving } from './serving';

/** The install's mark in the app's container (see freshInstall.ts). */
const INSTALL_MARK = 'installed';

/** What the file system says of a file that is not there. */
const NO_FILE = 'File does not exist';

// A 1×1 transparent PNG.
const SMALL_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Where the client's copies of sent reports go (a folder of the cache on a phone). */
const COPIES = 'file:///simulated/copies/';
/** Where the reports' documents go. */
const DOCUMENTS = 'file:///simulated/documents/';

// Drawn only once a report asks for a picture: nothing of it in the first screen's load.
const copies = () => import('../pictureCopies');
const shots = () => import('../cameraShots');

/** The defaults of one start of the app: its pictures are counted from 1. */
export function fileDefaults(): Defaults {
  let pictures = 0;
  return {
    // A picture as a phone's camera writes it, EXIF and all.
    camera: (_args, simulator) => {
      const reference = `file:///simulated/pictures/${pictureName(++pictures)}`;
      const name = reference.slice(reference.lastIndexOf('/') + 1);
      const shot = simulator.shot;
      simulator.shooting(
        reference,
        shots().then(({ cameraShot }) => cameraShot(name, shot)),
      );
      return reference;
    },
    // A script's camera may have answered anything, nothing included: taken as text.
    'pictureFiles.scaledCopy': async ([reference, name], simulator) => {
      if (!simulator.exists(String(reference))) throw new Error(NO_FILE);
      await simulator.written(String(reference));
      return (await copies()).scaledCopy(simulator, String(reference), String(name));
    },
    base64: () => SMALL_DATA_URL,
    'documents.write': ([name]) => `${DOCUMENTS}${String(name)}`,
    'documents.copy': ([, name]) => `${DOCUMENTS}${String(name)}`,
    'documents.writeCopy': ([name]) => `${COPIES}${String(name)}`,
    'draft.read': () => sessionStorage.getItem(DRAFT_KEY) ?? undefined,
    // Until told otherwise, the person backs out of the scanner.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- ScannerPort's cancel
    scanner: () => Promise.reject({ cancelled: true }),
  };
}

type FilePorts = Pick<
  PhoneServices,
  'camera' | 'pictureFiles' | 'scanner' | 'base64' | 'documents' | 'draft' | 'files' | 'restored' | 'fileUrl'
>;

export function filePorts(serving: Serving): FilePorts {
  const { simulator, ask } = serving;
  // The copies made before a reload are there still, as on a phone after a kill.
  for (const [reference, base64] of Object.entries(storedFiles()))
    simulator.keepFile(
      reference,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  return {
    ...picturePorts(serving),
    scanner: { scan: ({ formats }: ScanOptions) => ask('scanner', { formats: [...formats] }) },
    base64: { encode: (reference) => ask('base64', reference) },
    documents: documentsPort(serving),
    draft: draftPort(serving),
    files: appFilesPort(serving),
  };
}

function picturePorts({
  simulator,
  ask,
  note,
}: Serving): Pick<PhoneServices, 'camera' | 'pictureFiles' | 'restored' | 'fileUrl'> {
  // What the phone kept for this start of the app: scripted before the reload, taken once.
  const restoredOutcome = takeRestored();
  const handedBack = restoredReference(restoredOutcome);
  let restoredPicture = handedBack;
  // The camera wrote the picture it hands back before the kill: it lies in the cache from the start.
  if (handedBack !== undefined) simulator.made(handedBack);
  return {
    camera: {
      getPicture: async (options: CameraOptions) => {
        const reference = await ask('camera', options);
        // A script may answer anything, a camera that says nothing included.
        if (typeof reference === 'string') simulator.made(reference);
        return reference;
      },
    },
    pictureFiles: {
      scaledCopy: async (reference, name) => {
        // The copy's file is there from the start of its writing: a kill before it is done leaves it half made.
        const writing = `${MADE_FILES}${name}`;
        simulator.made(writing);
        try {
          const copy = await ask('pictureFiles.scaledCopy', reference, name);
          if (copy !== writing) simulator.deleted(writing);
          return copy;
        } catch (error) {
          simulator.deleted(writing);
          throw error;
        }
      },
    },
    restored: {
      onPicture: (deliver) => {
        const reference = restoredPicture;
        restoredPicture = undefined;
        if (reference === undefined) return;
        note('camera.restored', reference);
        deliver(reference);
      },
      answered: () => Promise.resolve(restoredOutcome !== undefined),
      handedBack: () => Promise.resolve(handedBack === undefined ? [] : [handedBack]),
    },
    fileUrl: {
      normalize: (reference) => {
        const made = simulator.file(reference);
        return made === null ? simulatedPictureSource(reference) : `data:image/jpeg;base64,${made}`;
      },
    },
  };
}

function documentsPort({ simulator, ask, refused }: Serving): PhoneServices['documents'] {
  return {
    pagePicture: async (reference, longEdge) => {
      if (!simulator.exists(reference)) throw new Error(NO_FILE);
      const kept = simulator.keptFile(reference);
      return kept
        ? (await import('../../scaledPicture')).pagePicture(new Blob([kept.slice()]), longEdge)
        : (await copies()).simulatedPagePicture(reference, longEdge);
    },
    // Recorded by name: the bytes are for `deviceSimulator.file`, not for the request log.
    write: async (name, bytes) => {
      const reference = await ask('documents.write', name);
      simulator.keepFile(reference, bytes);
      return reference;
    },
    copy: async (from, name) => {
      if (!simulator.exists(from)) return refused('documents.copy', [from, name], new Error(NO_FILE));
      const reference = await ask('documents.copy', from, name);
      const kept = simulator.keptFile(from);
      if (kept) simulator.keepFile(reference, kept);
      else simulator.made(reference);
      return reference;
    },
    // Kept through a reload, as a phone's cache keeps it through a kill.
    writeCopy: async (name, bytes) => {
      const reference = await ask('documents.writeCopy', name);
      simulator.keepFile(reference, bytes);
      storeFiles({ ...storedFiles(), [reference]: base64Of(bytes) });
      return reference;
    },
  };
}

/**
 * The text is kept, never recorded: a scripted failure keeps nothing. As on a phone, the
 * first start after an install wipes what a deleted app left (iOS's Keychain keeps it).
 */
function draftPort({ simulator, ask }: Serving): PhoneServices['draft'] {
  return wipedAfterInstall(
    {
      read: () => ask('draft.read'),
      write: async (text) => {
        await ask('draft.write');
        sessionStorage.setItem(DRAFT_KEY, text);
      },
      erase: async () => {
        await ask('draft.erase');
        sessionStorage.removeItem(DRAFT_KEY);
      },
    },
    {
      present: () => Promise.resolve(simulator.container.get(INSTALL_MARK) !== undefined),
      set: () => Promise.resolve(simulator.container.set(INSTALL_MARK, '')),
    },
    () => Promise.resolve(sessionStorage.removeItem(DRAFT_KEY)),
  );
}

function appFilesPort({ simulator, note }: Serving): PhoneServices['files'] {
  /** Deletes the files of the app's folders among these, as recorded `files.remove`s. */
  const remove = (references: Iterable<string>) => {
    const kept = storedFiles();
    for (const reference of references)
      if (insideFolders(reference, APP_FOLDERS)) {
        note('files.remove', reference);
        simulator.deleted(reference);
        delete kept[reference];
      }
    storeFiles(kept);
  };
  return {
    remove: async (references, sweep) => {
      // The camera's captures still there, as the camera plugin leaves them in the app's folders.
      const leftovers = sweep ? simulator.captures().filter((file) => !sweep.keep.includes(file)) : [];
      remove(new Set([...references, ...leftovers]));
      await Promise.resolve();
    },
    removeLeftovers: async (keep) => {
      // As they lie before this start makes anything of its own.
      const found = simulator
        .captures()
        .concat(simulator.allFiles().filter((file) => file.startsWith(MADE_FILES) || file.startsWith(DOCUMENTS)));
      remove(Object.keys(storedFiles()).filter((reference) => reference.startsWith(COPIES)));
      const held = new Set(await keep);
      // One the start deleted meanwhile (an old draft's) is not deleted twice.
      remove(found.filter((reference) => !held.has(reference) && simulator.exists(reference)));
    },
    missing: (references) => Promise.resolve(references.filter((reference) => !simulator.exists(reference))),
  };
}

type RestoredOutcome = { value?: unknown } | { error: unknown };

/** The camera result scripted before the reload, if any: this start's, gone from the next. */
function takeRestored(): RestoredOutcome | undefined {
  const kept = sessionStorage.getItem(RESTORED_KEY);
  if (kept === null) return undefined;
  sessionStorage.removeItem(RESTORED_KEY);
  return JSON.parse(kept) as RestoredOutcome;
}

/** The picture of the scripted result (a failure, a cancel, hands over none). */
function restoredReference(outcome: RestoredOutcome | undefined): string | undefined {
  if (outcome === undefined || 'error' in outcome) return undefined;
  return typeof outcome.value === 'string' ? outcome.value : `file:///simulated/pictures/${pictureName(0)}`;
}
