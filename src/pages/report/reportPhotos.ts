import { PHOTOS_DIALOGS } from '@/shared/fixedEnglish/photos';
import type { Services } from '@/platform/ports';
import type { AccidentReport } from './AccidentReport';
import { knownLabel, PHOTO_LABELS } from './photoLabels';
import { ReportPictures } from './reportPictures';
import type { ScreenDialogs } from './reportDialogs';

export const ADVICE_LINES: readonly string[] = PHOTO_LABELS.map(({ english }) => `✓ ${english}`);

const ignore = () => undefined;

/** The Photos section: the camera and library buttons, the advice, the limit and the labels. */
export class ReportPhotos {
  readonly pictures: ReportPictures;

  constructor(
    private readonly services: Services,
    /** The record, read anew through the page. */
    private readonly report: () => AccidentReport,
    private readonly dialogs: ScreenDialogs,
    private readonly gone: () => boolean,
  ) {
    this.pictures = new ReportPictures(services, () => report().images, gone);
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
