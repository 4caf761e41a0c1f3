/*
 * Runs typed phone entries against a limit of ten digits; "+1 (555) 010-99990" holds twelve, so
 * its leading 1 no longer excuses it as it does with eleven.
 */
import { describe, expect, it } from 'vitest';
import { tooManyDigits } from './phoneDigits';

describe('a phone entry past ten digits', () => {
  it.each([
    ['(555) 010-9999', false],
    ['555.010.9999', false],
    [' 555 0100 ', false],
    ['', false],
    ['call me', false],
    ['5550109999', false],
    ['+1 (555) 010-9999', false],
    ['1-555-010-9999', false],
    ['+44 20 7946 0958', true],
    ['+1 (555) 010-99990', true],
    ['55501099990', true],
  ])('%j is too long: %s', (entry, tooLong) => {
    expect(tooManyDigits(entry, 10)).toBe(tooLong);
  });
});
