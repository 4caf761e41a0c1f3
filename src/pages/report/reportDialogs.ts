import { OneAtATime } from '@/shared/oneAtATime';
import type { AlertOptions, DialogPort, OpenDialog, Services } from '@/platform/ports';

/**
 * The report's dialogs: shown only while its screen is, closed with it, and one at a time
 * for the buttons that open them.
 */
export class ScreenDialogs implements DialogPort {
  /** The screen's dialogs now open: they close with it. */
  private readonly open = new Set<OpenDialog>();
  private readonly one = new OneAtATime();

  constructor(
    private readonly services: Pick<Services, 'dialogs'>,
    /** Whether the screen has gone. */
    private readonly gone: () => boolean,
  ) {}

  async alert(options: AlertOptions): Promise<OpenDialog> {
    const dialog = await this.services.dialogs.alert(options);
    if (this.gone()) dialog.close();
    else {
      this.open.add(dialog);
      void dialog.closed.then(() => this.open.delete(dialog));
    }
    return dialog;
  }

  /** Shows a dialog; settles when it has closed, or at once if the screen has gone. */
  async ask(options: AlertOptions): Promise<void> {
    if (this.gone()) return;
    await (
      await this.alert(options)
    ).closed;
  }

  /** A dialog of a button: a tap while another of them is open does nothing. */
  once(options: AlertOptions): void {
    this.one.run(() => this.ask(options));
  }

  closeAll(): void {
    for (const dialog of this.open) dialog.close();
    this.open.clear();
  }
}
