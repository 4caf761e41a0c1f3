import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { DOUBLE_TAP_MS } from '../doubleTap';
import type { AlertOptions, OpenDialog } from '../ports';

const SAME_SPOT_PX = 48;
/** How long a swallowing listener waits for a second touch before it goes by itself. */
const LISTENING_MS = 10 * DOUBLE_TAP_MS;

/**
 * A tap's place, and its time as the input's own (`event.timeStamp`): a busy page gets to
 * a touch late, and a double tap is judged by when the finger came down, not by when the
 * page got to it.
 */
export interface Tap {
  x: number;
  y: number;
  at: number;
}

/**
 * Swallows the second touch of a double tap on a dialog button: once the dialog has gone
 * it would land on whatever lay beneath the button.
 */
function swallowSecondTouch(first: Tap): void {
  const swallow = (event: MouseEvent) => {
    if (event.timeStamp - first.at > DOUBLE_TAP_MS) return window.removeEventListener('click', swallow, true);
    // Keyboard clicks have no spot (detail 0) and are always meant.
    if (event.detail === 0 || Math.hypot(event.clientX - first.x, event.clientY - first.y) > SAME_SPOT_PX) return;
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, true);
  // Longer than the double tap itself: a second touch the page gets to late is still judged above.
  setTimeout(() => window.removeEventListener('click', swallow, true), LISTENING_MS);
}

/** `opener`: the tap that asked for the dialog; its second touch must not answer it. */
export async function presentAlert(options: AlertOptions, opener?: Tap): Promise<OpenDialog> {
  let chosen = false;
  let lastTap: Tap | undefined;
  // Let go of once the dialog has gone: the framework keeps a closed dialog around for a
  // while (its buttons' ripple), and it should not keep the screen behind it.
  let actions: Array<(() => void) | undefined> = options.buttons.map((b) => b.handler);
  // Messages are text, never markup: lines are kept apart by the style 'alert-lines'.
  const { message } = options;
  defineAlert();
  const alert = await alertController.create({
    header: options.title,
    subHeader: options.subTitle,
    message: typeof message === 'object' ? message.join('\n') : message,
    cssClass: typeof message === 'object' ? 'alert-lines' : undefined,
    buttons: options.buttons.map((b, index) => ({
      text: b.text,
      role: b.role,
      // The framework runs a handler for every tap until the dialog is gone.
      handler: () => {
        if (chosen) return false;
        chosen = true;
        if (lastTap) swallowSecondTouch(lastTap);
        actions[index]?.();
        return true;
      },
    })),
  });
  // Seen before the button's own handler runs.
  alert.addEventListener(
    'click',
    (event) => (lastTap = event.detail > 0 ? { x: event.clientX, y: event.clientY, at: event.timeStamp } : undefined),
    true,
  );
  const closed = alert.onDidDismiss().then(() => {
    actions = [];
  });
  // A double tap's second touch lands where the first did: on this dialog by now, on a
  // button of it or on its backdrop. It is no answer to the dialog.
  if (opener) {
    alert.addEventListener(
      'click',
      (event) => {
        // A finger's double tap; a mouse's quick clicks on a dialog are meant.
        const finger = event.pointerType === 'touch';
        const soon = event.timeStamp - opener.at < DOUBLE_TAP_MS;
        if (finger && soon && Math.hypot(event.clientX - opener.x, event.clientY - opener.y) <= SAME_SPOT_PX)
          event.stopPropagation();
      },
      true,
    );
  }
  await alert.present();
  return {
    closed,
    close: () => {
      chosen = true;
      void alert.dismiss();
    },
  };
}
