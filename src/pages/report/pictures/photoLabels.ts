/**
 * What a picture shows, chosen from the recommended list: English in the e-mail, the PDF and
 * the attachment's name (the firm reads English), the client's language on the screen.
 */
export const PHOTO_LABELS: ReadonlyArray<{ english: string; key: string }> = [
  { english: 'Your Vehicle', key: 'LABEL_YOUR_VEHICLE' },
  { english: 'Other Vehicle(s)', key: 'LABEL_OTHER_VEHICLE' },
  { english: 'Property Damage', key: 'LABEL_PROPERTY_DAMAGE' },
  { english: 'Airbag (if deployed)', key: 'LABEL_AIRBAG' },
  { english: "Other Driver's ID", key: 'LABEL_OTHER_ID' },
  { english: 'Insurance Card(s)', key: 'LABEL_INSURANCE_CARD' },
  { english: 'Police Report', key: 'LABEL_POLICE_REPORT' },
  { english: 'Injuries', key: 'LABEL_INJURIES' },
  { english: 'Traffic Lights/Signs', key: 'LABEL_TRAFFIC_SIGNS' },
  { english: 'Skid Marks', key: 'LABEL_SKID_MARKS' },
];

/** A label from the list, or '' (none): anything else (an old or forged value) counts as none. */
export const knownLabel = (label: string | undefined): string =>
  PHOTO_LABELS.some((l) => l.english === label) ? label! : '';

/** "Photo 2" or "Photo 2: Skid Marks": the same words in the e-mail, the PDF and the file's name. */
export const photoCaption = (index: number, label: string | undefined): string =>
  knownLabel(label) === '' ? `Photo ${index + 1}` : `Photo ${index + 1}: ${label}`;

/** The file name of the picture at `index` as the app keeps it: "photo-2.jpg". */
export const photoFileName = (index: number): string => `photo-${index + 1}.jpg`;

/**
 * The attachment's file name for a labelled picture, in letters a mail app keeps
 * ("photo-2-skid-marks.jpg"); undefined for one without a label, which keeps its own.
 */
export function labelledName(index: number, label: string | undefined): string | undefined {
  if (knownLabel(label) === '') return undefined;
  const words = label!
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return photoFileName(index).replace(/\.jpg$/, `-${words}.jpg`);
}
