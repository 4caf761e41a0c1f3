import type { FirmConfig } from '@/firm/FirmProfile';
import type { Services } from '@/platform/ports';
import { newAccidentReport, type AccidentReport } from './AccidentReport';
import { loadPdfKit, type MakePdf } from './handOver/reportDocument';
import { DraftKeeper, emptyRecord, fillInPlace, type RestoredDraft } from './draft/reportDraft';
import { reportClosed, reportOpened, type RestoreChoice, type WaitingReport } from './draft/draftSlot';
import { ReportCalls } from './reportCalls';
import { HandOverLabel } from './footerTaps';
import { ReportHandOver } from './handOver/reportHandOver';
import { ScreenDialogs } from './reportDialogs';
import { ReportLocation } from './location/reportLocation';
import { LicenseScan } from './license/reportLicenseScan';
import { VinScan } from './fields/vinScan';
import { MorePeople } from './reportPeople';
import { ReportPhotos } from './pictures/reportPhotos';
import { LAST_SECTION, SECTION } from './reportSections';

export type SectionColor = 'reportSecHeaderIconActive' | 'reportSecHeaderIconInActive';

const ignore = () => undefined;

/**
 * The five-section accident report: the record and the section wizard. Each section's work
 * is a collaborator of its own (photos, location, the license scan, more people, calls),
 * as are the screen's dialogs, the draft and the hand-over.
 */
export class ReportPage implements WaitingReport {
  report: AccidentReport;
  /** The section shown: its place in REPORT_SECTIONS. */
  show: number = SECTION.myInfo;
  currentPage = '';
  /** The report came back after the phone had killed the app; said until the section changes. */
  restoredNotice = false;
  /** The report kept as a draft while it is open (the view tells it of changes). */
  readonly draft: DraftKeeper;
  readonly dialogs: ScreenDialogs;
  readonly calls: ReportCalls;
  readonly handOver: ReportHandOver;
  readonly photos: ReportPhotos;
  readonly location: ReportLocation;
  readonly licenseScan: LicenseScan;
  readonly vinScan: VinScan;
  readonly people: MorePeople;
  readonly handOverLabel = new HandOverLabel();

  reportText = '';
  areYouSureText = '';
  looseDataAlert = '';
  nextText = '';
  reportToAttorneyText = '';
  agreeText = '';
  disagreeText = '';
  restoreOfferText = '';
  restoreOfferMessage = '';
  restoreText = '';
  keepThisText = '';

  /** Opened from a draft a start found. */
  private readonly restored: boolean;
  /** Set once the screen has gone (left, closed, or taken down by its view). */
  private gone = false;

  constructor(
    private readonly services: Services,
    firm: FirmConfig,
    clock: () => Date = () => new Date(),
    loadPdf: () => Promise<MakePdf> = loadPdfKit,
    restored?: RestoredDraft,
  ) {
    this.report = restored?.report ?? newAccidentReport(clock);
    this.show = restored?.show ?? SECTION.myInfo;
    this.restoredNotice = restored !== undefined;
    this.restored = restored !== undefined;
    const { profile } = firm;
    // Through `self`, so that the screen shows what the collaborators fill.
    const self = services.observe(this);
    const report = () => self.report;
    const gone = () => self.gone;
    const dialogs = (this.dialogs = new ScreenDialogs(services, gone));
    const ask = dialogs.ask.bind(dialogs);
    this.calls = new ReportCalls(services, dialogs, profile.lawFirmName, profile.lawFirmPhoneForContact);
    this.draft = new DraftKeeper(
      services,
      () => ({ report: self.report, show: self.show, pictureOpen: self.photos.pictures.openNow }),
      restored?.files,
    );
    this.handOver = new ReportHandOver(
      services,
      profile,
      {
        report,
        picturesKept: () => self.photos.pictures.copied(),
        dropGonePictures: () => self.photos.dropGone(),
        gone,
        ask,
        madeFile: (reference) => self.draft.madeFile(reference),
        close: () => self.close(),
      },
      clock,
      loadPdf,
    );
    this.photos = new ReportPhotos(services, report, dialogs, gone);
    this.location = new ReportLocation(services, report, restored !== undefined);
    this.licenseScan = new LicenseScan(services, report, ask, gone);
    this.vinScan = new VinScan(services, report, gone);
    if (restored) self.cameBack(restored);
    const { texts } = services;
    texts.lookup('REPORT', (t) => (self.reportText = t));
    texts.lookup('ARE_YOU_SURE', (t) => (self.areYouSureText = t));
    texts.lookup('LOOSE_DATE_ALERT', (t) => (self.looseDataAlert = t));
    texts.lookup('NEXT', (t) => {
      self.nextText = t;
      if (self.show !== LAST_SECTION) self.currentPage = t;
    });
    texts.lookup('REPORT_TO_ATTORNEY', (t) => {
      self.reportToAttorneyText = t;
      if (self.show === LAST_SECTION) self.currentPage = t;
    });
    texts.lookup('AGREE', (t) => (self.agreeText = t));
    texts.lookup('DIS_AGREE', (t) => (self.disagreeText = t));
    texts.lookup('RESTORE_OFFER', (t) => (self.restoreOfferText = t));
    texts.lookup('RESTORE_OFFER_MESSAGE', (t) => (self.restoreOfferMessage = t));
    texts.lookup('RESTORE', (t) => (self.restoreText = t));
    texts.lookup('KEEP_THIS_REPORT', (t) => (self.keepThisText = t));
    this.people = new MorePeople(texts, report, dialogs);
    return self;
  }

