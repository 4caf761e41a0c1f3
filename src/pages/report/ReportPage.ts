import type { FirmConfig } from '@/firm/FirmProfile';
import { OneAtATime } from '@/shared/oneAtATime';
import { PHOTOS_DIALOGS } from '@/shared/fixedEnglish/photos';
import { positionOf } from '@/shared/coordinates';
import type { AlertOptions, DialogPort, MapArea, OpenDialog, Place, Position, Services } from '@/platform/ports';
import {
  MAX_MORE_PEOPLE,
  newAccidentReport,
  newMoreVehicle,
  newMoreWitness,
  type AccidentReport,
  type MoreVehicle,
  type PlaceDetails,
} from './AccidentReport';
import { readLicense } from './driverLicense';
import { loadPdfKit, type MakePdf } from './reportDocument';
import { knownLabel, PHOTO_LABELS } from './photoLabels';
import { DraftKeeper, emptyRecord, type RestoredDraft } from './reportDraft';
import { ReportCalls } from './reportCalls';
import { WholeFill } from './placeFill';
import { LicenseFill, type LicenseHolder } from './licenseFill';
import { HandOverLabel } from './footerTaps';
import { ReportPictures } from './reportPictures';
import { ReportHandOver } from './reportHandOver';
import { isCancel, isUnreadable, messageOf } from './failures';

export type SectionColor = 'reportSecHeaderIconActive' | 'reportSecHeaderIconInActive';

/** What of the place could not be had on the last entry to Location, said in one line. */
export type LocationNotice = '' | 'noPosition' | 'noMap';

/** What the last license scan came to, said in one line under its button. */
export type ScanNotice = '' | 'scanned' | 'unreadable' | 'failed' | 'kept';

export const ADVICE_LINES: readonly string[] = PHOTO_LABELS.map(({ english }) => `✓ ${english}`);

const ignore = () => undefined;
/** The address as the geocoder gives it; parts it leaves out are empty. */
type LookedUpAddress = PlaceDetails & { address1: string };

/** The five-section accident report: the record, the section wizard, and the hand-over by e-mail. */
export class ReportPage {
  report: AccidentReport;
  show = 0;
  currentPage = '';
  showMap = false;
  /** The map area, handed in by the view once it is built. */
  mapElement: MapArea | undefined;
  scanNotice: ScanNotice = '';
  /** Whose license the last scan was for: an added vehicle, or the other driver's (undefined). */
  scanFor: MoreVehicle | undefined;
  locationNotice: LocationNotice = '';
  /** The address lookup failed or found nothing: the client types it. */
  addressNotice = false;
  /** The report came back after the phone had killed the app; said until the section changes. */
  restoredNotice = false;
  /** The report kept as a draft while it is open (the view tells it of changes). */
  readonly draft: DraftKeeper;
  readonly pictures: ReportPictures;
  readonly handOver: ReportHandOver;

  reportText = '';
  areYouSureText = '';
  looseDataAlert = '';
  nextText = '';
  reportToAttorneyText = '';
  agreeText = '';
  disagreeText = '';
  cancelText = '';
  /** The texts of the dialog that asks before an added vehicle or witness goes. */
  removeTexts: Record<string, string> = {};

