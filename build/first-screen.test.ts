/*
 * Checks the static home screen that firstScreen builds for the host page, working on the returned
 * markup as a string. The tests call the builder with a firm, a folder of catalogues, the banner
 * and the simulated flag, then look for exact pieces of the result. scriptOf cuts the inline
 * script out, so that its texts, its platform source and its hash can be checked apart from the
 * markup. The banner and catalogue paths are relative, so the tests must run from the project's
 * root.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testFirmBase } from '../src/app/testFirm';
import { contentSecurityPolicy } from './content-policy';
import { firstScreen, pngSize } from './first-screen';

const BANNER = 'public/assets/img/attorney_banner_home.png';

/**
 * The builder reads one file for every supported language and throws if one is absent, so es is
 * written too. It holds CALL_911 alone, which leaves its other keys to the empty fallback.
 */
function catalogues(en: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'catalogues-'));
  writeFileSync(join(dir, 'en.json'), JSON.stringify(en));
  writeFileSync(join(dir, 'es.json'), JSON.stringify({ CALL_911: 'Llamar al 911' }));
  return dir;
}

/**
 * The match is greedy and runs to the last closing tag, so a text that closed the script early
 * would stay inside the capture, where the search for a closing sequence finds it.
 */
const scriptOf = (html: string) => /<script>([\s\S]*)<\/script>/.exec(html)![1]!;

describe("the host page's copy of the home screen", () => {
  it('writes the firm and the texts as text, never as markup', () => {
    const { html } = firstScreen(
      { ...testFirmBase, lawFirmName: 'Smith & <b>Sons</b> "Law"', lawFirmWEB: 'https://x.example/?a=<i>' },
      catalogues({ SAFE_TEXT: '</script><script>alert(1)</script>', CALL_911: 'Call 911' }),
      BANNER,
      true,
    );
    expect(html).toContain('Smith &amp; &lt;b&gt;Sons&lt;/b&gt; &quot;Law&quot;</span>');
    expect(html).toContain('alt="Smith &amp; &lt;b&gt;Sons&lt;/b&gt; &quot;Law&quot;"');
    expect(html).toContain('x.example/?a=&lt;i&gt;</div>');
    // The catalogue's text cannot end the script early.
    expect(scriptOf(html)).not.toContain('</');
    expect(html.match(/<script>/g)).toHaveLength(1);
    // A key missing from a catalogue shows nothing, not the key.
    expect(scriptOf(html)).toContain(
      '"es":{"SAFE_TEXT":"","REPORT_ACCIDENT":"","CALL_ATTORNEY":"","CALL_911":"Llamar al 911"}',
    );
  });

  it.each([
    [true, `new URLSearchParams(location.search).get('platform')`],
    [false, 'window.Capacitor.getPlatform()'],
  ])('simulated=%s: takes the look from where the app takes its platform', (simulated, source) => {
    const { html } = firstScreen(testFirmBase, 'public/assets/i18n', BANNER, simulated);
    expect(scriptOf(html)).toContain(source);
  });

  it('lets the policy allow its script by the hash of exactly that script', () => {
    const { html, scriptHash } = firstScreen(testFirmBase, 'public/assets/i18n', BANNER, false);
    // A browser compares a policy hash with the element's exact content, so one more space between
    // the tags would change the digest.
    const digest = createHash('sha256').update(scriptOf(html)).digest('base64');
    expect(scriptHash).toBe(`'sha256-${digest}'`);
    const policy = contentSecurityPolicy(testFirmBase, false, [scriptHash], 'n');
    expect(
      policy
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' '),
    ).toContain(scriptHash);
  });

  it('keeps the place of the banner from its size', () => {
    const { width, height } = pngSize(BANNER);
    expect(width).toBeGreaterThan(height);
    const { html } = firstScreen(testFirmBase, 'public/assets/i18n', BANNER, true);
    expect(html).toContain(`width="${width}" height="${height}"`);
    const notPng = join(mkdtempSync(join(tmpdir(), 'img-')), 'x.png');
    // This is longer than the 24 bytes pngSize reads, so the error comes from the missing IHDR
    // mark at byte 12.
    writeFileSync(notPng, 'GIF89a not a png at all, long enough');
    expect(() => pngSize(notPng)).toThrow(/not a PNG/);
  });
});
