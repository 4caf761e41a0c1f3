import type { FirmProfile } from '@/firm/FirmProfile';
import { fillIn } from '@/shared/fillIn';
import { answeredUnlessBack, heldUntilBack, LONGEST_HOLD_MS, OneAtATime } from '@/shared/oneAtATime';
import type { AlertOptions, Services } from '@/platform/ports';
import { composerIntentBytes, overIntentLimit, sharable } from '@/platform/androidIntent';
import type { AccidentReport } from '../AccidentReport';
import { reportRequest, reportSharing, reportSubject, type ReportFiles } from './reportEmail';
import { ReportDocument, type MadeDocument, type MakePdf } from './reportDocument';
import { sentCopy, type SentCopy } from './sentCopy';
import { isCancel, messageOf } from '../failures';
import { longestEntry } from './longestEntry';
import { REPORT_SECTIONS } from '../reportSections';

const made = (document: MadeDocument | undefined) => (document ? [document.reference] : []);

/** What the hand-over needs of its screen. */
export interface HandOverScreen {
  /** The record as it stands now. */
  report(): AccidentReport;
  /** Settles once the pictures on their way (being copied) are in the record. */
  picturesKept(): Promise<void>;
  /** Takes out the pictures whose files have gone, and tells the client; answers how many. */
  dropGonePictures(): Promise<number>;
  gone(): boolean;
  /** Shows one of the screen's dialogs; settles once it has closed. */
  ask(options: AlertOptions): Promise<void>;
  /** A file made for the report (the PDF, a picture's labelled copy): it goes with the draft. */
  madeFile(reference: string): void;
  /** The report has gone to the firm: the screen goes. */
  close(): void;
}

const KEYS = [
  'REPORT_SENT_TITLE',
  'REPORT_SENT_MESSAGE',
  'SENT',
  'NOT_SENT',
  'NO_COMPOSER_TITLE',
  'NO_COMPOSER_MESSAGE',
  'SHARE_REPORT',
  'CANCEL',
  'REPORT_TOO_LONG_TITLE',
  'REPORT_TOO_LONG_MESSAGE',
  'OK',
] as const;

/**
 * The report handed to the firm: the e-mail with the pictures and the PDF to the phone's
 * composer, or the share sheet where there is none; only a report the composer (or the
 * client) says was sent ends the screen, and leaves the client a copy.
 */
export class ReportHandOver {
  /** The share sheet offered in place of the composer failed to open. */
  shareFailed = false;
  private readonly running = new OneAtATime();
  private readonly document: ReportDocument;
  /** The home screen's offer of a copy once a report is sent (from the services themselves, not a view of them). */
  private readonly copy: SentCopy;
  private texts: Partial<Record<(typeof KEYS)[number], string>> = {};

  constructor(
    private readonly services: Services,
    private readonly profile: FirmProfile,
    private readonly screen: HandOverScreen,
    clock: () => Date,
    loadPdf: () => Promise<MakePdf>,
  ) {
    this.document = new ReportDocument(services, profile.appName, clock, loadPdf);
    this.copy = sentCopy(services);
    services.texts.lookupAll(KEYS, (t) => (this.texts = t));
  }

  /** Hands the report to the composer; taps meanwhile add nothing until it has answered. */
  send(): void {
    this.running.run(() => {
      this.shareFailed = false;
      return this.handOver();
    });
  }

  /** The screen has gone: the PDF's pictures and builds go with it. */
  forget(): void {
    this.document.forget();
  }

  /** Ahead of a hand-over, once the report is open: the PDF's library and the pictures for its page. */
  prepare(): void {
    if (!this.screen.gone()) void this.document.prepare(this.screen.report());
  }

  private async handOver(): Promise<void> {
    const { screen } = this;
    // The report as it stands at the tap, for the e-mail and the PDF alike, with the
    // pictures that were still being copied: the client saw them taken.
    const report = JSON.parse(JSON.stringify(screen.report())) as AccidentReport;
    const { composer, console, foreground } = this.services;
    if (!(await composer.hasPermission()) && !(await composer.requestPermission())) return;
    await screen.picturesKept();
    // The client may take again what the phone took, before anything goes.
    if ((await screen.dropGonePictures()) > 0) return;
    const { images, imageLabels } = screen.report();
    Object.assign(report, { images: [...images], imageLabels: [...imageLabels] });
    const [canSend, document, pictures] = await Promise.all([
      // Where the platform can't tell, try the composer anyway.
      composer.hasAccount().catch(() => true),
      this.document.make(report),
      this.document.attachments(report),
    ]);
    // The PDF and the labelled pictures' copies go with the draft, like the pictures.
    for (const made of [document?.reference, ...pictures])
      if (made !== undefined && !report.images.includes(made)) screen.madeFile(made);
    // Left meanwhile (the client agreed to drop it): nothing of it goes out.
    if (screen.gone()) return;
    // A file gone since (the cache emptied meanwhile) would make the composer refuse them all.
    const absent = new Set(await this.services.files.missing([...pictures, ...made(document)]).catch(() => []));
    const files = {
      pictures: pictures.filter((file) => !absent.has(file)),
      document: document && !absent.has(document.reference) ? document.reference : undefined,
    };
    if (!canSend) return this.offerSharing(report, files);
    let result: string;
    const request = reportRequest(report, this.profile, files);
    try {
      const answer = await answeredUnlessBack(composer.open(request), foreground);
      // Back from the mail app without a word from it: only the client can say whether it went.
      if (!answer.answered) return this.askWhetherSent(document);
      result = answer.value;
    } catch (error) {
      console.log(messageOf(error));
      // No other app could take it either: only a shorter report can go.
      if (this.tooLargeForIntent(error, composerIntentBytes(request))) return this.sayTooLong(report, files);
      return this.offerSharing(report, files);
    }
    console.log(result);
    console.log('promise');
    // Only a sent report may go: a cancelled one keeps every entry.
    if (result === 'OK') return this.sent(document);
    if (result !== 'CANCELLED') return this.askWhetherSent(document);
  }

