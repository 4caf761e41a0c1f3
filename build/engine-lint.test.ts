import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { esRulesBeyond } from './engine-lint.ts';
import { BROWSERS, BUILD_TARGET, COMPAT_DATA_FLOORS, OLDEST_PHONES } from './oldest-phones.ts';

describe('the built-ins the oldest engines lack', () => {
  it.each([
    [
      'the declared phones',
      COMPAT_DATA_FLOORS,
      ['no-object-groupby', 'no-set-prototype-union', 'no-promise-withresolvers'],
      ['no-array-prototype-at', 'no-array-prototype-tosorted', 'no-object-hasown'],
    ],
    [
      'iOS 15.0',
      { ...COMPAT_DATA_FLOORS, safari_ios: '15.0' },
      ['no-array-prototype-at', 'no-object-hasown', 'no-array-prototype-findlast-findlastindex'],
      ['no-string-prototype-replaceall'],
    ],
    [
      'an older Android web view alone',
      { ...COMPAT_DATA_FLOORS, webview_android: '100' },
      ['no-array-prototype-tosorted'],
      ['no-array-prototype-at'],
    ],
  ])('at %s', (_case, floors, refused, allowed) => {
    const rules = Object.keys(esRulesBeyond(floors));
    expect(rules).toEqual(expect.arrayContaining(refused.map((r) => `es-x/${r}`)));
    for (const rule of allowed) expect(rules).not.toContain(`es-x/${rule}`);
  });

  it('come from the one declaration, as the bundler and the lint read it', () => {
    expect(BUILD_TARGET).toEqual([
      `ios${OLDEST_PHONES.ios}`,
      `safari${OLDEST_PHONES.ios}`,
      `chrome${OLDEST_PHONES.androidWebView}`,
    ]);
    expect(BROWSERS).toEqual([`ios_saf >= ${OLDEST_PHONES.ios}`, `chrome >= ${OLDEST_PHONES.androidWebView}`]);
  });
});

describe('the lint of the app’s code', () => {
  it('refuses what the oldest engines lack, method calls by their types, what only the web view lacks, and lets the rest through', async () => {
    // A file of the app's program, as the type-aware rules need.
    const probe = join('src/shared', `engine-probe-${process.pid}.ts`);
    writeFileSync(
      probe,
      [
        'export const grouped = Object.groupBy([1], (x) => x);',
        'export const union = new Set([1]).union(new Set([2]));',
        'requestIdleCallback(() => undefined);',
        "if ('requestIdleCallback' in window) requestIdleCallback(() => undefined);",
        'export const last = [1, 2].at(-1);',
        'export const copy = structuredClone({ a: 1 });',
        'export const sorted = [3, 1].toSorted();',
        "export const shared = navigator.share({ text: 'x' });",
        'export const payment = new PaymentRequest([], { total: { label: "x", amount: { currency: "USD", value: "1" } } });',
        'export const online = navigator.onLine;',
        '// Not a Set: its own union is no built-in.',
        'export const own = { union: (x: number) => x }.union(1);',
        '',
      ].join('\n'),
    );
    try {
      const [result] = await new ESLint({ cwd: process.cwd() }).lintFiles([probe]);
      const refused = result!.messages.map((m) => [m.line, m.ruleId]);
      expect(refused).toEqual([
        [1, 'es-x/no-object-groupby'],
        [2, 'es-x/no-set-prototype-union'],
        [3, 'compat/compat'],
        // What Chromium has and Android's web view lacks.
        [8, 'no-restricted-properties'],
        [9, 'no-restricted-globals'],
      ]);
    } finally {
      rmSync(probe, { force: true });
    }
    // The type-aware lint loads the app's whole program first: seconds on a busy machine.
  }, 30_000);
});
