import type { FirmConfig } from '@/firm/FirmProfile';
import type { Services } from '@/platform/ports';
import { OneAtATime } from '@/shared/oneAtATime';
import { confirmCall } from './callConfirmation';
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
  /** The three buttons share it: one dialog, and what it leads to, at a time. */
  private readonly once = new OneAtATime();

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
  ) {
    this.lawFirmName = firm.profile.lawFirmName;
    this.lawFirmPhoneForContact = firm.profile.lawFirmPhoneForContact;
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
              opening = navigation.push('ReportPage').catch(ignore);
            },
          },
        ],
      });
      await dialog.closed;
      await opening;
    });
  }

  call(number: string): void {
    this.once.run(() => confirmCall(this.services, number, this.lawFirmName, this));
  }

  /** The firm's web address without a leading "http://" or "https://", in any letter case. */
  getwebaddress(): string {
    return shownWebAddress(this.firm.profile.lawFirmWEB);
  }
}