  showPage(section: number): void {
    if (section === LAST_SECTION && this.show !== LAST_SECTION) this.handOverLabel.changed();
    this.restoredNotice = false;
    this.show = section;
    this.sectionShown();
  }

  /**
   * The footer's tap, at `tappedAt` on the screen's clock: each one a section on. Report to
   * Attorney hands over only once it has been read (see footerTaps.ts).
   */
  nextPage(tappedAt?: number): void {
    const last = this.show === LAST_SECTION;
    if (last && tappedAt !== undefined && !this.handOverLabel.meant(tappedAt)) return;
    this.restoredNotice = false;
    if (last) this.sendEmail();
    else {
      if (this.show === LAST_SECTION - 1) this.handOverLabel.changed();
      this.show += 1;
    }
    this.sectionShown();
  }

  /** A section entered: its footer's label, and on Location the map and the place asked anew. */
  private sectionShown(): void {
    this.location.shown = false;
    this.currentPage = this.show === LAST_SECTION ? this.reportToAttorneyText : this.nextText;
    if (this.show === SECTION.location) this.location.enter();
  }

  getColor(section: number): SectionColor {
    return section === this.show ? 'reportSecHeaderIconActive' : 'reportSecHeaderIconInActive';
  }

  isActive(section: number): boolean {
    return section === this.show;
  }

  /**
   * The report is the client's now (not one drawn ahead): it writes the draft, or waits
   * for the start's read of the one kept before.
   */
  opened(): void {
    if (!reportOpened(this, this.restored)) this.draft.hold();
  }

  /** The screen is shown: nothing but its own controls may leave it. */
  entered(): void {
    void this.services.menu.setEnabled(false).catch(ignore);
  }

  /** The screen has gone, however it went: its dialogs close, late answers navigate nowhere. */
  dispose(): void {
    reportClosed(this);
    this.gone = true;
    this.dialogs.closeAll();
    void this.services.menu.setEnabled(true).catch(ignore);
  }

  /** The header's back control (and Android's back key) asks first: leaving drops every entry. */
  confirmLeave(): void {
    const { console } = this.services;
    this.dialogs.once({
      title: this.areYouSureText,
      message: this.looseDataAlert,
      buttons: [
        { text: this.disagreeText, role: 'cancel', handler: () => console.log('Disagree clicked') },
        { text: this.agreeText, handler: () => this.close() },
      ],
    });
  }

  /** The bar's Report and the last section's footer: the report to the firm. */
  sendEmail(): void {
    this.handOver.send();
  }

  /**
   * The start found the report the client was making after this one had opened. Only a tap
   * on keeping this one drops the saved report: it holds the accident's details, this one
   * at most what a few seconds took.
   */
  async offerRestore(): Promise<RestoreChoice> {
    let choice: RestoreChoice = 'restore';
    await this.dialogs.ask({
      title: this.restoreOfferText,
      message: this.restoreOfferMessage,
      buttons: [
        { text: this.keepThisText, handler: () => (choice = 'keep') },
        { text: this.restoreText, role: 'cancel' },
      ],
    });
    return this.gone ? 'gone' : choice;
  }

  /** What a report restored from a draft picks up again: the camera's late answer, or its loss. */
  private cameBack(restored: RestoredDraft): void {
    const { services } = this;
    // The phone may have emptied the app's cache while the app was gone.
    void this.photos.dropGone();
    // A picture taken while the app was gone belongs to the report it came back to.
    services.restored.onPicture((reference) => this.photos.addRestored(reference));
    // A camera or library open at the kill whose answer the phone did not keep: said, not guessed at.
    const lost = restored.pictureOpen;
    if (lost)
      void services.restored
        .answered()
        .then((answered) => !answered && this.photos.pictures.lostWhileAway(lost), ignore);
  }

  /**
   * The client chose the saved report over this one, opened while the start was reading it:
   * it takes this one's place on the screen, and what this one made goes.
   */
  adopt(restored: RestoredDraft): void {
    if (this.gone) return;
    this.photos.pictures.letGoUnderWay();
    this.draft.adopt(this.report.images, restored.files);
    // In place: the sections hold on to the record and its parts.
    fillInPlace(this.report, restored.report);
    this.show = restored.show;
    this.restoredNotice = true;
    this.sectionShown();
    if (this.show === SECTION.location) this.location.load();
    this.cameBack(restored);
  }

  ownDraft(): void {
    this.draft.own();
  }

  /** Removes the screen at most once, however many composer answers or agreements come back. */
  private close(): void {
    if (this.gone) return;
    void this.draft.erase();
    this.dispose();
    void this.services.navigation.pop().catch(ignore);
  }

  /** The screen has gone: the record is dropped, so that nothing of the client's lingers in memory. */
  forget(): void {
    this.draft.stop();
    // Emptied in place: whatever still holds the record (a section's view) holds nothing.
    emptyRecord(this.report);
    this.location.forget();
    this.licenseScan.forget();
    this.vinScan.forget();
    this.handOver.forget();
  }
}
