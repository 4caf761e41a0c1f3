import { describe, expect, it } from 'vitest';
import { insideFolders } from './appFolders';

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
