import { onlyApproximateGranted, positionOf } from '@/shared/coordinates';
import { OneAtATime } from '@/shared/oneAtATime';
import { placeParts } from '@/shared/placeParts';
import type { MapArea, Position, Services } from '@/platform/ports';
import type { AccidentReport, PlaceDetails } from '../AccidentReport';
import { WholeFill } from './placeFill';
import { messageOf } from '../failures';

/** What of the place could not be had on the last entry to Location, said in one line. */
export type LocationNotice = '' | 'noPosition' | 'noMap';

type LocationServices = Pick<
  Services,
  'position' | 'map' | 'geocoder' | 'console' | 'platform' | 'appSettings' | 'foreground'
>;

/**
 * The Location section's place: on every entry the position asked anew, drawn on the map
 * and looked up as an address, which fills the address fields only over no text the
 * client typed. A report restored with its place keeps it until the client asks again.
 */
export class ReportLocation {
  /** The map is shown (on Location only). */
  shown = false;
  /** The map area, handed in by the view once it is built. */
  area: MapArea | undefined;
  notice: LocationNotice = '';
  /** The address lookup failed or found nothing: the client types it. */
  addressNotice = false;
  /** The phone's settings could not be opened from the accuracy line. */
  settingsNotice = false;
  private readonly settingsTap = new OneAtATime();
  /** Stops waiting for the client's return from the settings. */
  private unfollowReturn = (): void => undefined;
  /**
   * The position is the one the report was restored with: the accident's place, not where
   * the phone is now (it may be at a hospital or at home by then). Asked anew only by the client.
   */
  kept = false;
  /** Counts position requests: only the latest one's answer is taken. */
  private asked = 0;
  /** The accident's address as the last lookup left it, filled only as a whole. */
  private readonly addressFill: WholeFill<'address1' | keyof PlaceDetails>;

  constructor(
    private readonly services: LocationServices,
    /** The record (read anew: through the page, so that the screen shows what is filled). */
    private readonly report: () => AccidentReport,
    restored = false,
  ) {
    this.addressFill = new WholeFill(
      () => ({ address1: report().address1, ...report().addressAuto }),
      ({ address1, ...place }) => {
        report().address1 = address1;
        Object.assign(report().addressAuto, place);
      },
    );
    if (restored && report().location) {
      this.kept = true;
      // The kept address goes with the kept position: asked again, both are of the new place,
      // unless the client types meanwhile.
      this.addressFill.fill({ address1: report().address1, ...report().addressAuto });
    }
  }

  /** An entry to Location, once the map area is there. */
  enter(): void {
    if (this.area) this.load();
  }

  load(): void {
    this.shown = true;
    this.notice = '';
    this.addressNotice = false;
    const kept = this.kept ? this.report().location : undefined;
    if (kept) return void this.drawMap({ latitude: kept.latitude, longitude: kept.longitude });
    const { position, console } = this.services;
    const asked = ++this.asked;
    // A fix asked for before the latest one is of a place the phone has since left.
    const latest = () => asked === this.asked;
    position.current().then(
      (here: unknown) => {
        if (!latest()) return;
        const fix = positionOf(here);
        if (!fix) {
          this.notice = 'noPosition';
          return console.log('No position');
        }
        // Plain copies: the phone services get no reactive proxies.
        const center = { latitude: fix.latitude, longitude: fix.longitude };
        this.report().location = fix;
        void this.drawMap(center).then(() => this.lookUpAddress());
      },
      (error: unknown) => {
        if (!latest()) return;
        this.notice = 'noPosition';
        console.log(messageOf(error));
      },
    );
  }

  /** The client asks where the phone is now, in place of the kept position. */
  askAgain(): void {
    this.kept = false;
    this.load();
  }

  /** The last position is only approximate because of the grant, which the app's settings can change. */
  get offersSettings(): boolean {
    const fix = this.report().location;
    return fix !== undefined && onlyApproximateGranted(fix, this.services.platform.name);
  }

  /**
   * The accuracy line's action: the app's page of the phone's settings. The client may allow
   * precise location there, so the position is asked anew on the return to Location.
   */
  openSettings(): void {
    const { appSettings, foreground, console } = this.services;
    this.settingsTap.run(async () => {
      this.settingsNotice = false;
      this.unfollowReturn();
      const unfollow = foreground.onReturn(() => {
        unfollow();
        if (this.shown) this.askAgain();
      });
      this.unfollowReturn = unfollow;
      try {
        await appSettings.open();
      } catch (error) {
        unfollow();
        this.settingsNotice = true;
        console.log(messageOf(error));
      }
    });
  }

  /** A missing map (no network) leaves the area blank; the address is still looked up. */
  private async drawMap(center: Position): Promise<void> {
    const { map, console } = this.services;
    const area = this.area;
    if (!area) return;
    try {
      const widget = await map.create(area, { center, zoom: 16, mapType: 'roadmap' });
      await widget.marker({ position: { ...center }, animation: 'drop' });
    } catch (error) {
      // The position is recorded all the same; the client is told why there is no map.
      this.notice = 'noMap';
      console.log(messageOf(error));
    }
  }

  private lookUpAddress(): void {
    const { geocoder, console } = this.services;
    const location = this.report().location;
    if (!location) return;
    geocoder.reverse(location.latitude, location.longitude).then(
      (places: unknown) => {
        // An answer for a position since replaced would put another place beside the coordinates.
        if (this.report().location !== location) return;
        const place: unknown = Array.isArray(places) ? places[0] : undefined;
        if (typeof place !== 'object' || place === null) {
          this.addressNotice = true;
          return console.log('No address found');
        }
        this.addressNotice = false;
        // Only over no text of the client's: a typed street would get another place's zip.
        if (this.addressFill.typedIn()) return;
        const { street, city, state, zip } = placeParts(place);
        this.addressFill.fill({ address1: street, city, state, zip });
      },
      (error: unknown) => {
        if (this.report().location !== location) return;
        this.addressNotice = true;
        console.log(messageOf(error));
      },
    );
  }

  /** Lets go of the place the last lookup filled, and of a return from the settings. */
  forget(): void {
    this.addressFill.forget();
    this.unfollowReturn();
  }
}
