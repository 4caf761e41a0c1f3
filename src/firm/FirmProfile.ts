import base from 'virtual:firm-profile';
import type { FirmProfileBase } from './firmProfileForm';

/** The firm's identity, fixed at build time; nothing changes it while the app runs. */
export interface FirmProfile {
  readonly lawFirmName: string;
  readonly appName: string;
  readonly lawFirmWEB: string;
  readonly lawFirmPhoneForContact: string;
  readonly sideMenuFirmTitle: string;
  readonly footerText: string;
  readonly referralSubject: string;
  readonly referralMessage: string;
  readonly reportRecipient: string;
  readonly firmLocationLink: string;
  readonly attorneyId: string;
}

export interface FirmConfig {
  readonly profile: FirmProfile;
  readonly pushSenderId: string;
  readonly pushServerBase: string;
  readonly mapsApiKey: string;
}

export function deriveFirmConfig(b: FirmProfileBase): FirmConfig {
  const profile: FirmProfile = Object.freeze({
    lawFirmName: b.lawFirmName,
    appName: b.lawFirmName,
    lawFirmWEB: b.lawFirmWEB,
    lawFirmPhoneForContact: b.lawFirmPhoneForContact,
    sideMenuFirmTitle: b.lawFirmName,
    footerText: b.footerText,
    referralSubject: `${b.lawFirmName} App Referal.`,
    referralMessage: b.referralText + b.lawFirmWEB,
    reportRecipient: b.reportRecipient,
    firmLocationLink: b.firmLocationLink,
    attorneyId: b.attorneyId,
  });
  return Object.freeze({
    profile,
    pushSenderId: b.pushSenderId,
    pushServerBase: b.pushServerBase,
    mapsApiKey: b.mapsApiKey,
  });
}

export const firmConfig: FirmConfig = deriveFirmConfig(base);
export const firmProfile: FirmProfile = firmConfig.profile;
