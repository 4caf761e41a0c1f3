/**
 * The reply's body as text, from what the native HTTP layer hands back. For a reply
 * labelled JSON that layer has already parsed the body (a JSON text comes back without
 * its quotes), so the value is written back as JSON; anything else is the raw text.
 */
export function nativeBody(data: unknown, headers: Readonly<Record<string, string>> | undefined): string {
  const type = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  if (/application\/json/i.test(type)) return JSON.stringify(data ?? null);
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}
