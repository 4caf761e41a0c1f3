import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FirmProfileError, validateFirmProfile } from './firmProfileForm';
import { DEMO_FIRM } from '../../build/firm.ts';

const demo = JSON.parse(readFileSync(`${DEMO_FIRM}/profile.json`, 'utf8')) as Record<string, unknown>;
const withValue = (field: string, value: unknown) => ({ ...demo, [field]: value });
const refusal = (check: () => unknown): readonly string[] => {
  try {
    check();
  } catch (e) {
    return (e as FirmProfileError).problems;
  }
  throw new Error('the profile was taken');
};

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
    ['lawFirmWEB', 'www.tolvane-law.example.com', 'https:// web address'],
    ['lawFirmWEB', 'ftp://tolvane.example.com', 'https:// web address'],
    ['firmLocationLink', 'maps.example.com/place', 'https:// web address'],
    // The phone apps reach https only.
    ['lawFirmWEB', 'http://tolvane.example.com', 'a plain http:// address'],
    ['firmLocationLink', 'HTTP://maps.example.com/x', 'a plain http:// address'],
    ['pushServerBase', 'http://push.example.com', 'a plain http:// address'],
    // What was wrong, in a few words.
    ['lawFirmName', 'Tolvane Law ', 'it ends with a blank;'],
    ['attorneyId', '12345678 ', 'it ends with a blank;'],
    ['mapsApiKey', 'A'.repeat(40), 'it has 40;'],
    ['attorneyId', '12345678', 'it has 8;'],
    ['referralText', 'Get it at  ', 'it ends with 2 blanks;'],
    ['referralText', 'Get it at', 'it does not end with a blank;'],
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
    // Values that would change what a policy, an address or a generated file says.
    ['lawFirmWEB', 'https://www.example$`.com', 'host name'],
    ['lawFirmWEB', 'https://*', 'host name'],
    ['lawFirmWEB', 'https://*.example.com', 'host name'],
    ['lawFirmWEB', 'https://user:pw@firm.example.com', 'host name'],
    ['lawFirmWEB', 'https://firm.example.com:0', 'host name'],
    ['lawFirmWEB', 'https://firm.example.com:70000', 'host name'],
    ['lawFirmWEB', 'https://firm..example.com', 'host name'],
    ['lawFirmWEB', 'https://-firm.example.com', 'host name'],
    ['lawFirmWEB', 'https://firm.example.com/a b', 'no blanks'],
    ['lawFirmWEB', 'https://firm.example.com/"><base href=//x', 'no blanks'],
    ['firmLocationLink', 'https://maps.example.com;frame-src *', 'host name'],
    ['pushServerBase', 'https://push.example.com;frame-src', 'host name'],
    ['pushServerBase', 'https://push.example.com frame-src', 'host name'],
    ['pushServerBase', 'https://*', 'host name'],
    ['pushServerBase', 'https://user:pw@push.example.com', 'host name'],
    ['reportRecipient', 'reports@x.com?cc=other%40y.com', 'no \\?, &, % or #'],
    ['reportRecipient', 'reports&cc=o@x.com', 'no \\?, &, % or #'],
    ['reportRecipient', 'reports@x.com&cc=o', 'no \\?, &, % or #'],
    ['reportRecipient', 'rep..orts@x.com', 'e-mail address'],
    ['reportRecipient', 'reports@*.com', 'e-mail address'],
    ['lawFirmName', ' Tolvane', 'no blank at either end'],
    ['lawFirmName', 'Tolvane\nLaw', 'invisible character U\\+000A'],
    ['lawFirmName', 'Tol\u0000vane', 'invisible character U\\+0000 at position 4'],
    ['lawFirmName', 'Tolvane \u202eLaw', 'invisible character U\\+202E'],
    ['lawFirmName', 'Tolvane\u2066 Law', 'invisible character U\\+2066'],
    ['footerText', '2026 Tolvane\u0007 Apps', 'invisible character U\\+0007'],
    ['referralText', 'Get it\u200f at ', 'invisible character U\\+200F'],
    ['lawFirmName', 'REPLACE: the firm’s name', 'placeholder of npm run new-firm'],
  ])('refuses %s = %j, naming the field and its form', (field, value, form) => {
    expect(() => validateFirmProfile(withValue(field, value), 'firms/x/profile.json')).toThrow(
      new RegExp(`^firms/x/profile\\.json:\\n(.*\\n)*  - "${field}" .*${form}`),
    );
  });

  it('names every bad field at once, one line each', () => {
    const profile = { ...demo, attorneyId: '12', pushServerBase: 'https://*', lawFirmName: 'REPLACE: name' };
    expect(() => validateFirmProfile(profile, 'p.json')).toThrow(
      new FirmProfileError('p.json', [
        `"lawFirmName" still holds the placeholder of npm run new-firm; put in the firm's display name on one line, with no blank at either end`,
        '"attorneyId" is "12": it has 2; it needs exactly 9 digits, nothing else',
        '"pushServerBase" is "https://*"; it needs https:// and a host name (and port) with no path, like https://push.example.com',
      ]),
    );
  });

  it.each([
    ['a missing field', (p: Record<string, unknown>) => delete p.attorneyId, /"attorneyId" is missing/],
    [
      'an unknown field (a typo)',
      (p: Record<string, unknown>) => (p.lawFirmWeb = 'x'),
      /"lawFirmWeb" is not a profile field/,
    ],
  ])('refuses %s', (_case, change, message) => {
    const profile = { ...demo };
    change(profile);
    expect(() => validateFirmProfile(profile, 'p.json')).toThrow(message);
  });

  it.each([
    [
      'lawFirmPhoneForContact',
      '(312) 555-0186',
      'it has the 10 digits and other characters: write the digits alone, 3125550186',
    ],
    ['lawFirmPhoneForContact', '312-555-018', 'it has 9 digits and other characters: write the digits alone'],
    ['lawFirmPhoneForContact', '555014287', 'it has 9'],
  ])('says of %s %j what to write', (field, value, fault) => {
    expect(() => validateFirmProfile(withValue(field, value), 'p.json')).toThrow(
      new FirmProfileError('p.json', [
        `"${field}" is ${JSON.stringify(value)}: ${fault}; it needs exactly 10 digits, nothing else`,
      ]),
    );
  });

  it.each([
    ['barColor', '"barColor" is not a profile field: did you mean "barColour"?'],
    ['lawfirmweb', '"lawfirmweb" is not a profile field: did you mean "lawFirmWEB"?'],
    ['pushServer', '"pushServer" is not a profile field: did you mean "pushServerBase"?'],
    ['favouriteFood', expect.stringMatching(/^"favouriteFood" is not a profile field \(known: lawFirmName, .*\)$/)],
  ])('names for an unknown %s the field it was meant to be, when one is near', (field, problem) => {
    expect(refusal(() => validateFirmProfile(withValue(field, '#2d5f66'), 'p.json'))).toEqual([problem]);
  });

  it('accepts keys with underscores, plain http on this machine, a port, addresses with queries and marks, names in any script', () => {
    const profile = {
      ...demo,
      mapsApiKey: 'AIza_yB-0123456789abcdefghijklmnopqrstu',
      lawFirmWEB: 'http://localhost:8080/clients',
      pushServerBase: 'http://127.0.0.1:8080',
      firmLocationLink: "https://www.google.com/maps/place/O'Neil+%26+Co/@41.88,-87.63,17z/data=!3m1!4b1?hl=en#x",
      reportRecipient: "o'neil+reports@Firm-Example.co.uk",
      lawFirmName: 'مكتب المحاماة · Núñez & Søn ⚖️ $& "Law"',
    };
    expect(validateFirmProfile(profile, 'p.json')).toEqual(profile);
  });
});
