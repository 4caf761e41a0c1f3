import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { DOUBLE_TAP_MS } from '../doubleTap';
import type { AlertOptions, OpenDialog } from '../ports';

const SAME_SPOT_PX = 48;

/**
 * Swallows the second touch of a double tap on a dialog button: once the dialog has gone
 * it would land on whatever lay beneath the button.
 */
function swallowSecondTouch(spot: { x: number; y: number }): void {
  const until = performance.now() + DOUBLE_TAP_MS;
  const swallow = (event: MouseEvent) => {
    if (performance.now() > until) return window.removeEventListener('click', swallow, true);
    // Keyboard clicks have no spot (detail 0) and are always meant.
    if (event.detail === 0 || Math.hypot(event.clientX - spot.x, event.clientY - spot.y) > SAME_SPOT_PX) return;
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), DOUBLE_TAP_MS);
}

/** `opener`: the tap that asked for the dialog; its second touch must not answer it. */
export async function presentAlert(
  options: AlertOptions,
  opener?: { x: number; y: number; at: number },
): Promise<OpenDialog> {
  let chosen = false;
  let lastTap: { x: number; y: number } | undefined;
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
    (event) => (lastTap = event.detail > 0 ? { x: event.clientX, y: event.clientY } : undefined),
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
        const soon = performance.now() - opener.at < DOUBLE_TAP_MS;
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
