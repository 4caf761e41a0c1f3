/**
 * Text the PDF library can't lay out itself: scripts whose letters join, reorder or stack
 * (Devanagari's conjuncts and its ि before the consonant, Arabic's joined forms), right to
 * left text, and letters with accents typed apart. The shaping engine (HarfBuzz) picks and
 * places the glyphs; the document draws them as outlines and lays the typed text over them,
 * invisible, so that a reader selects, searches and copies what was typed.
 */
import type { Buffer as HbBuffer, Font as HbFont, SvgPathCommand } from 'harfbuzzjs';
import type bidiFactory from 'bidi-js';

/** The shaping engine and the bidirectional algorithm, loaded together when first needed. */
export interface Engine {
  hb: typeof import('harfbuzzjs');
  bidi: ReturnType<typeof bidiFactory>;
}

/** Needs the shaping engine: a letter of no simple script, a mark, a joiner or a direction mark. */
export const NEEDS_SHAPING =
  /[\p{M}\u200c-\u200f\u202a-\u202e\u2066-\u2069]|[^\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Common}]/u;

/** A character that takes the font of the letters around it. */
const FOLLOWER = /[\p{Script=Common}\p{Script=Inherited}\p{Cf}]/u;
const FORMAT = /\p{Cf}/gu;

export interface ShapingFontFile {
  /** Its name in the document. */
  name: string;
  /** The script it draws first (`\p{Script=…}`); none: the text font, for everything it has. */
  script?: string;
  bytes: Uint8Array;
}

interface ShapingFont {
  name: string;
  script?: RegExp;
  hb: HbFont;
  upem: number;
  /** Outlines by glyph as PDF path operators, in font units: a name's letters come back often. */
  outlines: Map<number, string>;
}

/** A glyph placed on the line, in ems from the line's start and its baseline (y up). */
export interface PlacedGlyph {
  glyph: number;
  x: number;
  y: number;
}

/** One font's stretch of one direction, as drawn: left to right on the page. */
export interface ShapedRun {
  font: string;
  /** What was typed, format characters left out; stored in visual order when right to left. */
  text: string;
  rightToLeft: boolean;
  x: number;
  width: number;
  /** The width of `text` in its font's own glyphs, unshaped: what a reader measures the text by. */
  natural: number;
  glyphs: PlacedGlyph[];
  /** Font units to the em. */
  upem: number;
  /** The glyph's outline as PDF path operators in font units, y up, from its origin. */
  outline(glyph: number): string;
}

export interface ShapedLine {
  /** In ems. */
  width: number;
  /** The paragraph's direction, from its first strong letter. */
  rightToLeft: boolean;
  /** Left to right as drawn. */
  runs: ShapedRun[];
  /** The runs in the order typed: the order of the invisible text, as a reader reads it. */
  typed: ShapedRun[];
}

export class Shaper {
  private readonly fonts: ShapingFont[];
  private readonly buffer: () => HbBuffer;
  private readonly hb: Engine['hb'];
  private readonly bidi: Engine['bidi'];

  constructor({ hb, bidi }: Engine, files: readonly ShapingFontFile[]) {
    this.hb = hb;
    this.bidi = bidi;
    this.fonts = files.map(({ name, script, bytes }) => {
      const face = new hb.Face(new hb.Blob(bytes));
      return {
        name,
        script: script === undefined ? undefined : new RegExp(`\\p{Script=${script}}`, 'u'),
        hb: new hb.Font(face),
        upem: face.upem,
        outlines: new Map(),
      };
    });
    this.buffer = () => new hb.Buffer();
  }

  /** Some font has a glyph for it. */
  has(code: number): boolean {
    return this.fonts.some((font) => font.hb.nominalGlyph(code) !== undefined);
  }

  /** The names of the fonts a shaped run may use, the text font first. */
  get fontNames(): string[] {
    return this.fonts.map((font) => font.name);
  }

  private fontOf(char: string, before: ShapingFont | undefined, after: () => ShapingFont | undefined): ShapingFont {
    const code = char.codePointAt(0)!;
    const has = (font: ShapingFont | undefined) => font !== undefined && font.hb.nominalGlyph(code) !== undefined;
    if (FOLLOWER.test(char)) {
      // A joiner or a direction mark has no glyph: it goes with the letters it stands among.
      if (has(before) || (before && /\p{Cf}/u.test(char))) return before!;
      const next = after();
      if (has(next)) return next!;
    } else {
      const own = this.fonts.find((font) => font.script?.test(char) && has(font));
      if (own) return own;
    }
    return this.fonts.find(has) ?? before ?? this.fonts[0]!;
  }

  /** The paragraph's direction, from its first strong letter. */
  rightToLeft(text: string): boolean {
    return (this.bidi.getEmbeddingLevels(text, 'auto').paragraphs[0]?.level ?? 0) % 2 === 1;
  }

