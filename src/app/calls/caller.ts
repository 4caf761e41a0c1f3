import type { Services } from '@/platform/ports';
import { heldUntilBack, LONGEST_HOLD_MS, OneAtATime } from '@/shared/oneAtATime';
import { confirmCall, EMERGENCY_NUMBER, type CallDialogTexts } from './callConfirmation';

type CallerServices = Pick<Services, 'dialogs' | 'dialler' | 'console' | 'foreground' | 'observe'>;

/**
 * The call buttons of a screen: each asks first (see callConfirmation.ts), one dialog at a
 * time, except that the emergency number is held back by nothing but its own dialog. A
 * failed dial leaves the number to be dialled by hand in `failedNumber`.
 */
export class Caller {
  /** The number whose dial last failed, until the next call is asked for; empty otherwise. */
  failedNumber = '';
  private readonly emergency = new OneAtATime();

  /** `shared`: the guard of the screen's other buttons, when a call should wait on them. */
  constructor(
    private readonly services: CallerServices,
    private readonly lawFirmName: string,
    private readonly texts: CallDialogTexts,
    private readonly shared = new OneAtATime(),
  ) {
    return services.observe(this);
  }

  call(number: string): void {
    const emergency = number === EMERGENCY_NUMBER;
    (emergency ? this.emergency : this.shared).run(async () => {
      const dialling = await confirmCall(this.services, number, this.lawFirmName, this.texts);
      if (!dialling) return;
      this.failedNumber = '';
      void dialling.started.then((started) => {
        if (!started) this.failedNumber = number;
      });
      // Once asked, 911 waits on nothing: a second 911 dials too.
      if (!emergency) await heldUntilBack(dialling.started, this.services.foreground, { within: LONGEST_HOLD_MS });
    });
  }
}
