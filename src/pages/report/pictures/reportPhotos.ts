import { PHOTOS_DIALOGS } from '@/shared/fixedEnglish/photos';
import type { Services } from '@/platform/ports';
import { fillIn } from '@/shared/fillIn';
import type { AccidentReport } from '../AccidentReport';
import { knownLabel, PHOTO_LABELS } from './photoLabels';
import { ReportPictures } from './reportPictures';
import type { ScreenDialogs } from '../reportDialogs';

export const ADVICE_LINES: readonly string[] = PHOTO_LABELS.map(({ english }) => `✓ ${english}`);

const ignore = () => undefined;

const KEYS = ['PHOTO_NOT_KEPT', 'PHOTOS_NOT_KEPT', 'OK'] as const;

/** "1 photo couldn't be kept…", or the plural with the count. */
export const photosGoneText = (count: number, one: string, more: string) =>
  count === 1 ? one : fillIn(more, { count });

/** The Photos section: the camera and library buttons, the advice, the limit and the labels. */
export class ReportPhotos {
  readonly pictures: ReportPictures;

  /** The dialog's texts, once looked up: a restored report may find its pictures gone sooner. */
  private readonly texts: Promise<Partial<Record<(typeof KEYS)[number], string>>>;

  constructor(
    private readonly services: Services,
    /** The record, read anew through the page. */
    private readonly report: () => AccidentReport,
    private readonly dialogs: ScreenDialogs,
    private readonly gone: () => boolean,
  ) {
    this.pictures = new ReportPictures(services, () => report().images, gone);
    this.texts = new Promise((resolve) => services.texts.lookupAll(KEYS, resolve));
  }

  /**
   * The pictures whose files the phone has taken (it may empty the app's cache) leave the
   * report with their labels, and the client is told how many; attached, one such file would
   * make the composer refuse the whole e-mail. Answers how many went.
   */
  async dropGone(): Promise<number> {
    const gone = new Set(await this.services.files.missing([...this.report().images]).catch(() => []));
    if (gone.size === 0 || this.gone()) return 0;
    // Read again: a picture may have come meanwhile.
    const { images, imageLabels: labels } = this.report();
    let dropped = 0;
    for (let index = images.length - 1; index >= 0; index -= 1) {
      if (!gone.has(images[index]!)) continue;
      images.splice(index, 1);
      if (index < labels.length) labels.splice(index, 1);
      dropped += 1;
    }
    if (dropped === 0) return 0;
    const { pictures } = this;
    pictures.goneCount = dropped;
    pictures.notice = 'filesGone';
    const t = await this.texts;
    this.dialogs.once({
      title: photosGoneText(dropped, t.PHOTO_NOT_KEPT ?? '', t.PHOTOS_NOT_KEPT ?? ''),
      buttons: [{ text: t.OK ?? '', role: 'cancel' }],
    });
    return dropped;
  }

  capture(): void {
    this.add('camera');
  }

  selectFromGallery(): void {
    this.add('library');
  }

  private add(source: 'camera' | 'library'): void {
    if (this.pictures.add(source)) return;
    const limit = PHOTOS_DIALOGS.limit;
    this.dialogs.once({ title: limit.title, subTitle: limit.subTitle, buttons: [{ text: limit.button }] });
  }

  /** A picture the camera handed back after a restart: kept (as its copy) if there is room for it. */
  addRestored(reference: string): void {
    if (this.pictures.knows(reference) || this.report().images.includes(reference)) return;
    if (this.gone() || !this.pictures.hasRoom()) {
      void this.services.files.remove([reference]).catch(ignore);
      return;
    }
    void this.pictures.keep(reference, 'camera');
  }

  /** What the picture at `index` shows: one of the recommended list, or '' for none. */
  label(index: number, label: string): void {
    const { images, imageLabels: labels } = this.report();
    if (index < 0 || index >= images.length) return;
    while (labels.length < index) labels.push('');
    labels[index] = knownLabel(label);
  }

  whatPicToTake(): void {
    const { console } = this.services;
    this.dialogs.once({
      title: PHOTOS_DIALOGS.advice.title,
      message: ADVICE_LINES,
      buttons: [{ text: PHOTOS_DIALOGS.advice.button, role: 'cancel', handler: () => console.log('Cancel clicked') }],
    });
  }

  normalizedPath(reference: string): string {
    const android = this.services.platform.name === 'android';
    // Android's web view counts content: as a local scheme that the app's https page may
    // not load; the bridge serves it at the app's own origin, as it does files.
    if (android && !reference.startsWith('file://') && !reference.startsWith('content://')) return reference;
    return this.services.fileUrl.normalize(reference);
  }
}
