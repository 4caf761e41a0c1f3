import type { BackButtonEvent } from '@ionic/vue';

/** Above the router's own (0); below the report's (10), the menu's (99) and the dialogs' (100). */
const STACK_START_PRIORITY = 1;

/**
 * Android's back key leaves the app at the start of the stack, but only when nothing of the
 * app took it first: an open dialog or menu closes, and the report asks, as everywhere else.
 */
export function leaveAtStackStart(leave: () => void): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(STACK_START_PRIORITY, (next) => {
      // The router's record of the entry shown: nothing before it.
      const state = window.history.state as { back?: unknown } | null;
      if (state?.back == null) leave();
      else next();
    });
  });
}
