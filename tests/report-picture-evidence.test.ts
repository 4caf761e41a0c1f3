import { describe, expect, it } from 'vitest';
import { useApp, type App } from './support/app';
import { readPdf } from './support/pdf';
import { drawnUpright, evidence, madeFile } from './support/pictures';
import { composerRequests, startReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

const TAKEN = '2027:01:04 18:10:47';
const CAMERA = {
  camera: 'Simulated Phone Camera',
  latitude: expect.closeTo(40.7128, 4),
  longitude: expect.closeTo(-74.006, 4),
};

/** Takes one picture as `shot` says and waits for its thumbnail; answers the camera's reference. */
async function take(app: App, shot: Parameters<App['device']['shootAs']>[0], count: number): Promise<string> {
  await app.device.shootAs(shot);
  await app.shown.locator('.report-capture').click();
  await expect.poll(() => app.shown.locator('.report-thumb').count(), { timeout: 30_000 }).toBe(count);
  return (await app.requests('pictureFiles.scaledCopy')).at(-1)!.args[0];
}

describe('a picture’s evidence', () => {
  it.each(LOOKS)(
    'on %s, goes to the firm: as taken when it fits, kept and set upright when scaled, and in the PDF',
    async (platform) => {
      const app = await startReport({ platform });
      await tab(app, 'photos').click();
      const fitting = await take(app, { taken: TAKEN, offset: '-06:00', orientation: 3 }, 1);
      const large = await take(app, { width: 3024, height: 4032, orientation: 6, taken: TAKEN, offset: null }, 2);
      await take(app, { width: 4032, height: 3024, exif: false }, 3);
      await app.shown.locator('.report-send').click();
      const [request] = await composerRequests(app);
      const [first, second, third] = request!.attachments.filter((reference) => reference.endsWith('.jpg'));

      // A picture that fits goes byte for byte as the camera wrote it, turned by its tag as taken.
      const original = (await app.device.taken(fitting))!;
      expect(await app.device.file(first!)).toEqual(original);
      expect(evidence(original)).toMatchObject({ orientation: 3, taken: TAKEN, offset: '-06:00', ...CAMERA });

      // One that must be scaled is drawn upright and says so, with its own size and all else kept.
      const scaled = (await app.device.file(second!))!;
      expect(await madeFile(app, second!)).toMatchObject({ jpeg: true, width: 1536, height: 2048 });
      expect(evidence(scaled)).toEqual({ orientation: 1, taken: TAKEN, size: [1536, 2048], ...CAMERA });
      expect(evidence((await app.device.taken(large))!).size).toEqual([4032, 3024]);
      expect(await drawnUpright(app, second!)).toBe(true);
      expect(await drawnUpright(app, first!)).toBe(true);

      // One without any metadata still goes, scaled.
      expect(await madeFile(app, third!)).toMatchObject({ jpeg: true, width: 2048, height: 1536 });
      expect(evidence((await app.device.file(third!))!)).toEqual({});

      // The PDF gives each its time taken: with the camera's offset where it wrote one, else its own clock's.
      const pdf = await readPdf((await app.device.file(request!.attachments.at(-1)!))!);
      const captions = pdf.text.split('\n').filter((line) => /^(Photo \d|Taken )/.test(line));
      expect(captions).toEqual([
        'Photo 1',
        'Taken Monday, January 4, 2027, 6:10 PM GMT-6',
        'Photo 2',
        "Taken Monday, January 4, 2027, 6:10 PM by the camera's clock",
        'Photo 3',
      ]);
    },
  );
});
