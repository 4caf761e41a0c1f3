import { decimalsFor, isCoarse, metresShown, positionOf } from '@/shared/coordinates';
import { placeParts } from '@/shared/placeParts';
import type { Place, Position, Services } from '@/platform/ports';

/** A fix closer than this to the last one looked up keeps its address. */
const SAME_PLACE_METRES = 25;

/**
 * Degrees and the hemisphere, as read out to a 911 operator: five decimals (about a metre)
 * at most, fewer where the fix is coarser, so that no digit is read out that means nothing.
 */
export function readOutCoordinates({ latitude, longitude, accuracy }: Position): string {
  const decimals = decimalsFor(accuracy);
  const part = (value: number, positive: string, negative: string) => {
    const shown = Math.abs(value).toFixed(decimals);
    return `${shown}° ${value < 0 && Number(shown) !== 0 ? negative : positive}`;
  };
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}

/** The place's parts that it has, as one line: "350 Broadway, New York, NY 10013". */
export function placeLine(place: Place): string {
  const { street, city, state, zip } = placeParts(place);
  const region = [state, zip].filter((p) => p !== '').join(' ');
  return [street, city, region].filter((p) => p !== '').join(', ');
}

function metresBetween(a: Position, b: Position): number {
  const north = (b.latitude - a.latitude) * 110_540;
  const east = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

/**
 * "Where am I?" on the home screen: only when asked, it follows the phone's position and
 * shows it, with the nearest address, for reading out on an emergency call.
 */
export class WhereAmI {
  shown = false;
  position: Position | undefined;
  /** The nearest address of the last place looked up; empty until one is found. */
  address = '';
  /** The position can't be had: no permission, no signal. */
  noPosition = false;
  /** No address for the position: no network, or the geocoder knows none. */
  noAddress = false;

  private stopWatching: (() => void) | undefined;
  private lookingUp = false;
  /** Counts the showings: a lookup answers only the one it was asked in. */
  private showing = 0;
  private lookedUpAt: Position | undefined;

  constructor(private readonly services: Services) {
    return services.observe(this);
  }

  /**
   * A tap on the control. `repeated`: the second touch of a double tap (the browser's own
   * count), one intent with the first: it would hide the read-out the first one asked for.
   */
  toggle(repeated = false): void {
    if (repeated) return;
    if (this.shown) this.hide();
    else this.show();
  }

  show(): void {
    if (this.shown) return;
    Object.assign(this, { shown: true, position: undefined, address: '', noPosition: false, noAddress: false });
    this.showing += 1;
    // A lookup still out from before is of a place that may be left behind: not waited for.
    this.lookingUp = false;
    this.lookedUpAt = undefined;
    this.stopWatching = this.services.position.watch(
      (fix) => this.moved(fix),
      (error) => this.failed(error),
    );
  }

  /** Stops following the position: hidden, or the screen has gone. */
  hide(): void {
    this.shown = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private moved(fix: unknown): void {
    if (!this.shown) return;
    const position = positionOf(fix);
    if (!position) return this.failed('No position');
    this.position = position;
    this.noPosition = false;
    this.lookUp();
  }

  private failed(error: unknown): void {
    if (!this.shown) return;
    this.services.console.log(error instanceof Error ? error.message : error);
    // A position already shown stays: it is the last one known, and said to be so.
    this.noPosition = true;
  }

  /** One lookup at a time, and only once the phone has moved off the last place looked up. */
  private lookUp(): void {
    const here = this.position;
    if (!here || this.lookingUp) return;
    if (this.lookedUpAt && metresBetween(this.lookedUpAt, here) < SAME_PLACE_METRES) return;
    this.lookingUp = true;
    this.lookedUpAt = here;
    const showing = this.showing;
    this.services.geocoder.reverse(here.latitude, here.longitude).then(
      (places: unknown) => {
        if (showing !== this.showing) return;
        this.lookingUp = false;
        const place: unknown = Array.isArray(places) ? places[0] : undefined;
        const line = typeof place === 'object' && place !== null ? placeLine(place) : '';
        if (!this.shown) return;
        this.address = line;
        this.noAddress = line === '';
        // The phone may have moved on meanwhile.
        this.lookUp();
      },
      (error: unknown) => {
        this.services.console.log(error instanceof Error ? error.message : error);
        if (showing !== this.showing) return;
        this.lookingUp = false;
        if (!this.shown) return;
        // An address of somewhere else would mislead: none is better.
        this.address = '';
        this.noAddress = true;
        // Tried again at the next fix, not at once.
        this.lookedUpAt = undefined;
      },
    );
  }
}

/** What the read-out says of a fix's accuracy: its radius as said ("" when unknown), and whether it is coarse. */
export function accuracyLines(position: Position): { metres: string; coarse: boolean } {
  return {
    metres: position.accuracy === undefined ? '' : metresShown(position.accuracy),
    coarse: isCoarse(position),
  };
}
