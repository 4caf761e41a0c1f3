import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FirmProfileBase } from '../src/firm/firmProfileForm';
import { contentSecurityPolicy, scriptHash } from './content-policy';
import { DEMO_FIRM } from './firm.ts';

const demo = JSON.parse(readFileSync(`${DEMO_FIRM}/profile.json`, 'utf8')) as FirmProfileBase;
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
const HASHES = ["'sha256-AAAA'", "'sha256-BBBB'"];

describe('content security policy', () => {
  it.each([false, true])('simulated=%s: scripts run by the hashes and what they load, no nonce', (simulated) => {
    const d = directives(
      contentSecurityPolicy({ ...demo, pushServerBase: 'http://127.0.0.1:4100' }, simulated, HASHES),
    );
    expect(d['script-src']!.slice(0, 3)).toEqual([...HASHES, "'strict-dynamic'"]);
    expect(
      Object.values(d)
        .flat()
        .filter((s) => s.startsWith("'nonce-")),
    ).toEqual([]);
    // Neither inline code nor a host decides what runs.
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']!.filter((s) => /^https:\/\//.test(s))).toEqual([]);
    expect(d['connect-src']).toContain('http://127.0.0.1:4100');
    expect(d['frame-src']).toEqual(['https:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    // No file:, content: or other local scheme: the bridge serves pictures at the app's origin
    // (blob: addresses are the page's own memory).
    expect(d['img-src']!.filter((s) => /^[a-z-]+:$/.test(s))).toEqual(['data:', 'blob:']);
  });

  it('gives the map library what its guidance asks for, every host with its scheme, and nothing in the simulated build', () => {
    const prod = directives(contentSecurityPolicy(demo, false, []));
    const sim = directives(contentSecurityPolicy(demo, true, []));
    expect(prod['img-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(prod['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'blob:']));
    expect(prod['worker-src']).toEqual(["'self'", 'blob:']);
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
    expect(sim['worker-src']).toEqual(["'self'"]);
  });

  it('frames any https page, and plain http only for a firm site given so', () => {
    const frames = (lawFirmWEB: string) =>
      directives(contentSecurityPolicy({ ...demo, lawFirmWEB }, true, []))['frame-src'];
    expect(frames('https://firm.example.org/clients?x=1')).toEqual(['https:']);
    expect(frames('http://firm.example.org/clients?x=1')).toEqual(['https:', 'http://firm.example.org']);
  });

  it('names an inline script by the hash of its exact text', () => {
    // echo -n 'alert(1)' | openssl dgst -sha256 -binary | base64
    expect(scriptHash('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
    expect(scriptHash('alert(1) ')).not.toBe(scriptHash('alert(1)'));
  });
});
