import { beforeEach, describe, expect, it, vi } from 'vitest';

const ROOTS = {
  DATA: 'file:///data/user/0/app/files',
  CACHE: 'file:///data/user/0/app/cache',
  EXTERNAL: 'file:///storage/emulated/0/Android/data/app/files',
  TEMPORARY: 'file:///var/mobile/Containers/Data/Application/X/tmp',
} as const;
/** The folders' contents, by directory and path. */
const listed = vi.hoisted(() => new Map<string, string[]>());
const deleted = vi.hoisted(() => [] as string[]);
/** The files there are, by their file: URL. */
const present = vi.hoisted(() => new Set<string>());

vi.mock('@capacitor/filesystem', () => {
  const Directory = {
    Data: 'DATA',
    Library: 'LIBRARY',
    LibraryNoCloud: 'LIBRARY_NO_CLOUD',
    Cache: 'CACHE',
    External: 'EXTERNAL',
    ExternalCache: 'EXTERNAL_CACHE',
    Temporary: 'TEMPORARY',
  };
  const root = (directory: string) => (ROOTS as Record<string, string | undefined>)[directory];
  return {
    Directory,
    Filesystem: {
      getUri: vi.fn(async ({ directory }: { directory: string }) => {
        const uri = root(directory);
        if (!uri) throw new Error('no such folder');
        return { uri };
      }),
      readdir: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
        const names = listed.get(`${directory}/${path}`);
        if (!names) throw new Error('Folder does not exist');
        const folder = path ? `${root(directory)}/${path}` : root(directory)!;
        // A name ending in "/" is a folder.
        return {
          files: names.map((entry) => {
            const name = entry.replace(/\/$/, '');
            return { name, type: entry.endsWith('/') ? 'directory' : 'file', uri: `${folder}/${name}` };
          }),
        };
      }),
      deleteFile: vi.fn(
        async ({ path, directory }: { path: string; directory?: string }) =>
          void deleted.push(directory ? `${directory}/${path}` : path),
      ),
      rmdir: vi.fn(async ({ directory, path, recursive }: { directory: string; path: string; recursive?: boolean }) => {
        if (!listed.has(`${directory}/${path}`)) throw new Error('Folder does not exist');
        if (!recursive) throw new Error('Folder is not empty');
        deleted.push(`${directory}/${path}/`);
      }),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!present.has(path)) throw new Error('File does not exist');
        return { type: 'file' };
      }),
    },
  };
});

const { nativeAppFiles } = await import('./appFiles');

beforeEach(() => {
  listed.clear();
  deleted.length = 0;
  vi.clearAllMocks();
});

describe("the camera's own leftovers go with the report's files", () => {
  it("on Android: getPhoto's shots, takePhoto's captures and a pick's copy, nothing else", async () => {
    listed.set('EXTERNAL/Pictures', ['JPEG_20270105_013012_123.jpg', 'holiday.jpg']);
    listed.set('CACHE/', ['PIC_20270105_013012.jpg', 'file.jpeg', 'notes.txt', 'PIC_1.jpg']);
    await nativeAppFiles('android').remove([`${ROOTS.CACHE}/pictures/report-a/photo-1.jpg`, 'content://media/1'], {
      keep: [],
    });
    expect(deleted.sort()).toEqual(
      [
        `${ROOTS.CACHE}/PIC_20270105_013012.jpg`,
        `${ROOTS.CACHE}/file.jpeg`,
        `${ROOTS.CACHE}/pictures/report-a/photo-1.jpg`,
        `${ROOTS.EXTERNAL}/Pictures/JPEG_20270105_013012_123.jpg`,
      ].sort(),
    );
  });

  it("on iOS: the plugin's photo-N.jpg and its library's image_<seconds> files in the temporary folder", async () => {
    listed.set('TEMPORARY/', ['photo-3.jpg', 'image_1767576000.jpeg', 'image_x.jpeg', 'video_1767576000.mov']);
    await nativeAppFiles('ios').remove([], { keep: [] });
    expect(deleted.sort()).toEqual([`${ROOTS.TEMPORARY}/image_1767576000.jpeg`, `${ROOTS.TEMPORARY}/photo-3.jpg`]);
  });

  it('with no camera folder yet, deletes what it was given', async () => {
    await nativeAppFiles('android').remove([`${ROOTS.DATA}/x.pdf`], { keep: [] });
    expect(deleted).toEqual([`${ROOTS.DATA}/x.pdf`]);
  });

  it('takes only the originals it is given unless asked to sweep, and never one it is told to keep', async () => {
    // The next shot, its copy still to be made, and one handed back after a restart.
    const next = `${ROOTS.CACHE}/PIC_20270105_013044.jpg`;
    const handedBack = `${ROOTS.EXTERNAL}/Pictures/JPEG_20270105_013100_7.jpg`;
    listed.set('CACHE/', ['PIC_20270105_013012.jpg', 'PIC_20270105_013044.jpg']);
    listed.set('EXTERNAL/Pictures', ['JPEG_20270105_013100_7.jpg']);
    const files = nativeAppFiles('android');
    await files.remove([`${ROOTS.CACHE}/PIC_20270105_013012.jpg`]);
    expect(deleted).toEqual([`${ROOTS.CACHE}/PIC_20270105_013012.jpg`]);
    deleted.length = 0;
    await files.remove([], { keep: [handedBack] });
    expect(deleted.sort()).toEqual([`${ROOTS.CACHE}/PIC_20270105_013012.jpg`, next].sort());
  });
});

