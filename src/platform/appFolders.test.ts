import { describe, expect, it } from 'vitest';
import { inFolders, insideFolders, relativeToFolders } from './appFolders';

const FOLDERS = [
  'file:///data/user/0/com.example.app/cache',
  'file:///storage/emulated/0/Android/data/com.example.app/files/',
];

describe("the app's own files", () => {
  it.each([
    ['file:///data/user/0/com.example.app/cache/1000012345.1700000000000.jpeg', true],
    ['file:///storage/emulated/0/Android/data/com.example.app/files/Pictures/JPEG_20260305_143012_1.jpg', true],
    ['/data/user/0/com.example.app/cache/scaled-1.jpg', true],
    ['file:///data/user/0/com.example.app/cache/My%20Crash.jpg', true],
    // The client's gallery, and anything else that isn't the app's.
    ['content://media/external/images/media/31', false],
    ['file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    ['file:///data/user/0/com.example.app/cacheless/a.jpg', false],
    ['file:///data/user/0/com.example.app/cache', false],
    ['file:///data/user/0/com.example.app/cache/', false],
    ['capacitor://localhost/_capacitor_file_/var/a.jpg', false],
    ['https://example.com/a.jpg', false],
    // A climb out of the folder, plain or encoded.
    ['/data/user/0/com.example.app/cache/../../other/a.jpg', false],
    ['file:///data/user/0/com.example.app/cache/%2e%2e/%2e%2e/other/a.jpg', false],
    ['file:///data/user/0/com.example.app/cache/%E0%A4%A', false],
  ])('%s: %s', (reference, inside) => {
    expect(insideFolders(reference, FOLDERS)).toBe(inside);
  });
});

describe("references kept across a move of the app's container", () => {
  const container = (id: string) => ({
    LIBRARY: `file:///var/mobile/Containers/Data/Application/${id}/Library`,
    CACHE: `file:///var/mobile/Containers/Data/Application/${id}/Library/Caches/`,
    TEMPORARY: `file:///private/var/mobile/Containers/Data/Application/${id}/tmp`,
  });

  it('names each file by its folder, and finds it where the folder lies after an update', () => {
    const before = container('A1');
    const draft = JSON.stringify({
      images: [`${before.CACHE}pictures/report-x/photo-1.jpg`, 'content://media/external/images/media/31'],
      files: [`${before.LIBRARY}/documents/accident-report.pdf`, `${before.TEMPORARY}/photo-2.jpg`],
      // Typed by the client: a path inside a text is not a reference.
      notes: `see ${before.CACHE}x`,
    });
    const kept = relativeToFolders(draft, before);
    expect(kept).not.toContain('A1/Library/Caches/pictures');
    expect(kept).toContain('"app-folder:CACHE/pictures/report-x/photo-1.jpg"');
    const after = container('B2');
    expect(JSON.parse(inFolders(kept, after))).toEqual({
      images: [`${after.CACHE}pictures/report-x/photo-1.jpg`, 'content://media/external/images/media/31'],
      files: [`${after.LIBRARY}/documents/accident-report.pdf`, `${after.TEMPORARY}/photo-2.jpg`],
      notes: `see ${before.CACHE}x`,
    });
  });

  it('leaves a folder it no longer knows as it was written', () => {
    const text = '["app-folder:EXTERNAL/Pictures/a.jpg"]';
    expect(inFolders(text, container('B2'))).toBe(text);
  });
});
