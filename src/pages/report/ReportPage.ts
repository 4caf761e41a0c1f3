import type { FirmConfig } from '@/app/FirmProfile';
import type { CameraOptions, MapArea, Place, Position, Services } from '@/platform/ports';
import { MAX_IMAGES, newAccidentReport, type AccidentReport } from './AccidentReport';
import { reportRequest } from './reportEmail';

export type SectionColor = 'reportSecHeaderIconActive' | 'reportSecHeaderIconInActive';

export const ADVICE_MESSAGE = [
  'Your Vehicle',
  'Other Vehicle(s)',
  'Property Damage',
  'Airbag (if deployed)',
  "Other Driver's ID",
  'Insurance Card(s)',
  'Police Report',
  'Injuries',
  'Traffic Lights/Signs',
  'Skid Marks',
]
  .map((line) => `✓ ${line}`)
  .join('<br/>');

const ignore = () => undefined;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

/** The five-section accident report: the record, the section wizard, and the hand-over by e-mail. */
export class ReportPage {
  report: AccidentReport;
  show = 0;
  currentPage = '';
  showMap = false;
  /** The map area, handed in by the view once it is built. */
  mapElement: MapArea | undefined;

  reportText = '';
  areYouSureText = '';
  looseDataAlert = '';
  nextText = '';
  reportToAttorneyText = '';
  agreeText = '';
  disagreeText = '';

  private closed = false;
  /** Pictures asked for and not yet answered: they count against the limit. */
  private picturesOnTheWay = 0;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
    clock?: () => Date,
  ) {
    this.report = newAccidentReport(clock);
    const self = services.observe(this);
    const { texts } = services;
    texts.lookup('REPORT', (t) => (self.reportText = t));
    texts.lookup('ARE_YOU_SURE', (t) => (self.areYouSureText = t));
    texts.lookup('LOOSE_DATE_ALERT', (t) => (self.looseDataAlert = t));
    texts.lookup('NEXT', (t) => {
      self.nextText = t;
      if (self.show !== 4) self.currentPage = t;
    });
    texts.lookup('REPORT_TO_ATTORNEY', (t) => {
      self.reportToAttorneyText = t;
      if (self.show === 4) self.currentPage = t;
    });
    texts.lookup('AGREE', (t) => (self.agreeText = t));
    texts.lookup('DIS_AGREE', (t) => (self.disagreeText = t));
    return self;
  }

  showPage(section: number): void {
    this.show = section;
    this.showMap = false;
    this.currentPage = this.show === 4 ? this.reportToAttorneyText : this.nextText;
    if (this.show === 2 && this.mapElement) this.loadMap();
  }

  nextPage(): void {
    this.showMap = false;
    if (this.show === 4) this.sendEmail();
    if (this.show < 4) this.show += 1;
    this.currentPage = this.show === 4 ? this.reportToAttorneyText : this.nextText;
    if (this.show === 2 && this.mapElement) this.loadMap();
  }

  getColor(section: number): SectionColor {
    return section === this.show ? 'reportSecHeaderIconActive' : 'reportSecHeaderIconInActive';
  }

  isActive(section: number): boolean {
    return section === this.show;
  }

  /** The header's back control asks first: leaving drops every entry. */
  confirmLeave(): void {
    const { dialogs, console } = this.services;
    void dialogs
      .alert({
        title: this.areYouSureText,
        message: this.looseDataAlert,
        buttons: [
          { text: this.disagreeText, role: 'cancel', handler: () => console.log('Disagree clicked') },
          { text: this.agreeText, handler: () => this.close() },
        ],
      })
      .catch(ignore);
  }

  sendEmail(): void {
    const request = reportRequest(this.report, this.firm.profile);
    const { composer, console } = this.services;
    const open = async (closeOn: (result: string) => boolean) => {
      const result = await composer.open(request);
      console.log(result);
      console.log('promise');
      if (closeOn(result)) this.close();
    };
    void (async () => {
      if (await composer.hasPermission()) return open(() => true);
      if (await composer.requestPermission()) return open((result) => result === 'OK');
    })().catch(ignore);
  }

  /** Removes the screen at most once, however many composer answers or agreements come back. */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.services.navigation.pop().catch(ignore);
  }

  capture(): void {
    this.addPicture('camera');
  }

  selectFromGallery(): void {
    this.addPicture('library');
  }

  private addPicture(source: CameraOptions['source']): void {
    const { camera, dialogs, platform, console } = this.services;
    // Tested at the press, counting the pictures still on their way, so that quick taps
    // can't bring in a sixth.
    if (this.report.images.length + this.picturesOnTheWay >= MAX_IMAGES) {
      void dialogs
        .alert({ title: 'Alert!', subTitle: 'You can upload maximum five images.', buttons: [{ text: 'OK' }] })
        .catch(ignore);
      return;
    }
    this.picturesOnTheWay += 1;
    camera
      .getPicture({ quality: 20, resultType: 'uri', source, allowEditing: false })
      .then(
        (reference) => {
          if (platform.name === 'ios' || platform.name === 'android') this.report.images.push(reference);
        },
        (error: unknown) => console.log(messageOf(error)),
      )
      .finally(() => (this.picturesOnTheWay -= 1));
  }

  whatPicToTake(): void {
    const { dialogs, console } = this.services;
    void dialogs
      .alert({
        title: 'Recommended Photos',
        message: ADVICE_MESSAGE,
        messageIsMarkup: true,
        buttons: [{ text: 'Ok', role: 'cancel', handler: () => console.log('Cancel clicked') }],
      })
      .catch(ignore);
  }

  normalizedPath(reference: string): string {
    const android = this.services.platform.name === 'android';
    // Android's web view counts content: as a local scheme that the app's https page may
    // not load; the bridge serves it at the app's own origin, as it does files.
    if (android && !reference.startsWith('file://') && !reference.startsWith('content://')) return reference;
    return this.services.fileUrl.normalize(reference);
  }

  loadMap(): void {
    this.showMap = true;
    const { position, console } = this.services;
    position.current().then(
      (here) => {
        // Plain copies: the phone services get no reactive proxies.
        const center = { latitude: here.latitude, longitude: here.longitude };
        this.report.location = { ...center };
        void this.drawMap(center).then(() => this.getAddress());
      },
      (error: unknown) => console.log(messageOf(error)),
    );
  }

  /** A missing map (no network) leaves the area blank; the address is still looked up. */
  private async drawMap(center: Position): Promise<void> {
    const { map, console } = this.services;
    const area = this.mapElement;
    if (!area) return;
    try {
      const widget = await map.create(area, { center, zoom: 16, mapType: 'roadmap' });
      await widget.marker({ position: { ...center }, animation: 'drop' });
    } catch (error) {
      console.log(messageOf(error));
    }
  }

  getAddress(): void {
    const { geocoder, console } = this.services;
    const location = this.report.location;
    if (!location) return;
    geocoder.reverse(location.latitude, location.longitude).then(
      (places) => {
        const place: Place | undefined = places[0];
        if (!place) return console.log('No address found');
        const text = (part: string | undefined) => (typeof part === 'string' ? part : '');
        this.report.address1 = [text(place.houseNumber), text(place.street)].filter((s) => s !== '').join(' ');
        this.report.addressAuto.city = text(place.locality);
        this.report.addressAuto.state = text(place.administrativeArea);
        this.report.addressAuto.zip = text(place.postalCode);
      },
      (error: unknown) => console.log(messageOf(error)),
    );
  }
}
