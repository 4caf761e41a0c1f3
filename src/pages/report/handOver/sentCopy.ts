import type { Services } from '@/platform/ports';
import { heldUntilBack, LONGEST_HOLD_MS, OneAtATime } from '@/shared/oneAtATime';
import { sentLine, type SentLine } from './sentLine';

/** How long the line after a sent report stays, and the copy with it. */
export const COPY_KEPT_MS = 60_000;

/** What the last tap on "Save a copy" came to, said in the line. */
export type CopyNotice = '' | 'failed';

/**
 * The PDF of the report just sent, kept in memory for a minute so that the client can save
 * a copy of their own from the home screen; then dropped, with the file written for the
 * share sheet. Nothing of it is stored.
 */
export class SentCopy {
  notice: CopyNotice = '';
  private document: { name: string; bytes: Uint8Array; title: string } | undefined;
  /** The files written for the share sheet: deleted when the line goes. */
  private written: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly saving = new OneAtATime();
  private readonly line: SentLine;

  constructor(private readonly services: Services) {
    this.line = sentLine(services);
    return services.observe(this);
  }

  /** Whether the home screen shows the line. */
  get shown(): boolean {
    return this.line.shown;
  }

  /** A report has been sent: its PDF is offered for a minute. */
  keep(name: string, bytes: Uint8Array, title: string): void {
    clearTimeout(this.timer);
    this.document = { name, bytes, title };
    this.notice = '';
    this.line.shown = true;
    this.timer = setTimeout(() => this.drop(), COPY_KEPT_MS);
  }

  /** The line goes, and the copy with it. */
  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.document = undefined;
    this.line.shown = false;
    this.notice = '';
    // Not at the sheet's return: an app the client picked may still be reading the file.
    const written = this.written;
    this.written = [];
    if (written.length > 0) void this.services.files.remove(written).catch(() => undefined);
  }

  /** The share sheet with the PDF: Files, Drive, print, or any app the client picks. */
  save(): void {
    const document = this.document;
    if (!document) return;
    const { documents, share, foreground } = this.services;
    this.saving.run(async () => {
      this.notice = '';
      let reference: string;
      try {
        reference = await documents.writeCopy(document.name, document.bytes);
      } catch (error) {
        return this.failed(error, document);
      }
      // The line went while the file was written: nothing is to be saved or left behind.
      if (this.document !== document) return void this.services.files.remove([reference]).catch(() => undefined);
      this.written.push(reference);
      const sheet = share
        .sheet({ title: document.title, text: '', files: [reference] })
        .catch((error: unknown) => this.failed(error, document));
      // Some sheets never answer: the button is let go as every other wait on another app is.
      await heldUntilBack(sheet, foreground, { within: LONGEST_HOLD_MS });
    });
  }

  private failed(error: unknown, document: NonNullable<SentCopy['document']>): void {
    // Closing the sheet without saving is no failure.
    if (typeof error === 'object' && error !== null && (error as { cancelled?: unknown }).cancelled === true) return;
    this.services.console.log(error instanceof Error ? error.message : error);
    if (this.document === document) this.notice = 'failed';
  }
}

const copies = new WeakMap<Services, SentCopy>();

/** The one copy of the app's services: the report keeps it, the home screen offers it. */
export function sentCopy(services: Services): SentCopy {
  let copy = copies.get(services);
  if (!copy) copies.set(services, (copy = new SentCopy(services)));
  return copy;
}
