import type { DialogPort, Services } from '@/platform/ports';
import { OneAtATime } from '@/shared/oneAtATime';
import { Caller } from '@/app/calls/caller';
import { EMERGENCY_NUMBER } from '@/app/calls/callConfirmation';

const KEYS = ['CALL_ATTORNEY_POPUP', 'CALL', 'CANCEL', 'CALL_911', 'CALL_ATTORNEY', 'CALL_FROM_REPORT'] as const;

/**
 * The report's one way to call: 911 or the firm, chosen in a dialog, then the home screen's
 * own confirmation. The report stays as it is; its dialogs close with it (`dialogs`).
 */
export class ReportCalls {
  readonly caller: Caller;
  private readonly choosing = new OneAtATime();
  private readonly texts = {
    confMessage: '',
    callText: '',
    cancelText: '',
    call911: '',
    callAttorney: '',
    question: '',
  };

  constructor(
    services: Pick<Services, 'dialler' | 'console' | 'foreground' | 'observe' | 'texts'>,
    private readonly dialogs: DialogPort,
    lawFirmName: string,
    private readonly lawFirmPhone: string,
  ) {
    this.caller = new Caller({ ...services, dialogs }, lawFirmName, this.texts);
    // In place: the caller reads the same object.
    services.texts.lookupAll(KEYS, (t) =>
      Object.assign(this.texts, {
        confMessage: t.CALL_ATTORNEY_POPUP ?? '',
        callText: t.CALL ?? '',
        cancelText: t.CANCEL ?? '',
        call911: t.CALL_911 ?? '',
        callAttorney: t.CALL_ATTORNEY ?? '',
        question: t.CALL_FROM_REPORT ?? '',
      }),
    );
  }

  choose(): void {
    const { texts } = this;
    this.choosing.run(async () => {
      let number: string | undefined;
      const dialog = await this.dialogs.alert({
        title: texts.callText,
        message: texts.question,
        buttons: [
          { text: texts.cancelText, role: 'cancel' },
          { text: texts.call911, handler: () => (number = EMERGENCY_NUMBER) },
          { text: texts.callAttorney, handler: () => (number = this.lawFirmPhone) },
        ],
      });
      await dialog.closed;
      if (number !== undefined) this.caller.call(number);
    });
  }
}
