import type { BackButtonEvent } from '@ionic/vue';
import { BACK_KEY_PRIORITY } from '../backKeyPriority';

/**
 * Android's back key leaves the app at the start of the stack, but only when nothing of the
 * app took it first: an open dialog or menu closes, and the report asks, as everywhere else.
 */
export function leaveAtStackStart(leave: () => void): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(BACK_KEY_PRIORITY.stackStart, (next) => {
      // The router's record of the entry shown: nothing before it.
      const state = window.history.state as { back?: unknown } | null;
      if (state?.back == null) leave();
      else next();
    });
  });
}
