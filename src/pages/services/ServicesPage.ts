import type { FirmConfig } from '@/firm/FirmProfile';
import { formatCoordinate } from '@/shared/coordinates';
import type { PlatformName, Position, Services } from '@/platform/ports';
import { OneAtATime } from '@/shared/oneAtATime';

const ignore = () => undefined;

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

/** The firm's place in the in-app browser, and searches near the phone in its maps app. */
export class ServicesPage {
  /** Searches waiting for their position: the same row tapped again meanwhile is the same intent. */
  private readonly searching = new Set<string>();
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
    const { platform, position, urlOpener } = this.services;
    if (this.searching.has(search)) return;
    this.searching.add(search);
    void platform
      .ready()
      .then(() => position.current())
      .then(
        (here) => {
          this.noPosition = false;
          const address = mapAddress(platform.name, search, here);
          return address === undefined ? undefined : urlOpener.open(address, '_system');
        },
        () => {
          // Opening nothing without a word would leave the client tapping again and again.
          this.noPosition = true;
        },
      )
      .catch(ignore)
      .finally(() => this.searching.delete(search));
  }

  openLink(): void {
    this.opening.run(() => this.services.browser.open(this.firm.profile.firmLocationLink).catch(ignore));
  }
}