  /**
   * One line (no line break in it), shaped: its glyphs left to right, and its width. Its
   * direction is that of its first strong letter, or the paragraph's it was wrapped from.
   */
  shape(text: string, direction: 'ltr' | 'rtl' | 'auto' = 'auto'): ShapedLine {
    const chars = [...text];
    const fonts: ShapingFont[] = [];
    const nextOwn = (from: number) => () => {
      for (let i = from; i < chars.length; i++)
        if (!FOLLOWER.test(chars[i]!)) return this.fontOf(chars[i]!, undefined, () => undefined);
      return undefined;
    };
    chars.forEach((char, i) => fonts.push(this.fontOf(char, fonts[i - 1], nextOwn(i + 1))));
    // The paragraph's direction from its first strong letter, as a phone shows what was typed.
    const { levels, paragraphs } = this.bidi.getEmbeddingLevels(text, direction);
    const charLevels: number[] = [];
    let at = 0;
    for (const char of chars) {
      charLevels.push(levels[at]!);
      at += char.length;
    }
    // Punctuation and spaces that close a right-to-left stretch inside left-to-right text go
    // with the text after them: a reader joins a stretch of one font before reordering it.
    const textFont = this.fonts[0]!;
    let leaving = false;
    chars.forEach((char, i) => {
      const even = charLevels[i]! % 2 === 0;
      leaving =
        even &&
        FOLLOWER.test(char) &&
        !/\p{Cf}/u.test(char) &&
        (leaving || charLevels[i - 1]! % 2 === 1) &&
        textFont.hb.nominalGlyph(char.codePointAt(0)!) !== undefined;
      if (leaving) fonts[i] = textFont;
    });

    const runs: Array<{ font: ShapingFont; level: number; text: string }> = [];
    chars.forEach((char, i) => {
      const level = charLevels[i]!;
      const last = runs.at(-1);
      if (last && last.font === fonts[i] && last.level === level) last.text += char;
      else runs.push({ font: fonts[i]!, level, text: char });
    });

    const shaped = runs.map(({ font, level, text }) => this.shapeRun(font, text, level % 2 === 1));
    const visual = visualOrder(
      shaped,
      runs.map((run) => run.level),
    );
    let x = 0;
    for (const run of visual) {
      run.x = x;
      x += run.width;
    }
    return { width: x, runs: visual, typed: shaped, rightToLeft: (paragraphs[0]?.level ?? 0) % 2 === 1 };
  }

  private shapeRun(font: ShapingFont, text: string, rightToLeft: boolean): ShapedRun {
    const buffer = this.buffer();
    buffer.addText(text);
    buffer.setDirection(rightToLeft ? this.hb.Direction.RTL : this.hb.Direction.LTR);
    buffer.guessSegmentProperties();
    this.hb.shape(font.hb, buffer);
    const glyphs: PlacedGlyph[] = [];
    let x = 0;
    for (const { codepoint, xAdvance, yAdvance, xOffset, yOffset } of buffer.getGlyphInfosAndPositions()) {
      glyphs.push({ glyph: codepoint, x: (x + (xOffset ?? 0)) / font.upem, y: (yOffset ?? 0) / font.upem });
      x += xAdvance ?? 0;
      void yAdvance;
    }
    const typed = text.replace(FORMAT, '');
    let natural = 0;
    for (const char of typed) natural += font.hb.glyphHAdvance(font.hb.nominalGlyph(char.codePointAt(0)!) ?? 0);
    return {
      font: font.name,
      text: rightToLeft ? [...typed].reverse().join('') : typed,
      rightToLeft,
      x: 0,
      width: x / font.upem,
      natural: natural / font.upem,
      glyphs,
      upem: font.upem,
      outline: (glyph) => {
        let outline = font.outlines.get(glyph);
        if (outline === undefined) font.outlines.set(glyph, (outline = pathOperators(font.hb.glyphToJson(glyph))));
        return outline;
      },
    };
  }
}

/** A glyph's outline as PDF path operators (a quadratic curve as the cubic that traces it), filled. */
function pathOperators(commands: SvgPathCommand[]): string {
  const n = (value: number) => String(Math.round(value));
  const ops: string[] = [];
  let x = 0;
  let y = 0;
  for (const { type, values: v } of commands) {
    if (type === 'M' || type === 'L') {
      [x, y] = [v[0]!, v[1]!];
      ops.push(`${n(x)} ${n(y)} ${type === 'M' ? 'm' : 'l'}`);
    } else if (type === 'C') {
      ops.push(`${v.map(n).join(' ')} c`);
      [x, y] = [v[4]!, v[5]!];
    } else if (type === 'Q') {
      const [qx, qy, ex, ey] = v as [number, number, number, number];
      const c = [x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey)];
      ops.push(`${[...c, ex, ey].map(n).join(' ')} c`);
      [x, y] = [ex, ey];
    } else if (type === 'Z') ops.push('h');
  }
  return ops.length > 0 ? `${ops.join('\n')}\nf` : '';
}

/** Runs in the order drawn: each sequence at a level or above reversed, from the highest level down. */
function visualOrder<T>(runs: T[], levels: number[]): T[] {
  const order = runs.map((run, i) => ({ run, level: levels[i]! }));
  const highest = Math.max(0, ...levels);
  const lowestOdd = Math.min(...levels.map((level) => (level % 2 === 1 ? level : level + 1)), highest + 1);
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < order.length; i++) {
      if (order[i]!.level < level) continue;
      let end = i;
      while (end + 1 < order.length && order[end + 1]!.level >= level) end++;
      order.splice(i, end - i + 1, ...order.slice(i, end + 1).reverse());
      i = end;
    }
  }
  return order.map(({ run }) => run);
}

/** Loaded once, for the first report that needs it: its WebAssembly module is fetched then. */
let engine: Promise<Engine> | undefined;
export function loadEngine(): Promise<Engine> {
  engine ??= Promise.all([import('harfbuzzjs'), import('bidi-js')]).then(([hb, { default: factory }]) => ({
    hb,
    bidi: factory(),
  }));
  engine.catch(() => (engine = undefined));
  return engine;
}
