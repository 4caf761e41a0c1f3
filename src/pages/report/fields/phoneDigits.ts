/**
 * Whether a phone entry is too long for its field: its digits are counted, not its
 * characters, so that "(555) 010-9999" is a number of ten; and a leading 1, the North
 * American country code ("+1 (555) 010-9999", "1-555-010-9999"), is no digit too many.
 */
export function tooManyDigits(entry: string, maxDigits: number): boolean {
  const digits = entry.match(/\d/g) ?? [];
  if (digits.length === maxDigits + 1 && digits[0] === '1') return false;
  return digits.length > maxDigits;
}
