import type { AlertOptions, TextsPort } from '@/platform/ports';
import type { LicenseDetails } from '../AccidentReport';
import type { ScannedLicense } from './driverLicense';
import { WholeFill } from '../location/placeFill';

/** Where a card goes: a driver's name field and license details, read afresh each time. */
export interface LicenseHolder {
  /** The same object for as long as it is the same driver's place in the report. */
  readonly key: object;
  name: string;
  readonly license: LicenseDetails;
}

type PersonField = 'name' | keyof LicenseDetails;

/**
 * Puts a scanned license into a driver's fields as one person: all of them or none, so
 * that a second card, or a card over a typed name, never leaves two people mixed.
 */
export class LicenseFill {
  private fills = new WeakMap<object, WholeFill<PersonField>>();
  private texts: Record<'title' | 'message' | 'keep' | 'replace', string> = {
    title: '',
    message: '',
    keep: '',
    replace: '',
  };

  constructor(texts: TextsPort) {
    texts.lookupAll(['SCAN_REPLACE_TITLE', 'SCAN_REPLACE_MESSAGE', 'SCAN_KEEP', 'SCAN_REPLACE'], (t) => {
      this.texts = {
        title: t.SCAN_REPLACE_TITLE ?? '',
        message: t.SCAN_REPLACE_MESSAGE ?? '',
        keep: t.SCAN_KEEP ?? '',
        replace: t.SCAN_REPLACE ?? '',
      };
    });
  }

  /**
   * Fills the card in; over anything the client typed only once they agree in a dialog
   * shown through `ask`. Answers whether it filled.
   */
  async put(
    holder: LicenseHolder,
    card: ScannedLicense,
    ask: (options: AlertOptions) => Promise<void>,
  ): Promise<boolean> {
    const whole = this.fillOf(holder);
    if (whole.typedIn()) {
      let replace = false;
      const { texts } = this;
      await ask({
        title: texts.title,
        message: texts.message,
        buttons: [
          { text: texts.keep, role: 'cancel' },
          { text: texts.replace, handler: () => (replace = true) },
        ],
      });
      if (!replace) return false;
    }
    const { license, licenseState, birthDate, address, city, state, zip } = card;
    whole.fill({ name: card.name, license, licenseState, birthDate, address, city, state, zip });
    return true;
  }

  /** Lets go of every card filled in. */
  forget(): void {
    this.fills = new WeakMap();
  }

  private fillOf(holder: LicenseHolder): WholeFill<PersonField> {
    let whole = this.fills.get(holder.key);
    if (!whole) {
      whole = new WholeFill(
        () => ({ name: holder.name, ...holder.license }),
        ({ name, ...license }) => {
          holder.name = name;
          Object.assign(holder.license, license);
        },
      );
      this.fills.set(holder.key, whole);
    }
    return whole;
  }
}
