import type { Services } from '@/platform/ports';

/** The texts a call dialog shows, as the calling page looked them up at its creation. */
export interface CallDialogTexts {
  /** The question, ending in a blank: the callee's name is joined straight onto it. */
  confMessage: string;
  callText: string;
  cancelText: string;
}

export const EMERGENCY_NUMBER = '911';

/** The name a call dialog shows: the emergency number as itself, any other number as the firm. */
export function calleeName(number: string, lawFirmName: string): string {
  return number === EMERGENCY_NUMBER ? number : lawFirmName;
}

/** A dial asked for: true once the dialler has started, false when it failed. */
export interface Dialling {
  readonly started: Promise<boolean>;
}

/**
 * Asks before dialling; only the Call button dials, with the number exactly as given.
 * The firm's phone number is never shown, only its name. Settles once the dialog has
 * gone: with the dial when Call was tapped, with nothing when it was cancelled.
 */
export async function confirmCall(
  services: Pick<Services, 'dialogs' | 'dialler' | 'console'>,
  number: string,
  lawFirmName: string,
  texts: CallDialogTexts,
): Promise<Dialling | undefined> {
  const { dialogs, dialler, console } = services;
  const name = calleeName(number, lawFirmName);
  let dialling: Dialling | undefined;
  const dialog = await dialogs.alert({
    title: `${texts.callText} ${name}`,
    message: `${texts.confMessage}${name}?`,
    buttons: [
      { text: texts.cancelText, role: 'cancel', handler: () => console.log('Cancel clicked') },
      {
        text: texts.callText,
        handler: () => {
          const started = dialler.call(number, true).then(
            () => (console.log('Launched dialer!'), true),
            () => (console.log('Error launching dialer'), false),
          );
          dialling = { started };
        },
      },
    ],
  });
  await dialog.closed;
  return dialling;
}
