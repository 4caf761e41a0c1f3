import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from './ports';

export async function presentAlert(options: AlertOptions): Promise<void> {
  // Messages are never rendered as markup; the one fixed markup message we have only
  // breaks lines, which the style 'alert-lines' keeps.
  const message = options.messageIsMarkup ? options.message?.replace(/<br\s*\/?>/gi, '\n') : options.message;
  defineAlert();
  const alert = await alertController.create({
    header: options.title,
    subHeader: options.subTitle,
    message,
    cssClass: options.messageIsMarkup ? 'alert-lines' : undefined,
    buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
  });
  // The second touch of a double tap can land on the dialog that the first one opened, on
  // a button or the backdrop: until the dialog is fully shown, a tap on it is no answer.
  let shown = false;
  alert.addEventListener('click', (e) => void (shown || e.stopPropagation()), true);
  await alert.present();
  shown = true;
}
