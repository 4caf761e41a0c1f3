/*
 * Covers the check digit, the marking of a typed VIN and the search for one in scanned text, the
 * last two relying on the first for North American VINs.
 */
import { describe, expect, it } from 'vitest';
import { checkDigit, vinInCode, vinProblem } from './vin';

describe('a VIN', () => {
  // Seventeen ones make the sum of the weights, 89, and 89 % 11 is 1.
  it.each([
    ['1M8GDM9AXKP042788', 'X'],
    ['1HGCM82633A004352', '3'],
    ['11111111111111111', '1'],
    ['2T1BURHEXJC043821', 'X'],
  ])('%s carries the check digit %s', (vin, digit) => {
    expect(checkDigit(vin)).toBe(digit);
    expect(vinProblem(vin)).toBe('');
  });

  // Length is tested first, then letters, then the check digit. Changing the last 8 to 9 adds its
  // weight, 2, so the remainder goes from 10 to 1 and X no longer fits.
  it.each<[string, string, ReturnType<typeof vinProblem>]>([
    ['a North American one with a misread character', '1M8GDM9AXKP042789', 'checkDigit'],
    ['one with a letter typed for a digit', '1HGCM8263SA004352', 'checkDigit'],
    ['typed in small letters, with spaces and dashes', '1m8gdm9a-xkp 042788', ''],
    ['one holding an O', '1HGCM82633AOO4352', 'letters'],
    ['a European one, whose ninth character is no check digit', 'WVWZZZ1JZXW000001', ''],
    ['one still being typed', '1HGCM8263', ''],
    ['one too long', '1HGCM82633A0043521', ''],
  ])('%s is marked as it should be', (_case, typed, problem) => {
    expect(vinProblem(typed)).toBe(problem);
  });

  // The Data Matrix run has 19 characters, so three windows are tried and the one at offset 1 wins
  // by its check digit. The European VIN is taken only because it fills its whole run.
  it.each<[string, string, string | undefined]>([
    ["a door jamb's Code 39", '1HGCM82633A004352', '1HGCM82633A004352'],
    ["an imported car's Code 39, led by an I", 'I2T1BURHEXJC043821', '2T1BURHEXJC043821'],
    ['a QR code with more around it', 'VIN:1M8GDM9AXKP042788;MFG:2019-04', '1M8GDM9AXKP042788'],
    ['a Data Matrix run on into other data', 'X1M8GDM9AXKP042788Y', '1M8GDM9AXKP042788'],
    ['a European VIN alone', 'wvwzzz1jzxw000001', 'WVWZZZ1JZXW000001'],
    ['a code with no VIN', 'https://example.com/recall', undefined],
    ['a license barcode', '@\n\x1e\rANSI 636014040002DL00410278ZC03190008DLDAQD1234567', undefined],
  ])('is found in %s', (_case, code, vin) => {
    expect(vinInCode(code)).toBe(vin);
  });
});
