/**
 * The reply's body as text, from what the native HTTP layer hands back. For a reply
 * labelled JSON that layer has already parsed the body (a JSON text comes back without
 * its quotes), so the value is written back as JSON; anything else is the raw text.
 *
 * That layer hands an empty body labelled JSON back as the empty text on Android, as it
 * does the JSON text "", and as its parser's error message on iOS: only a length above
 * zero tells the two apart, so without one the body counts as empty, which is not JSON.
 */
export function nativeBody(data: unknown, headers: Readonly<Record<string, string>> | undefined): string {
  const header = (name: string) =>
    Object.entries(headers ?? {})
      .find(([key]) => key.toLowerCase() === name)?.[1]
      ?.trim() ?? '';
  if (/application\/json/i.test(header('content-type'))) {
    const length = header('content-length');
    if (length === '0' || (data === '' && !/^[1-9]\d*$/.test(length))) return '';
    return JSON.stringify(data ?? null);
  }
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}
