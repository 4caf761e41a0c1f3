import { describe, expect, it } from 'vitest';
import { pdfFontsModule } from './pdf-fonts-plugin.ts';

const scripts = (code: string) => [...code.matchAll(/script: "(\w+)"/g)].map(([, script]) => script);
const files = (code: string) => [...code.matchAll(/from "([^"]+)"/g)].map(([, file]) => file);

describe("the PDF's script fonts of a build", () => {
  it.each([
    [
      ['en', 'es'],
      ['Devanagari', 'Arabic', 'Hebrew'],
    ],
    [
      ['en', 'es', 'vi', 'ar'],
      ['Devanagari', 'Arabic', 'Hebrew'],
    ],
    [
      ['en', 'th'],
      ['Devanagari', 'Arabic', 'Hebrew', 'Thai'],
    ],
  ])('for the languages %j are %j, each imported as a file of its own', (languages, expected) => {
    const code = pdfFontsModule(languages);
    expect(scripts(code)).toEqual(expected);
    expect(files(code)).toHaveLength(expected.length);
    for (const file of files(code))
      expect(file).toMatch(/^@expo-google-fonts\/noto-sans-[a-z]+\/400Regular\/\w+\.ttf\?url$/);
  });
});
