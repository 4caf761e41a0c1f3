import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FirmProfileBase } from '../src/firm/firmProfileForm';
import { buildNonce, contentSecurityPolicy } from './content-policy';

const demo = JSON.parse(readFileSync('firms/tolvane/profile.json', 'utf8')) as FirmProfileBase;
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
const HASHES = ["'sha256-AAAA'", "'sha256-BBBB'"];

describe('content security policy', () => {
  it.each([false, true])('simulated=%s: scripts run by the nonce, the hashes and what they load', (simulated) => {
    const d = directives(
      contentSecurityPolicy({ ...demo, pushServerBase: 'http://127.0.0.1:4100' }, simulated, HASHES, 'N0'),
    );
    expect(d['script-src']!.slice(0, 4)).toEqual(["'nonce-N0'", "'strict-dynamic'", ...HASHES]);
    // Neither inline code nor a host decides what runs.
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']!.filter((s) => /^https:\/\//.test(s))).toEqual([]);
    expect(d['style-src']!.filter((s) => s.startsWith("'nonce-"))).toEqual([]);
    expect(d['connect-src']).toContain('http://127.0.0.1:4100');
    expect(d['frame-src']![0]).toBe('https://www.tolvane-law.example.com');
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    // No file:, content: or other local scheme: the bridge serves pictures at the app's origin.
    expect(d['img-src']!.filter((s) => /^[a-z-]+:$/.test(s))).toEqual(['data:']);
  });

  it('gives the map library what its guidance asks for, every host with its scheme, and nothing in the simulated build', () => {
    const prod = directives(contentSecurityPolicy(demo, false, [], 'N0'));
    const sim = directives(contentSecurityPolicy(demo, true, [], 'N0'));
    expect(prod['img-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(prod['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'blob:']));
    expect(prod['worker-src']).toEqual(['blob:']);
    expect(prod['font-src']).toContain('https://fonts.gstatic.com');
    expect(prod['script-src']).toContain("'unsafe-eval'");
    for (const sources of Object.values(prod)) {
      for (const source of sources) expect(source).toMatch(/^('[^']+'|[a-z-]+:|https?:\/\/[^/]+)$/);
    }
    expect(
      Object.values(sim)
        .flat()
        .filter((s) => /google|gstatic|eval/.test(s)),
    ).toEqual([]);
    expect(sim['worker-src']).toEqual(["'none'"]);
  });

  it('frames only the origin of the firm site, whatever its path', () => {
    const d = directives(
      contentSecurityPolicy({ ...demo, lawFirmWEB: 'http://firm.example.org/clients?x=1' }, true, [], 'N'),
    );
    expect(d['frame-src']).toEqual(['http://firm.example.org']);
  });

  it('draws a new nonce for each build', () => {
    const nonces = new Set(Array.from({ length: 20 }, buildNonce));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9+/]{24}$/);
  });
});
