/*
 * Checks the app at the lower end of the engines it declares. The first group opens the page that
 * stands in for the app under different user agents and locales, and compares the words and links
 * it shows. The second sends a sideways photo through a report: the simulated camera is given the
 * picture, the app copies and attaches it, and the attached file is decoded again to see which way
 * up it is. One run replaces the page's bitmap function first, to act as an older engine.
 */
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { OLDEST_PHONES, WEB_VIEW_PAGE } from '../build/oldest-phones';
import { openIn, useApp, type App } from './support/app';
import { composerRequests, startReport, tab } from './support/screens';

useApp();

/**
 * Only the major version varies, so a different message between two Android cases in the same
 * language comes from that number alone.
 */
const webView = (major: number) =>
  `Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.5481.153 Mobile Safari/537.36`;
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('the page shown in place of the app', () => {
  // The cases stand on both sides of the limit: one version below the oldest declared is told to
  // update, while exactly the oldest is told only that the app could not start.
  it.each([
    [
      'an Android web view older than the oldest declared',
      webView(OLDEST_PHONES.androidWebView - 1),
      'en-US',
      [
        'This phone’s Android System WebView is too old for the app.',
        'Open the Play Store, update “Android System WebView” and “Chrome”, then open the app again.',
        'Call 911',
        'Call Tolvane Law Firm',
      ],
    ],
    [
      'the same, in Spanish',
      webView(OLDEST_PHONES.androidWebView - 40),
      'es-MX',
      [
        'El Android System WebView de este teléfono es demasiado antiguo para la aplicación.',
        'Abra Play Store, actualice «Android System WebView» y «Chrome» y vuelva a abrir la aplicación.',
        'Llamar al 911',
        'Llamar a Tolvane Law Firm',
      ],
    ],
    [
      'an app that failed to load on a web view new enough',
      webView(OLDEST_PHONES.androidWebView),
      'en-GB',
      ['The app could not start. Close it and open it again.', 'Call 911', 'Call Tolvane Law Firm'],
    ],
    [
      'an app that failed to load on an iPhone',
      iPhone,
      'es-ES',
      ['La aplicación no pudo iniciarse. Ciérrela y vuelva a abrirla.', 'Llamar al 911', 'Llamar a Tolvane Law Firm'],
    ],
  ])(
    'for %s says what to do in the phone’s language, 911 and the firm a tap away',
    async (_case, userAgent, locale, lines) => {
      const browser = await chromium.connect(inject('browserEndpoint'));
      // Declared outside the try so that the finally block can reach it. It stays undefined if
      // opening the page fails, and the browser connection is still closed.
      let app: App | undefined;
      try {
        app = await openIn(browser, new URL(WEB_VIEW_PAGE, inject('appUrl')).href, {
          locale,
          early: true,
          context: { userAgent },
        });
        await app.page.waitForLoadState('load');
        // Exactly one main element may be without the hidden attribute. The count is polled
        // because the page's script may still be choosing which one to show.
        const shown = app.page.locator('main:not([hidden])');
        await expect.poll(() => shown.count()).toBe(1);
        // Texts come in document order: the firm's name as heading, then the paragraphs not
        // hidden, then the links. A leftover paragraph meant for another case would therefore fail
        // the comparison.
        const visible = await shown.locator('h1, p:not([hidden]), a').allInnerTexts();
        expect(visible).toEqual(['Tolvane Law Firm', ...lines]);
        expect(await shown.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
          'tel:911',
          expect.stringMatching(/^tel:\d{10}$/),
        ]);
        // Its own policy let its script run and refused nothing.
        expect(app.errors).toEqual([]);
      } finally {
        await app?.close();
        await browser.close();
      }
    },
  );
});

/**
 * An engine whose createImageBitmap refuses `imageOrientation: 'from-image'` (WebKit before 17,
 * Chromium before 112) and, without it, ignores the EXIF orientation (WebKit before 15.4): the
 * tag is taken out of the picture before it is decoded. Counts its refusals.
 */
const BITMAPS_THAT_DO_NOT_TURN = `{
  const made = window.createImageBitmap.bind(window);
  window.refusedOrientations = 0;
  const withoutExif = async (blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const kept = [bytes.slice(0, 2)];
    let at = 2;
    while (bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
      const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
      if (bytes[at + 1] !== 0xe1) kept.push(bytes.slice(at, end));
      at = end;
    }
    kept.push(bytes.slice(at));
    return new Blob(kept, { type: blob.type });
  };
  window.createImageBitmap = async (source, ...rest) => {
    const options = rest.length === 1 ? rest[0] : rest[4];
    if (options && options.imageOrientation === 'from-image') {
      window.refusedOrientations++;
      throw new TypeError("The provided value 'from-image' is not a valid enum value of type ImageOrientation.");
    }
    return made(source instanceof Blob ? await withoutExif(source) : source, ...rest);
  };
}`;

