/**
 * The shaping engine and the script fonts, fetched only for a report whose text needs them,
 * and kept for the next builds of the same report.
 */
import { binaryText } from '@/shared/bytes';
import type { PdfFonts } from './reportPdf';
import { TEXT_FONT } from './reportPdf';
import type { BundledScriptFont } from './reportPdfScripts';
import { loadEngine, NEEDS_SHAPING, Shaper } from './reportPdfShaping';
import type { ShapingFor } from './reportPdfMaker';

const MARKS_OR_DIRECTION = /[\p{M}\u200c-\u200f\u202a-\u202e\u2066-\u2069]/u;

export function shapingLoader(
  fonts: readonly BundledScriptFont[],
  fetchFont: (url: string) => Promise<Uint8Array>,
  engine = loadEngine,
): ShapingFor {
  const files = new Map<string, Promise<{ bytes: Uint8Array; binary: string }>>();
  let last: { key: string; shaping: Promise<PdfFonts['shaping']> } | undefined;
  const file = (url: string) => {
    let loaded = files.get(url);
    if (!loaded) {
      loaded = fetchFont(url).then((bytes) => ({ bytes, binary: binaryText(bytes) }));
      // One that failed may be fetched again for the next build.
      loaded.catch(() => files.delete(url));
      files.set(url, loaded);
    }
    return loaded;
  };
  let regularBytes: { of: string; bytes: Uint8Array } | undefined;
  return (text, regular) => {
    if (!NEEDS_SHAPING.test(text)) return Promise.resolve(undefined);
    const wanted = fonts.filter(({ script }) => new RegExp(`\\p{Script=${script}}`, 'u').test(text));
    // A script the build has no font for is written as code points: the engine has nothing to do for it.
    if (wanted.length === 0 && !MARKS_OR_DIRECTION.test(text)) return Promise.resolve(undefined);
    const key = wanted.map(({ script }) => script).join();
    if (last?.key === key) return last.shaping;
    if (regularBytes?.of !== regular)
      regularBytes = { of: regular, bytes: Uint8Array.from(regular, (char) => char.charCodeAt(0)) };
    const textFont = regularBytes.bytes;
    const shaping = (async () => {
      const [loaded, ...scripts] = await Promise.all([engine(), ...wanted.map(({ url }) => file(url))]);
      const named = wanted.map(({ script }, i) => ({ name: `NotoSans${script}`, script, ...scripts[i]! }));
      return {
        shaper: new Shaper(loaded, [{ name: TEXT_FONT, bytes: textFont }, ...named]),
        files: new Map(named.map(({ name, binary }) => [name, binary])),
      };
    })();
    last = { key, shaping };
    shaping.catch(() => (last = undefined));
    return shaping;
  };
}
