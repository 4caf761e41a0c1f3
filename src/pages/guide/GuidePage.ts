import type { FirmConfig } from '@/firm/FirmProfile';
import type { Services } from '@/platform/ports';
import { GUIDE_ENGLISH } from '@/shared/fixedEnglish/guide';
import { Caller } from '@/app/calls/caller';

/** The guide's sections: a heading key and its advice items, in the order shown. */
export const GUIDE_SECTIONS: ReadonlyArray<{ heading: string; items: readonly string[] }> = [
  { heading: 'BEFORE_AN_ACCIDENT', items: keys(1, 5) },
  { heading: 'WHEN_ACCIDENT_HAPPENS', items: keys(6, 11) },
  { heading: 'HOW_TO_USE', items: keys(12, 19) },
];

function keys(first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => `GUIDE_${first + i}`);
}

/** Advice before and after an accident, and a button to call the firm. */
export class GuidePage {
  readonly lawFirmPhoneForContact: string;
  confMessage = '';
  callText = '';
  /** Texts of its call dialog: its cancel button is always "Cancel". */
  readonly cancelText = GUIDE_ENGLISH.callCancel;
  readonly caller: Caller;

  constructor(services: Services, firm: FirmConfig) {
    this.lawFirmPhoneForContact = firm.profile.lawFirmPhoneForContact;
    this.caller = new Caller(services, firm.profile.lawFirmName, this);
    const self = services.observe(this);
    services.texts.lookup('CALL_ATTORNEY_POPUP', (t) => (self.confMessage = t));
    services.texts.lookup('CALL', (t) => (self.callText = t));
    return self;
  }

  /** The home screen's call confirmation, except that its cancel button is always "Cancel". */
  call(number: string): void {
    this.caller.call(number);
  }
}
