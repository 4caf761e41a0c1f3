import type { FirmConfig } from '@/firm/FirmProfile';
import { formatCoordinate } from '@/shared/coordinates';
import type { PlatformName, Position, Services } from '@/platform/ports';
import { heldUntilBack, LONGEST_HOLD_MS, OneAtATime, settledWithin } from '@/shared/oneAtATime';

/**
 * The maps app's search near a position, or nothing on a platform without one.
 * The search words are already joined by "+" and go in as they are.
 */
export function mapAddress(platform: PlatformName, search: string, position: Position): string | undefined {
  const latitude = formatCoordinate(position.latitude);
  const longitude = formatCoordinate(position.longitude);
  if (platform === 'ios') return `maps://?q=${search}&sll=${latitude},${longitude}`;
  if (platform === 'android') return `geo://${latitude},${longitude}?q=${search}`;
  return undefined;
}

/**
 * The firm's place in the in-app browser, and searches near the phone in its maps app. A row
 * is held while its request is under way, until the app is back in front, or for the longest
 * hold once the other app has been asked: one that never answers holds it no longer.
 */
export class ServicesPage {
  /** Searches under way: the same row tapped again meanwhile is the same intent. */
  private readonly searching = new Set<string>();
  /** Each search's latest chain: one overtaken by a later tap of its row opens nothing. */
  private readonly latest = new Map<string, number>();
  private chains = 0;
  private readonly opening = new OneAtATime();
  /** The last search found no position: the screen says so, instead of opening nothing. */
  noPosition = false;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
  ) {
    return services.observe(this);
  }

  /**
   * Each row's tap runs its own chain; one whose position arrives opens its address, wherever
   * the user is by then. The same row tapped again while its chain runs adds nothing.
   */
  startExternalMap(search: string): void {
    const { platform, position, urlOpener, foreground } = this.services;
    if (this.searching.has(search)) return;
    this.searching.add(search);
    const chain = ++this.chains;
    this.latest.set(search, chain);
    const overtaken = () => this.latest.get(search) !== chain;
    const searched = platform
      .ready()
      .then(() => position.current())
      .then(
        (here) => {
          if (overtaken()) return;
          this.noPosition = false;
          const address = mapAddress(platform.name, search, here);
          return address === undefined ? undefined : settledWithin(urlOpener.open(address, '_system'), LONGEST_HOLD_MS);
        },
        () => {
          // Opening nothing without a word would leave the client tapping again and again.
          if (!overtaken()) this.noPosition = true;
        },
      );
    void heldUntilBack(searched, foreground).then(() => {
      if (!overtaken()) this.searching.delete(search);
    });
  }

  openLink(): void {
    const { browser, foreground } = this.services;
    this.opening.run(() =>
      heldUntilBack(browser.open(this.firm.profile.firmLocationLink), foreground, {
        within: LONGEST_HOLD_MS,
      }),
    );
  }
}
