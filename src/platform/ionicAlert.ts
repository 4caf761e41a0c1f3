import { alertController } from './ionicLazy';
import type { AlertOptions } from './ports';

export async function presentAlert(options: AlertOptions): Promise<void> {
  // Messages are never rendered as markup; the one fixed markup message we have only
  // breaks lines, which the style 'alert-lines' keeps.
  const message = options.messageIsMarkup ? options.message?.replace(/<br\s*\/?>/gi, '\n') : options.message;
  const alert = await alertController.create({
    header: options.title,
    subHeader: options.subTitle,
    message,
    cssClass: options.messageIsMarkup ? 'alert-lines' : undefined,
    buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
  });
  await alert.present();
}
