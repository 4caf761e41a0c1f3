/** Bytes as a text of one character a byte, in pieces: one call over a whole file would overflow the stack. */
export function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return text;
}

export const base64Of = (bytes: Uint8Array): string => btoa(binaryText(bytes));
