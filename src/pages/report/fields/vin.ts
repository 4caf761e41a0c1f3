/**
 * A vehicle identification number: 17 letters and digits, never I, O or Q. In a North
 * American one (first character 1 to 5) the ninth is a check digit over the others, with
 * the weights and the letters' values of ISO 3779 and 49 CFR 565.15.
 */
const VALUES: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** The VIN as typed, with case, spaces and dashes set aside: only these differ from the plate's. */
export const plainVin = (typed: string): string => typed.toUpperCase().replace(/[\s-]/g, '');

const valueOf = (c: string) => (c >= '0' && c <= '9' ? Number(c) : VALUES[c]!);

/** The check digit a 17-character VIN should carry ('0' to '9' or 'X'). */
export function checkDigit(vin: string): string {
  const sum = [...vin].reduce((total, c, i) => total + valueOf(c) * WEIGHTS[i]!, 0);
  const digit = sum % 11;
  return digit === 10 ? 'X' : String(digit);
}

/**
 * What is wrong with a typed VIN, said only once it has its 17 characters: a letter no VIN
 * holds, or a North American one whose check digit does not match. Never a reason to refuse
 * it: the client may have read the plate right, and the firm checks.
 */
export function vinProblem(typed: string): '' | 'letters' | 'checkDigit' {
  const vin = plainVin(typed);
  if (vin.length !== 17) return '';
  if (!VIN.test(vin)) return 'letters';
  if (/^[1-5]/.test(vin) && vin[8] !== checkDigit(vin)) return 'checkDigit';
  return '';
}

/**
 * The VIN in a scanned code: a door jamb's or windshield's Code 39 (an imported car's may
 * lead with an "I"), a Data Matrix or a QR code that may hold more text around it. Of the
 * 17-character runs found, one whose check digit holds wins; undefined when there is none.
 */
export function vinInCode(text: string): string | undefined {
  const runs = text.toUpperCase().match(/[A-Z0-9]{17,}/g) ?? [];
  const found: string[] = [];
  for (const run of runs)
    for (let at = 0; at + 17 <= run.length; at++) {
      const vin = run.slice(at, at + 17);
      if (VIN.test(vin)) found.push(vin);
    }
  return found.find((vin) => /^[1-5]/.test(vin) && vin[8] === checkDigit(vin)) ?? found.find((vin) => run17(vin, runs));
}

/** A run that is exactly one VIN, or one after the import mark: the likeliest when no check digit says. */
const run17 = (vin: string, runs: string[]) => runs.some((run) => run === vin || run === `I${vin}`);
