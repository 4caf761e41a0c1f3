/*
 * Holds the value lists against the screen's text catalogues and checks the English looked up for
 * a kept value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AMBULANCE, englishOf, LIGHT, MANNER, ROLES, SURFACE, TOWED, WEATHER } from './valueLists';

/**
 * The path is relative to the working directory, so the tests must run from the project's root.
 */
const catalogue = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;

describe('the value lists', () => {
  const lists = { ROLES, WEATHER, LIGHT, SURFACE, MANNER, AMBULANCE, TOWED };

  it.each(Object.entries(lists))('%s has each value once, each shown in both languages', (_name, list) => {
    expect(new Set(list.map((c) => c.value)).size).toBe(list.length);
    // Comparing the keys left without text to an empty list makes a failure name them;
    // 'sleet-hail', for one, needs WEATHER_SLEET_HAIL.
    for (const texts of [catalogue('en'), catalogue('es')])
      expect(list.filter((c) => !texts[c.key]?.trim()).map((c) => c.key)).toEqual([]);
  });

  it("give the firm the guideline's wording, and nothing for a value they don't hold", () => {
    expect(englishOf(LIGHT, 'dark-lighted')).toBe('Dark – Lighted');
    expect(englishOf(MANNER, 'sideswipe-opposite')).toBe('Sideswipe, Opposite Direction');
    expect(englishOf(SURFACE, 'water')).toBe('Water (Standing, Moving)');
    // The lookup goes by the exact value, 'clear', so the capitalized English wording finds
    // nothing.
    expect(englishOf(WEATHER, 'Clear')).toBe('');
    expect(englishOf(WEATHER, '')).toBe('');
    expect([WEATHER, LIGHT, SURFACE, MANNER].map((l) => l.slice(-2).map((c) => c.english))).toEqual(
      Array(4).fill(['Other', 'Unknown']),
    );
  });
});
