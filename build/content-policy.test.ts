import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FirmProfileBase } from '../src/app/firmProfileForm';
import { contentSecurityPolicy } from './content-policy';

const demo = JSON.parse(readFileSync('firms/tolvane/profile.json', 'utf8')) as FirmProfileBase;
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it.each([
    [false, ["'self'", 'https://maps.googleapis.com']],
    [true, ["'self'"]],
  ])('simulated=%s: scripts only from the app and the map library, never eval', (simulated, scripts) => {
    const policy = contentSecurityPolicy({ ...demo, pushServerBase: 'http://127.0.0.1:4100' }, simulated);
    const d = directives(policy);
    expect(d['script-src']).toEqual(scripts);
    expect(policy).not.toContain('unsafe-eval');
    expect(d['connect-src']).toContain('http://127.0.0.1:4100');
    expect(d['frame-src']).toEqual(['https://www.tolvane-law.example.com']);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it('frames only the origin of the firm site, whatever its path', () => {
    const d = directives(contentSecurityPolicy({ ...demo, lawFirmWEB: 'http://firm.example.org/clients?x=1' }, false));
    expect(d['frame-src']).toEqual(['http://firm.example.org']);
  });
});
