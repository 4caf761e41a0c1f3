import type { FirmConfig } from '@/firm/FirmProfile';
import type { Services } from '@/platform/ports';
import { LONGEST_HOLD_MS, OneAtATime, settledWithin } from '@/shared/oneAtATime';
import { Caller } from '@/app/calls/caller';
import { mayOpenReport } from '../report/draft/draftSlot';
import { shownWebAddress } from './webAddress';

const ignore = () => undefined;

/** The screen the app opens on: the firm's banner and address, a safety note, report and calls. */
export class HomePage {
  readonly lawFirmName: string;
  readonly lawFirmPhoneForContact: string;
  confMessage = '';
  callText = '';
  reportAccentPopup = '';
  confirmText = '';
  cancelText = '';
  yesText = '';
  noText = '';
  /** Report and Call Attorney share it: one dialog, and what it leads to, at a time. */
  private readonly once = new OneAtATime();
  readonly caller: Caller;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
  ) {
    this.lawFirmName = firm.profile.lawFirmName;
    this.lawFirmPhoneForContact = firm.profile.lawFirmPhoneForContact;
    this.caller = new Caller(services, this.lawFirmName, this, this.once);
    const self = services.observe(this);
    const { texts } = services;
    texts.lookup('CALL_ATTORNEY_POPUP', (t) => (self.confMessage = t));
    texts.lookup('CALL', (t) => (self.callText = t));
    texts.lookup('REPORT_ACCIDENT_POPUP', (t) => (self.reportAccentPopup = t));
    texts.lookup('CONFIRM', (t) => (self.confirmText = t));
    texts.lookup('CANCEL', (t) => (self.cancelText = t));
    texts.lookup('YES', (t) => (self.yesText = t));
    texts.lookup('NO', (t) => (self.noText = t));
    return self;
  }

  report(): void {
    const { dialogs, navigation, console } = this.services;
    this.once.run(async () => {
      let opening: Promise<void> | undefined;
      const dialog = await dialogs.alert({
        title: this.confirmText,
        message: `${this.reportAccentPopup}${this.lawFirmName} ?`,
        buttons: [
          { text: this.noText, role: 'cancel', handler: () => console.log('Cancel clicked') },
          {
            text: this.yesText,
            handler: () => {
              // Not over the report the start is restoring: one report at a time.
              opening = mayOpenReport()
                .then(async (may) => {
                  if (may) await navigation.push('ReportPage');
                })
                .catch(ignore);
            },
          },
        ],
      });
      await dialog.closed;
      if (opening) await settledWithin(opening, LONGEST_HOLD_MS);
    });
  }

  /** Call 911 opens its dialog whatever else is under way (see Caller). */
  call(number: string): void {
    this.caller.call(number);
  }

  /** The firm's web address without a leading "http://" or "https://", in any letter case. */
  getwebaddress(): string {
    return shownWebAddress(this.firm.profile.lawFirmWEB);
  }
}
