import type { HttpResponse } from './ports';

/** HTTP through the web view's own fetch. */
export async function fetchHttp(url: string, headers: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', headers: headers.map(([k, v]): [string, string] => [k, v]) });
  return { status: response.status, body: await response.text() };
}
