/**
 * A catalogue text with its "{name}" places filled in. A function replaces them, so that a
 * "$" in a value stays a "$".
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}
