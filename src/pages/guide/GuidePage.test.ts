/*
 * Checks the guide's section table against the shipped English and Spanish texts, so that an item
 * added, dropped or moved without its texts fails here.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../tests/support/fakeServices';
import { GUIDE_SECTIONS } from './GuidePage';

describe('guide sections', () => {
  it('hold five, six and eight items, in key order, all in both catalogues', () => {
    expect(GUIDE_SECTIONS.map((s) => s.heading)).toEqual(['BEFORE_AN_ACCIDENT', 'WHEN_ACCIDENT_HAPPENS', 'HOW_TO_USE']);
    expect(GUIDE_SECTIONS.flatMap((s) => s.items)).toEqual(Array.from({ length: 19 }, (_, i) => `GUIDE_${i + 1}`));
    expect(GUIDE_SECTIONS.map((s) => s.items.length)).toEqual([5, 6, 8]);
    for (const language of ['en', 'es'] as const) {
      const table = catalogue(language);
      // An empty text fails too, and the key is passed as the message to name the culprit.
      for (const key of GUIDE_SECTIONS.flatMap((s) => [s.heading, ...s.items])) expect(table[key], key).toBeTruthy();
    }
  });
});
