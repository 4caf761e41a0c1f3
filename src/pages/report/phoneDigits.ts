/**
 * Whether a phone entry is too long for its field: its digits are counted, not its
 * characters, so that "(555) 010-9999" is a number of ten.
 */
export function tooManyDigits(entry: string, maxDigits: number): boolean {
  return (entry.match(/\d/g)?.length ?? 0) > maxDigits;
}