describe('the leftovers of a kill, at start', () => {
  it.each([
    ['a copy there', true, ['CACHE/copies/']],
    ['no copy ever saved', false, []],
  ])('takes the whole folder of copies: %s', async (_case, there, gone) => {
    if (there) listed.set('CACHE/copies', ['accident-report-2027-01-05.pdf']);
    await expect(nativeAppFiles('ios').removeLeftovers(Promise.resolve([]))).resolves.toBeUndefined();
    expect(deleted).toEqual(gone);
  });

  it("takes the camera's captures, the pictures' copies and the documents that the restored report doesn't hold", async () => {
    listed.set('EXTERNAL/Pictures', ['JPEG_20270105_013100_7.jpg', 'JPEG_20270105_013012_1.jpg', 'holiday.jpg']);
    listed.set('CACHE/', ['PIC_20270105_013044.jpg', 'pictures/', 'documents/']);
    listed.set('CACHE/pictures', ['report-old/', 'report-ended/']);
    // photo-2.jpg: a copy the kill cut short; report-ended: a folder a sent report left empty.
    listed.set('CACHE/pictures/report-old', ['photo-1.jpg', 'photo-2.jpg']);
    listed.set('CACHE/pictures/report-ended', []);
    listed.set('CACHE/documents', ['accident-report-2027-01-05.pdf', 'photo-1-skid-marks.jpg']);
    let hold!: (keep: readonly string[]) => void;
    const done = nativeAppFiles('android').removeLeftovers(new Promise((resolve) => (hold = resolve)));
    const { Filesystem } = vi.mocked(await import('@capacitor/filesystem'), true);
    // Everything is listed at once; nothing goes before the start knows what the report holds.
    await vi.waitFor(() => expect(Filesystem.readdir.mock.calls).toHaveLength(7));
    expect(deleted).toEqual([]);
    // As the draft names them now (the container may have moved), and the capture handed back.
    hold([
      `file:///data/data/app/cache/pictures/report-old/photo-1.jpg`,
      `${ROOTS.CACHE}/documents/accident-report-2027-01-05.pdf`,
      `${ROOTS.EXTERNAL}/Pictures/JPEG_20270105_013100_7.jpg`,
    ]);
    await done;
    expect(deleted.sort()).toEqual(
      [
        'EXTERNAL/Pictures/JPEG_20270105_013012_1.jpg',
        'CACHE/PIC_20270105_013044.jpg',
        'CACHE/pictures/report-old/photo-2.jpg',
        'CACHE/pictures/report-ended/',
        'CACHE/documents/photo-1-skid-marks.jpg',
      ].sort(),
    );
  });
});

describe('files gone from under the app', () => {
  it('are told apart from those there; a gallery reference counts as there', async () => {
    const copy = `${ROOTS.CACHE}/pictures/report-a/photo-1.jpg`;
    const pdf = `${ROOTS.CACHE}/documents/accident report.pdf`;
    present.add(copy);
    present.add(`file://${encodeURI(`${ROOTS.CACHE.slice(7)}/kept.jpg`)}`);
    const gone = await nativeAppFiles('ios').missing([
      copy,
      pdf,
      `${ROOTS.CACHE.slice(7)}/kept.jpg`,
      'content://media/1',
    ]);
    expect(gone).toEqual([pdf]);
    expect(await nativeAppFiles('other').missing([pdf])).toEqual([]);
  });
});
