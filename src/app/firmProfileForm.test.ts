import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validateFirmProfile } from './firmProfileForm';

const demo = JSON.parse(readFileSync('firms/tolvane/profile.json', 'utf8')) as Record<string, unknown>;
const withValue = (field: string, value: unknown) => ({ ...demo, [field]: value });

describe('firm profile form', () => {
  it('accepts the demo firm', () => {
    expect(validateFirmProfile(demo, 'profile.json')).toEqual(demo);
  });

  it.each([
    ['lawFirmName', '', 'non-empty'],
    ['lawFirmName', '   ', 'non-empty'],
    ['lawFirmName', 42, 'non-empty text'],
    ['lawFirmPhoneForContact', '555014287', '10 digits'],
    ['lawFirmPhoneForContact', '(555) 014-2870', '10 digits'],
    ['lawFirmPhoneForContact', '55501428701', '10 digits'],
    ['attorneyId', '12345678', '9 digits'],
    ['attorneyId', '1234567890', '9 digits'],
    ['pushSenderId', '12345678901', '12 digits'],
    ['pushSenderId', '12345678901a', '12 digits'],
    ['lawFirmWEB', 'www.tolvane-law.example.com', 'scheme'],
    ['lawFirmWEB', 'ftp://tolvane.example.com', 'scheme'],
    ['firmLocationLink', 'maps.example.com/place', 'scheme'],
    ['pushServerBase', 'push.example.com', 'no path'],
    ['pushServerBase', 'https://push.example.com/api', 'no path'],
    ['pushServerBase', 'https://push.example.com/', 'no path'],
    ['reportRecipient', 'reports.example.com', 'e-mail address'],
    ['reportRecipient', 'a@b', 'e-mail address'],
    ['reportRecipient', 'a@b.com, c@d.com', 'e-mail address'],
    ['mapsApiKey', 'short', '39 characters'],
    ['mapsApiKey', 'DEMO-0000-KEY-ONLY-FOR-THE-SAMPLE-BUIL!', '39 characters'],
    ['footerText', 'Tolvane Apps', 'four-digit year'],
    ['referralText', 'Download it from his website', 'exactly one blank'],
    ['referralText', 'Download it from his website  ', 'exactly one blank'],
    ['appId', 'tolvanelaw', 'reverse-domain'],
    ['appId', 'com.tolvane-law.app', 'reverse-domain'],
    ['appId', 'com.tolvane_law.app', 'reverse-domain'],
    ['appId', 'com.Tolvane.app', 'reverse-domain'],
    ['appId', 'com.example.2law', 'reverse-domain'],
    ['appId', 'com..law', 'reverse-domain'],
    ['appId', 'com.law.', 'reverse-domain'],
    ['appId', 'com.new.law', 'Java keyword'],
  ])('refuses %s = %j, naming the field and its form', (field, value, form) => {
    expect(() => validateFirmProfile(withValue(field, value), 'firms/x/profile.json')).toThrow(
      new RegExp(`^firms/x/profile\\.json: field "${field}" .*${form}`, 'm'),
    );
  });

  it.each([
    ['a missing field', (p: Record<string, unknown>) => delete p.attorneyId, /field "attorneyId" is missing/],
    [
      'an unknown field (a typo)',
      (p: Record<string, unknown>) => (p.lawFirmWeb = 'x'),
      /field "lawFirmWeb" is not a profile field/,
    ],
  ])('refuses %s', (_case, change, message) => {
    const profile = { ...demo };
    change(profile);
    expect(() => validateFirmProfile(profile, 'p.json')).toThrow(message);
  });

  it('accepts keys with underscores, plain-http addresses and a port on the push server', () => {
    const profile = {
      ...demo,
      mapsApiKey: 'AIza_yB-0123456789abcdefghijklmnopqrstu',
      lawFirmWEB: 'http://firm.example.org/clients',
      pushServerBase: 'http://127.0.0.1:8080',
    };
    expect(validateFirmProfile(profile, 'p.json')).toEqual(profile);
  });

  it('a bad profile fails the build with a message naming the field', () => {
    const folder = mkdtempSync(join(tmpdir(), 'firm-'));
    writeFileSync(join(folder, 'profile.json'), JSON.stringify(withValue('attorneyId', '12')));
    const result = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', join(folder, 'out')],
      {
        env: { ...process.env, FIRM: folder },
        encoding: 'utf8',
      },
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain(
      `${folder}/profile.json: field "attorneyId" is "12"; it needs exactly 9 digits`,
    );
  });
});
