/** A firm for the unit tests, unlike the demo firm in every value. */
import { deriveFirmConfig, type FirmConfig } from '../../src/firm/FirmProfile';
import type { FirmProfileBase } from '../../src/firm/firmProfileForm';

/**
 * The values before derivation. `testFirm` spreads them into a new object, so one test's changes
 * don't reach another's.
 */
export const testFirmBase: FirmProfileBase = {
  lawFirmName: 'Oak & Ash Legal',
  lawFirmWEB: 'https://oak-ash.example.net/home',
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

/**
 * `changes` are laid over the base before the config is derived, so whatever is derived from a
 * changed value follows it.
 */
export const testFirm = (changes: Partial<FirmProfileBase> = {}): FirmConfig =>
  deriveFirmConfig({ ...testFirmBase, ...changes });