  /** Sent: the screen goes, and the home screen offers the client a copy for a minute. */
  private sent(document: MadeDocument | undefined): void {
    if (this.screen.gone()) return;
    if (document) this.copy.keep(document.name, document.bytes, reportSubject(this.profile));
    this.screen.close();
  }

  private askWhetherSent(document: MadeDocument | undefined): Promise<void> {
    const t = this.texts;
    return this.screen.ask({
      title: t.REPORT_SENT_TITLE ?? '',
      message: t.REPORT_SENT_MESSAGE ?? '',
      buttons: [
        { text: t.NOT_SENT ?? '', role: 'cancel' },
        { text: t.SENT ?? '', handler: () => this.sent(document) },
      ],
    });
  }

  /** Android's refusal of an intent over its limit, by the system's own word or by its size. */
  private tooLargeForIntent(error: unknown, bytes: number): boolean {
    if (this.services.platform.name !== 'android') return false;
    return /TransactionTooLargeException/.test(String(messageOf(error))) || overIntentLimit(bytes);
  }

  /**
   * Too long for the phone to hand to any app: the client is told which entry to shorten
   * (the longest typed one), not to try another way that can't work either.
   */
  private async sayTooLong(report: AccidentReport, files: ReportFiles): Promise<void> {
    const entry = longestEntry(report);
    // Nothing typed to shorten: the refusal was of something else.
    if (!entry) return this.offerSharing(report, files, false);
    const section = REPORT_SECTIONS.find((s) => s.name === entry.section)!.caption;
    const keys = [entry.label, section, ...(entry.group ? [entry.group.heading] : [])];
    const labels = await new Promise<Partial<Record<string, string>>>((resolve) =>
      this.services.texts.lookupAll(keys, resolve),
    );
    const label = labels[entry.label] ?? '';
    const { group } = entry;
    const heading = group ? fillIn(labels[group.heading] ?? '', { n: group.n ?? '' }) : '';
    const t = this.texts;
    await this.screen.ask({
      title: t.REPORT_TOO_LONG_TITLE ?? '',
      message: fillIn(t.REPORT_TOO_LONG_MESSAGE ?? '', {
        field: heading ? `${heading}: ${label}` : label,
        section: labels[section] ?? '',
      }),
      buttons: [{ text: t.OK ?? '', role: 'cancel' }],
    });
  }

  /** No composer to be had: the same report through any app of the share sheet. */
  private async offerSharing(report: AccidentReport, files: ReportFiles, checkSize = true): Promise<void> {
    const { share, console } = this.services;
    const t = this.texts;
    // Refused by the system (and the app ended by the share plugin): only a shorter report goes.
    if (checkSize && !sharable(this.services.platform.name, reportSharing(report, this.profile, files))) {
      console.log('The report is too large for the share sheet');
      return this.sayTooLong(report, files);
    }
    let sharing: Promise<void> | undefined;
    await this.screen.ask({
      title: t.NO_COMPOSER_TITLE ?? '',
      message: fillIn(t.NO_COMPOSER_MESSAGE ?? '', { recipient: this.profile.reportRecipient }),
      buttons: [
        { text: t.CANCEL ?? '', role: 'cancel' },
        {
          text: t.SHARE_REPORT ?? '',
          handler: () => {
            const content = reportSharing(report, this.profile, files);
            // The system would refuse it and the share plugin end the app with it.
            if (!sharable(this.services.platform.name, content)) {
              console.log('The report is too large for the share sheet');
              this.shareFailed = true;
              return;
            }
            sharing = share.sheet(content).catch((error: unknown) => {
              console.log(messageOf(error));
              if (!this.screen.gone() && !isCancel(error)) this.shareFailed = true;
            });
          },
        },
      ],
    });
    // A sheet that never answers lets Report go as the other waits do.
    if (sharing) await heldUntilBack(sharing, this.services.foreground, { within: LONGEST_HOLD_MS });
  }
}
