import type { HttpResponse } from './ports';

/**
 * HTTP through the web view's own fetch. Past the browser's cache: every request must
 * reach the server, and a request to an address whose earlier request hangs would wait
 * on the cache's lock for that address first.
 */
export async function fetchHttp(url: string, headers: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: 'GET',
    cache: 'no-store',
    headers: headers.map(([k, v]): [string, string] => [k, v]),
  });
  return { status: response.status, body: await response.text() };
}
