import { describe, expect, it } from 'vitest';
import { deriveFirmConfig } from './FirmProfile';
import type { FirmProfileBase } from './firmProfileForm';
import { testFirmBase } from '../../tests/support/testFirm';

const base: FirmProfileBase = { ...testFirmBase, lawFirmWEB: 'https://oak-ash.example.net' };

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