/**
 * The next camera answer: a JPEG stored 2400 x 1200, red on the left, blue on the right, whose
 * EXIF orientation (6) says to turn it a quarter clockwise: upright it is 1200 x 2400, red on
 * top. Larger than a copy may be, so the copy is drawn, not kept as taken.
 */
async function answerSidewaysPicture(app: App): Promise<void> {
  // The function runs inside the page, where the canvas and the device simulator are, so it can
  // use nothing from the test's own scope.
  await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 1200, 1200);
    context.fillStyle = '#0000ff';
    context.fillRect(1200, 0, 1200, 1200);
    // The part after the comma of the data URL is the base64 text; atob turns it into one
    // character per byte.
    const jpeg = Uint8Array.from(atob(canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!), (c) => c.charCodeAt(0));
    // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6.
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00,
      0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ];
    // A JPEG begins with a two-byte start marker that has to stay first, so the tag goes in right
    // after it and the rest of the file follows unchanged.
    const tagged = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
    let text = '';
    // btoa takes one character per byte. Adding them in a loop avoids passing a whole picture as
    // the arguments of a single call, which can exceed the engine's limit.
    for (const byte of tagged) text += String.fromCharCode(byte);
    window.deviceSimulator!.answer('camera', { value: `data:image/jpeg;base64,${btoa(text)}` });
  });
}

/** The made picture's size and the colour at its top and bottom, read as stored. */
function readBack(app: App, reference: string) {
  // The reference is handed over as an argument because a function sent to the page loses the
  // variables around it.
  return app.page.evaluate(async (ref) => {
    const bytes = Uint8Array.from(atob(window.deviceSimulator!.file(ref)!), (c) => c.charCodeAt(0));
    const image = new Image();
    image.src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    // Until the image is decoded its natural size can be 0 and drawing it can leave the canvas
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const colour = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      // JPEG compression shifts colours a little, so near-red and near-blue count as red and blue.
      // Anything else is returned as its numbers, which then show in the failed comparison.
      return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : `rgb(${r}, ${g}, ${b})`;
    };
    // Samples lie on the middle column, a quarter and three quarters of the way down. In a 1024 x
    // 2048 picture that is (512, 512) and (512, 1536), each far from the border between the
    // colours at 1024.
    return {
      width: canvas.width,
      height: canvas.height,
      top: colour(canvas.width / 2, canvas.height / 4),
      bottom: colour(canvas.width / 2, (canvas.height * 3) / 4),
    };
  }, reference);
}

describe('a sideways picture on the oldest declared engines', () => {
  it.each([
    ['with bitmaps that turn', undefined],
    ['with bitmaps that neither take the option nor turn', BITMAPS_THAT_DO_NOT_TURN],
  ] as const)('comes out upright %s', async (_case, engine) => {
    const app = await startReport({
      platform: 'ios',
      // An init script runs before the page's own scripts, so the app never gets to see the
      // browser's original function. Without an engine nothing is replaced.
      beforeLoad: async (page) => (engine ? page.addInitScript(engine) : undefined),
    });
    await tab(app, 'photos').click();
    // The answer has to be in place before the capture button is tapped, since that tap is what
    // asks the camera.
    await answerSidewaysPicture(app);
    await app.shown.locator('.report-capture').click();
    // The thumbnail shows that the picture has joined the report; sent sooner, the report could go
    // without it.
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    await app.shown.locator('.report-send').click();
    const [request] = await composerRequests(app);
    const picture = request!.attachments.find((reference) => reference.endsWith('.jpg'))!;
    // Upright, the picture is 1200 x 2400. Bringing the long side down to 2048 scales by 2048 /
    // 2400, and 1200 becomes 1024. A copy that was not turned would have width and height
    // exchanged.
    expect(await readBack(app, picture)).toEqual({ width: 1024, height: 2048, top: 'red', bottom: 'blue' });
    // The older engine refused the option once, and the app then kept to its other way.
    if (engine)
      expect(await app.page.evaluate(() => (window as { refusedOrientations?: number }).refusedOrientations)).toBe(1);
  });
});