  /** Set once the screen has gone (left, closed, or taken down by its view). */
  private gone = false;
  private readonly dialog = new OneAtATime();
  private readonly scanner = new OneAtATime();
  /** The screen's dialogs now open: they close with it. */
  private readonly openDialogs = new Set<OpenDialog>();
  /** The dialogs of this screen: shown only while it is, closed with it. */
  private readonly ownDialogs: DialogPort = {
    alert: async (options) => {
      const dialog = await this.services.dialogs.alert(options);
      if (this.gone) dialog.close();
      else {
        this.openDialogs.add(dialog);
        void dialog.closed.then(() => this.openDialogs.delete(dialog));
      }
      return dialog;
    },
  };
  readonly calls: ReportCalls;
  /** The accident's address as the last lookup left it, filled only as a whole. */
  private readonly addressFill: WholeFill<keyof LookedUpAddress>;
  private readonly licenseFill: LicenseFill;
  /** The Witness section's other driver, where a scan with no added vehicle goes. */
  private readonly otherDriver: LicenseHolder;
  readonly handOverLabel = new HandOverLabel();
  /** Counts position requests: only the latest one's answer is taken. */
  private positionsAsked = 0;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
    clock: () => Date = () => new Date(),
    loadPdf: () => Promise<MakePdf> = loadPdfKit,
    restored?: RestoredDraft,
  ) {
    this.report = restored?.report ?? newAccidentReport(clock);
    this.show = restored?.show ?? 0;
    this.restoredNotice = restored !== undefined;
    const { profile } = firm;
    this.calls = new ReportCalls(services, this.ownDialogs, profile.lawFirmName, profile.lawFirmPhoneForContact);
    const self = services.observe(this);
    this.pictures = new ReportPictures(
      services,
      () => self.report.images,
      () => self.gone,
    );
    this.draft = new DraftKeeper(services, () => self, restored?.files);
    this.handOver = new ReportHandOver(
      services,
      profile,
      {
        report: () => self.report,
        picturesKept: () => self.pictures.copied(),
        gone: () => self.gone,
        ask: (options) => self.ask(options),
        madeFile: (reference) => self.draft.madeFile(reference),
        close: () => self.close(),
      },
      clock,
      loadPdf,
    );
    // A picture taken while the app was gone belongs to the report it came back to.
    if (restored) services.restored.onPicture((reference) => self.addRestoredPicture(reference));
    // Through `self`, so that the screen shows what they fill.
    this.addressFill = new WholeFill(
      () => ({ address1: self.report.address1, ...self.report.addressAuto }),
      ({ address1, ...place }) => {
        self.report.address1 = address1;
        Object.assign(self.report.addressAuto, place);
      },
    );
    this.licenseFill = new LicenseFill(services.texts);
    this.otherDriver = {
      key: {},
      get name() {
        return self.report.witness.owner;
      },
      set name(name) {
        self.report.witness.owner = name;
      },
      get license() {
        return self.report.otherDriver;
      },
    };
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
    texts.lookup('CANCEL', (t) => (self.cancelText = t));
    texts.lookupAll(
      ['REMOVE_VEHICLE_TITLE', 'REMOVE_WITNESS_TITLE', 'REMOVE_MESSAGE', 'REMOVE'],
      (t) => (self.removeTexts = t),
    );
    return self;
  }

  showPage(section: number): void {
    if (section === 4 && this.show !== 4) this.handOverLabel.changed();
    this.restoredNotice = false;
    this.show = section;
    this.showMap = false;
    this.currentPage = this.show === 4 ? this.reportToAttorneyText : this.nextText;
    if (this.show === 2 && this.mapElement) this.loadMap();
  }

  /**
   * The footer's tap, at `tappedAt` on the screen's clock: each one a section on. Report to
   * Attorney hands over only once it has been read (see footerTaps.ts).
   */
  nextPage(tappedAt?: number): void {
    if (this.show === 4 && tappedAt !== undefined && !this.handOverLabel.meant(tappedAt)) return;
    this.restoredNotice = false;
    this.showMap = false;
    if (this.show === 4) this.sendEmail();
    if (this.show === 3) this.handOverLabel.changed();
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

  /** The screen is shown: nothing but its own controls may leave it. */
  entered(): void {
    void this.services.menu.setEnabled(false).catch(ignore);
  }

  /** The screen has gone, however it went: its dialogs close, late answers navigate nowhere. */
  dispose(): void {
    this.gone = true;
    this.calls.dispose();
    for (const dialog of this.openDialogs) dialog.close();
    this.openDialogs.clear();
    void this.services.menu.setEnabled(true).catch(ignore);
  }

  /** The header's back control (and Android's back key) asks first: leaving drops every entry. */
  confirmLeave(): void {
    const { console } = this.services;
    this.dialog.run(() =>
      this.ask({
        title: this.areYouSureText,
        message: this.looseDataAlert,
        buttons: [
          { text: this.disagreeText, role: 'cancel', handler: () => console.log('Disagree clicked') },
          { text: this.agreeText, handler: () => this.close() },
        ],
      }),
    );
  }

  /** Shows a dialog of this screen; settles when it has closed, or at once if the screen has gone. */
  private async ask(options: AlertOptions): Promise<void> {
    if (this.gone) return;
    await (
      await this.ownDialogs.alert(options)
    ).closed;
  }

  /** The bar's Report and the last section's footer: the report to the firm. */
  sendEmail(): void {
    this.handOver.send();
  }

  /** Removes the screen at most once, however many composer answers or agreements come back. */
  private close(): void {
    if (this.gone) return;
    void this.draft.erase();
    this.dispose();
    void this.services.navigation.pop().catch(ignore);
  }

  capture(): void {
    this.addPicture('camera');
  }

  selectFromGallery(): void {
    this.addPicture('library');
  }

  private addPicture(source: 'camera' | 'library'): void {
    if (this.pictures.add(source)) return;
    const limit = PHOTOS_DIALOGS.limit;
    this.dialog.run(() =>
      this.ask({ title: limit.title, subTitle: limit.subTitle, buttons: [{ text: limit.button }] }),
    );
  }

  /** A picture the camera handed back after a restart: kept (as its copy) if there is room for it. */
  addRestoredPicture(reference: string): void {
    if (this.pictures.knows(reference) || this.report.images.includes(reference)) return;
    if (this.gone || !this.pictures.hasRoom()) {
      void this.services.files.remove([reference]).catch(ignore);
      return;
    }
    void this.pictures.keep(reference, 'camera');
  }

  /** The screen has gone: the record is dropped, so that nothing of the client's lingers in memory. */
  forget(): void {
    this.draft.stop();
    // Emptied in place: whatever still holds the record (a section's view) holds nothing.
    emptyRecord(this.report);
    this.addressFill.forget();
    this.licenseFill.forget();
  }

  /**
   * Reads a license barcode into the Witness fields: the other driver's, or an added
   * vehicle's driver's (`vehicle`, its place in the list). A cancel changes nothing.
   */
  scanLicense(vehicle?: number): void {
    const { scanner, console } = this.services;
    const target = vehicle === undefined ? undefined : this.report.moreVehicles[vehicle];
    if (vehicle !== undefined && !target) return;
    this.scanner.run(async () => {
      this.scanNotice = '';
      this.scanFor = target;
      let raw: unknown;
      try {
        raw = await scanner.scan({ formats: ['PDF417'] });
      } catch (error) {
        if (this.gone || isCancel(error)) return;
        console.log(messageOf(error));
        this.scanNotice = isUnreadable(error) ? 'unreadable' : 'failed';
        return;
      }
      if (this.gone) return;
      const license = typeof raw === 'string' ? readLicense(raw) : undefined;
      if (!license) {
        this.scanNotice = 'unreadable';
        return;
      }
      // Removed while the scanner was open: nothing to fill.
      if (target && !this.report.moreVehicles.includes(target)) return;
      const holder: LicenseHolder = target ? vehicleDriver(target) : this.otherDriver;
      const filled = await this.licenseFill.put(holder, license, (options) => this.ask(options));
      if (!this.gone) this.scanNotice = filled ? 'scanned' : 'kept';
    });
  }

  /** What the picture at `index` shows: one of the recommended list, or '' for none. */
  labelPicture(index: number, label: string): void {
    if (index < 0 || index >= this.report.images.length) return;
    const labels = this.report.imageLabels;
    while (labels.length < index) labels.push('');
    labels[index] = knownLabel(label);
  }

  addVehicle(): void {
    if (this.report.moreVehicles.length < MAX_MORE_PEOPLE) this.report.moreVehicles.push(newMoreVehicle());
  }

  addWitness(): void {
    if (this.report.moreWitnesses.length < MAX_MORE_PEOPLE) this.report.moreWitnesses.push(newMoreWitness());
  }

  removeVehicle(index: number): void {
    this.confirmRemove(this.report.moreVehicles, index, 'REMOVE_VEHICLE_TITLE');
  }

  removeWitness(index: number): void {
    this.confirmRemove(this.report.moreWitnesses, index, 'REMOVE_WITNESS_TITLE');
  }

  /** Asks first: what was typed for that vehicle or witness goes with it. */
  private confirmRemove(list: object[], index: number, title: string): void {
    const item = list[index];
    if (!item) return;
    const t = this.removeTexts;
    this.dialog.run(() =>
      this.ask({
        title: t[title] ?? title,
        message: t.REMOVE_MESSAGE,
        buttons: [
          { text: this.cancelText, role: 'cancel' },
          {
            text: t.REMOVE ?? 'REMOVE',
            handler: () => {
              // Found again: the list may have changed while the dialog was open.
              const at = list.indexOf(item);
              if (at >= 0) list.splice(at, 1);
            },
          },
        ],
      }),
    );
  }

  whatPicToTake(): void {
    const { console } = this.services;
    this.dialog.run(() =>
      this.ask({
        title: PHOTOS_DIALOGS.advice.title,
        message: ADVICE_LINES,
        buttons: [{ text: PHOTOS_DIALOGS.advice.button, role: 'cancel', handler: () => console.log('Cancel clicked') }],
      }),
    );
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
    this.locationNotice = '';
    this.addressNotice = false;
    const { position, console } = this.services;
    const asked = ++this.positionsAsked;
    // A fix asked for before the latest one is of a place the phone has since left.
    const latest = () => asked === this.positionsAsked;
    position.current().then(
      (here: unknown) => {
        if (!latest()) return;
        const fix = positionOf(here);
        if (!fix) {
          this.locationNotice = 'noPosition';
          return console.log('No position');
        }
        // Plain copies: the phone services get no reactive proxies.
        const center = { latitude: fix.latitude, longitude: fix.longitude };
        this.report.location = fix;
        void this.drawMap(center).then(() => this.getAddress());
      },
      (error: unknown) => {
        if (!latest()) return;
        this.locationNotice = 'noPosition';
        console.log(messageOf(error));
      },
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
      // The position is recorded all the same; the client is told why there is no map.
      this.locationNotice = 'noMap';
      console.log(messageOf(error));
    }
  }

  getAddress(): void {
    const { geocoder, console } = this.services;
    const location = this.report.location;
    if (!location) return;
    geocoder.reverse(location.latitude, location.longitude).then(
      (places: unknown) => {
        // An answer for a position since replaced would put another place beside the coordinates.
        if (this.report.location !== location) return;
        const place: unknown = Array.isArray(places) ? places[0] : undefined;
        if (typeof place !== 'object' || place === null) {
          this.addressNotice = true;
          return console.log('No address found');
        }
        this.addressNotice = false;
        // Only over no text of the client's: a typed street would get another place's zip.
        if (!this.addressFill.typedIn()) this.addressFill.fill(lookedUpAddress(place));
      },
      (error: unknown) => {
        if (this.report.location !== location) return;
        this.addressNotice = true;
        console.log(messageOf(error));
      },
    );
  }
}

/** An added vehicle's driver, as a scan fills them. */
function vehicleDriver(vehicle: MoreVehicle): LicenseHolder {
  return {
    key: vehicle,
    get name() {
      return vehicle.driver;
    },
    set name(name) {
      vehicle.driver = name;
    },
    license: vehicle.license,
  };
}

function lookedUpAddress(place: Place): LookedUpAddress {
  const text = (part: unknown) => (typeof part === 'string' ? part : '');
  return {
    address1: [text(place.houseNumber), text(place.street)].filter((s) => s !== '').join(' '),
    city: text(place.locality),
    state: text(place.administrativeArea),
    zip: text(place.postalCode),
  };
}
