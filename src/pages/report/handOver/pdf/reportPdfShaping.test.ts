import { readFileSync } from 'node:fs';
import bidiFactory from 'bidi-js';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { SCRIPT_FONTS } from './reportPdfScripts';
import { Shaper, type ShapedLine } from './reportPdfShaping';

const bytes = (file: string) => new Uint8Array(readFileSync(`node_modules/${file}`));
const TEXT_FONT = '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf';
const shaper = new Shaper({ hb, bidi: bidiFactory() }, [
  { name: 'text', bytes: bytes(TEXT_FONT) },
  ...SCRIPT_FONTS.map(({ script, file }) => ({ name: script, script, bytes: bytes(file) })),
]);

/** Each font's own glyph for a character, unshaped: what a layout without the engine draws. */
const nominal = (file: string, char: string) =>
  new hb.Font(new hb.Face(new hb.Blob(bytes(file)))).nominalGlyph(char.codePointAt(0)!)!;
const fileOf = (script: string) => SCRIPT_FONTS.find((font) => font.script === script)!.file;

/** The glyphs as drawn, left to right, with their places. */
const drawn = (line: ShapedLine) =>
  line.runs.flatMap((run) => run.glyphs.map((glyph) => ({ ...glyph, x: run.x + glyph.x, font: run.font })));

describe('shaping a line for the PDF', () => {
  it('draws Devanagari’s ि before the consonant it follows in typing, and makes क्ष one conjunct', () => {
    // The sign comes first, in the width the font picks for its consonant.
    const [sign, ka] = drawn(shaper.shape('कि'));
    expect(ka!.glyph).toBe(nominal(fileOf('Devanagari'), 'क'));
    expect(sign!.glyph).not.toBe(ka!.glyph);
    expect(sign!.x).toBeLessThan(ka!.x);
    // क, virama, ष: three characters, one glyph that is none of them.
    const conjunct = drawn(shaper.shape('क्ष'));
    expect(conjunct).toHaveLength(1);
    expect(['क', 'ष', '्'].map((char) => nominal(fileOf('Devanagari'), char))).not.toContain(conjunct[0]!.glyph);
  });

  it.each([
    ['Arabic', 'سلام', true],
    ['Hebrew', 'שלום', false],
  ])('draws %s right to left, its last letter leftmost (joined forms: %s)', (script, word, joins) => {
    const line = shaper.shape(word);
    const glyphs = drawn(line);
    const letters = [...word];
    expect(line.rightToLeft).toBe(true);
    expect(glyphs.every(({ font }) => font === script)).toBe(true);
    const xs = glyphs.map(({ x }) => x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // Hebrew's letters are drawn as they are; Arabic's first letter takes its initial form.
    expect(glyphs.at(-1)!.glyph === nominal(fileOf(script), letters[0]!)).toBe(!joins);
    if (!joins)
      expect(glyphs.map(({ glyph }) => glyph)).toEqual(letters.reverse().map((char) => nominal(fileOf(script), char)));
    // The text under the glyphs is stored as drawn, for readers that read it back to front.
    expect(line.typed[0]!.text).toBe([...word].reverse().join(''));
  });

  it('lays out mixed directions by the bidirectional algorithm: an Arabic name inside English stays in its place', () => {
    const line = shaper.shape('Ali سلام Khan');
    expect(line.rightToLeft).toBe(false);
    const at = (text: string) => line.runs.find((run) => run.text.trim() === text)!.x;
    expect(at('Ali')).toBeLessThan(at('مالس'));
    expect(at('مالس')).toBeLessThan(at('Khan'));
    expect(line.runs.find((run) => run.text === 'مالس')!.font).toBe('Arabic');
    // What closes the Arabic goes with the English after it, in the order typed.
    expect(shaper.shape('said "سلام" and').typed.map((run) => [run.font, run.text])).toEqual([
      ['text', 'said "'],
      ['Arabic', 'مالس'],
      ['text', '" and'],
    ]);
    // A line that starts in Arabic is right to left: the English after it is drawn to its left.
    const rtl = shaper.shape('سلام Khan');
    expect(rtl.rightToLeft).toBe(true);
    expect(rtl.runs.map((run) => run.text.trim())).toEqual(['Khan', 'مالس']);
  });

  it('sets two accents typed apart on one letter: the font’s own ế, or stacked over the letter', () => {
    expect(drawn(shaper.shape('e\u0302\u0301')).map(({ glyph }) => glyph)).toEqual([nominal(TEXT_FONT, 'ế')]);
    const line = shaper.shape('x\u0302\u0301');
    const [base, first, second] = drawn(line);
    expect([base, first, second].map((glyph) => glyph!.glyph)).toEqual(
      ['x', '\u0302', '\u0301'].map((char) => nominal(TEXT_FONT, char)),
    );
    // Without the engine both would sit after the letter, on one another.
    expect(first!.x).toBeLessThan(line.width);
    expect(second!.y).toBeGreaterThan(first!.y);
  });

  it.each([
    ['direction marks', 'Ana\u200e \u200fRuiz'],
    ['a word joiner and a byte order mark', 'Ana\u2060Ruiz\ufeff'],
  ])('draws %s as nothing, and leaves them out of the text', (_, typed) => {
    const line = shaper.shape(typed);
    const outlines = line.runs.flatMap((run) => run.glyphs.map(({ glyph }) => run.outline(glyph)));
    expect(outlines.filter((outline) => outline !== '')).toHaveLength([...typed.replace(/[^A-Za-z]/g, '')].length);
    expect(line.typed.map((run) => run.text).join('')).toBe(typed.replace(/\p{Cf}/gu, ''));
  });

  it('keeps a joiner’s effect and draws it as nothing: Devanagari’s half form with a zero-width joiner', () => {
    const plain = drawn(shaper.shape('क्'));
    const half = drawn(shaper.shape('क्\u200d'));
    expect(half.map(({ glyph }) => glyph)).not.toEqual(plain.map(({ glyph }) => glyph));
    expect(
      shaper
        .shape('क्\u200d')
        .typed.map((run) => run.text)
        .join(''),
    ).toBe('क्');
  });
});
