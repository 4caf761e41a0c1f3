import type { TextsPort } from '@/platform/ports';
import {
  MAX_MORE_PEOPLE,
  newMoreVehicle,
  newMoreWitness,
  type AccidentReport,
  type ClientPart,
} from './AccidentReport';
import type { ScreenDialogs } from './reportDialogs';

const KEYS = ['REMOVE_VEHICLE_TITLE', 'REMOVE_WITNESS_TITLE', 'REMOVE_MESSAGE', 'REMOVE', 'CANCEL'] as const;

/** Witness's added vehicles and witnesses: up to five each, each removed only after asking. */
export class MorePeople {
  private texts: Partial<Record<(typeof KEYS)[number], string>> = {};

  constructor(
    texts: TextsPort,
    /** The record, read anew through the page. */
    private readonly report: () => AccidentReport,
    private readonly dialogs: ScreenDialogs,
  ) {
    texts.lookupAll(KEYS, (t) => (this.texts = t));
  }

  addVehicle(): void {
    const list = this.report().moreVehicles;
    if (list.length < MAX_MORE_PEOPLE) list.push(newMoreVehicle());
  }

  addWitness(): void {
    const list = this.report().moreWitnesses;
    if (list.length < MAX_MORE_PEOPLE) list.push(newMoreWitness());
  }

  removeVehicle(index: number): void {
    this.confirmRemove(this.report().moreVehicles, index, 'REMOVE_VEHICLE_TITLE', (at) =>
      vehicleRemoved(this.report().part, at),
    );
  }

  removeWitness(index: number): void {
    this.confirmRemove(this.report().moreWitnesses, index, 'REMOVE_WITNESS_TITLE');
  }

  /** Asks first: what was typed for that vehicle or witness goes with it. */
  private confirmRemove(
    list: object[],
    index: number,
    title: (typeof KEYS)[number],
    removed: (at: number) => void = () => undefined,
  ): void {
    const item = list[index];
    if (!item) return;
    const t = this.texts;
    this.dialogs.once({
      title: t[title] ?? title,
      message: t.REMOVE_MESSAGE,
      buttons: [
        { text: t.CANCEL ?? '', role: 'cancel' },
        {
          text: t.REMOVE ?? 'REMOVE',
          handler: () => {
            // Found again: the list may have changed while the dialog was open.
            const at = list.indexOf(item);
            if (at < 0) return;
            list.splice(at, 1);
            removed(at);
          },
        },
      ],
    });
  }
}

/**
 * The client's vehicle follows its own: the one removed is no longer theirs, and those after
 * it move up one place.
 */
export function vehicleRemoved(part: ClientPart, at: number): void {
  const place = /^more(\d)$/.exec(part.vehicle);
  if (!place) return;
  const n = Number(place[1]) - 1;
  if (n === at) part.vehicle = '';
  else if (n > at) part.vehicle = `more${n}`;
}
