/**
 * What the client types reaches the firm exactly as typed, with the keyboard each entry
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { LOOKS } from './support/looks';
import { composerRequest, field, startReport, tab } from './support/screens';

useApp();

describe('phone numbers', () => {
  // Typed key by key, or pasted whole.
  // Marked past ten digits; a leading 1, the country code, is no digit too many.
  const ENTRIES: ReadonlyArray<readonly [string, 'typed' | 'pasted', boolean]> = [
    ['0123456789', 'typed', false],
    ['12345678901234567890', 'typed', true],
    ['555-123-4567', 'typed', false],
    ['+15551234567', 'typed', false],
    ['(555) 123 4567', 'pasted', false],
    [' 555 0100 ', 'pasted', false],
  ];
  // Each row holds a section number, the input's name, and the label and markup around the value
  // in the e-mail body. The name phone is used in section 0 and again in section 3, so a field can
  // only be looked up once its tab is open.
  const FIELDS = [
    [0, 'phone', 'Phone: ', '<br/>'],
    [3, 'phone', 'Cell Phone: ', '<br/><br/>'],
    [3, 'passphone', 'Cell Phone: ', '<br/><br/>'],
    [3, 'witnessphone', 'Cell Phone: ', '<br/></p>'],
  ] as const;

  it.each(LOOKS)(
    'on %s reach the e-mail exactly as entered, in all four fields, marked past ten digits',
    async (platform) => {
      const app = await startReport({ platform });
      // A cancelled composer keeps the report for the next round.
      await app.device.answer('composer.open', { value: 'CANCELLED' });
      // Each round shifts the entries by one field: in round 0 the fields take entries 0 to 3, in
      // round 5 they take 5, 0, 1 and 2. After six rounds each field has held each entry, and no
      // round gives two fields the same value.
      for (let round = 0; round < ENTRIES.length; round++) {
        const expected: string[] = [];
        for (const [n, [section, name, label, end]] of FIELDS.entries()) {
          const [value, how, marked] = ENTRIES[(round + n) % ENTRIES.length]!;
          await tab(app, section).click();
          const input = field(app, name);
          expect(await input.getAttribute('type')).toBe('tel');
          // Typing key by key adds to what is there, so the entry of the round before has to go
          // first.
          await input.fill('');
          if (how === 'pasted') await input.fill(value);
          else await input.pressSequentially(value);
          expect(await input.inputValue()).toBe(value);
          expect(await input.getAttribute('aria-invalid')).toBe(marked ? 'true' : null);
          expected.push(`${label}${value}${end}`);
        }
        await app.shown.locator('.report-send').click();
        const { body } = await composerRequest(app, round + 1);
        for (const line of expected) expect(body).toContain(line);
      }
    },
    90_000,
  );
});

describe('the keyboard', () => {
  it("corrects none of the one-line entries, and helps with the client's own words", async () => {
    const app = await startReport();
    const seen: Record<string, string> = {};
    // Each section with fields, by its last one drawn (Photos has none).
    for (const [section, first] of [
      [0, 'facility'],
      [2, 'address1'],
      [3, 'otherColor'],
      [4, 'company'],
    ] as const) {
      await tab(app, section).click();
      // The loop after this takes the controls present at that moment without waiting, so a field
      // drawn later would be missed.
      await field(app, first).waitFor();
      for (const control of await app.shown.locator('.form-field :is(input, textarea)').all()) {
        const [name, tag, autocorrect, spellcheck] = await control.evaluate((e) => [
          e.getAttribute('name'),
          e.tagName,
          e.getAttribute('autocorrect'),
          String((e as HTMLInputElement).spellcheck),
        ]);
        // Spellcheck was read as a property, which has a value even where the attribute is absent;
        // autocorrect as an attribute, null when absent. A text area with neither set reads
        // 'TEXTAREA null true'.
        seen[name!] = `${tag} ${autocorrect} ${spellcheck}`;
      }
    }
    const [lines, words] = [
      Object.entries(seen).filter(([, v]) => v.startsWith('INPUT')),
      Object.entries(seen).filter(([, v]) => v.startsWith('TEXTAREA')),
    ];
    // Keeps the loop below from passing on an empty list if the selector stops matching.
    expect(lines.length).toBeGreaterThan(20);
    for (const [name, v] of lines) expect([name, v]).toEqual([name, 'INPUT off false']);
    expect(words.map(([name]) => name).sort()).toEqual(['account', 'injuries', 'othersInjured']);
    for (const [name, v] of words) expect([name, v]).toEqual([name, 'TEXTAREA null true']);
  });
});

describe('e-mail addresses', () => {
  it('reach the e-mail exactly as entered, with the e-mail keyboard', async () => {
    const app = await startReport();
    await app.device.answer('composer.open', { value: 'CANCELLED' });
    const input = field(app, 'email');
    expect(await input.getAttribute('inputmode')).toBe('email');
    // An international domain, spaces pasted along, and capitals, as the client typed them.
    const entries = ['ana@müller.de', ' bob@example.com ', 'José.Díaz@Example.COM'];
    for (const [round, value] of entries.entries()) {
      await input.fill('');
      if (round === 1) await input.fill(value);
      else await input.pressSequentially(value);
      await app.shown.locator('.report-send').click();
      const { body } = await composerRequest(app, round + 1);
      // The body is markup, so an ampersand would be expected escaped; these three entries hold
      // none and are looked for unchanged.
      expect(body).toContain(`Email: ${value.replace(/&/g, '&amp;')}<br/>`);
    }
  });
});
