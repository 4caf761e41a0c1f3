import { describe, expect, it } from 'vitest';
import { deriveFirmConfig } from './FirmProfile';
import type { FirmProfileBase } from './firmProfileForm';

const base: FirmProfileBase = {
  lawFirmName: 'Oak & Ash Legal',
  lawFirmWEB: 'https://oak-ash.example.net',
  lawFirmPhoneForContact: '2025550123',
  footerText: '2024 Maker Co',
  reportRecipient: 'crash@oak-ash.example.net',
  firmLocationLink: 'https://maps.example.net/oak-ash',
  attorneyId: '123456789',
  referralText: 'Try my lawyers’ app: ',
  pushSenderId: '123456789012',
  pushServerBase: 'https://push.example.net',
  mapsApiKey: 'k'.repeat(39),
  appId: 'net.example.oakash',
};

describe('derived firm fields', () => {
  it('follow the base values', () => {
    const { profile } = deriveFirmConfig(base);
    expect(profile).toMatchObject({
      appName: 'Oak & Ash Legal',
      sideMenuFirmTitle: 'Oak & Ash Legal',
      referralSubject: 'Oak & Ash Legal App Referal.',
      referralMessage: 'Try my lawyers’ app: https://oak-ash.example.net',
    });
  });

  it('a new firm name changes the name-bearing fields, not the referral message', () => {
    const renamed = deriveFirmConfig({ ...base, lawFirmName: 'Pine Partners' }).profile;
    expect([renamed.appName, renamed.sideMenuFirmTitle, renamed.referralSubject]).toEqual([
      'Pine Partners',
      'Pine Partners',
      'Pine Partners App Referal.',
    ]);
    expect(renamed.referralMessage).toBe(deriveFirmConfig(base).profile.referralMessage);
  });

  it('is read-only', () => {
    const { profile } = deriveFirmConfig(base);
    expect(() => ((profile as { lawFirmName: string }).lawFirmName = 'x')).toThrow(TypeError);
  });
});
