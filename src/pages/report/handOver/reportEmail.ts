import type { FirmProfile } from '@/firm/FirmProfile';
import { formatCoordinate, metresShown } from '@/shared/coordinates';
import type { ComposerRequest, ShareSheetContent } from '@/platform/ports';
import { escapeHtml } from '@/shared/html';
import type { AccidentReport, LicenseDetails, VehicleDetails } from '../AccidentReport';
import { knownLabel } from '../pictures/photoLabels';
import { AMBULANCE, englishOf, LIGHT, MANNER, ROLES, SURFACE, TOWED, WEATHER } from '../fields/valueLists';
import { vinProblem } from '../fields/vin';

/** A line of the report: a fixed English label and the value as typed; `gap` ends it with an empty line. */
export interface ReportLine {
  label: string;
  value: string;
  gap?: boolean;
}

export interface ReportBlock {
  heading: string;
  lines: ReportLine[];
  /** Left out of the e-mail when none of its lines holds text. */
  optional?: boolean;
  /** The pictures' labels: the PDF shows them under the pictures themselves. */
  pictures?: boolean;
}

const VIN_PROBLEMS = {
  '': '',
  letters: 'not a valid VIN (it holds I, O or Q, or other signs)',
  checkDigit: 'the check digit does not match: a character may be misread',
} as const;

const vehicleLines = (v: VehicleDetails): ReportLine[] => [
  { label: 'Plate: ', value: v.plate },
  { label: 'Plate State: ', value: v.plateState },
  { label: 'Make and Model: ', value: v.makeModel },
  { label: 'Color: ', value: v.color },
  { label: 'VIN: ', value: v.vin },
  // The VIN stays as typed; the firm is told what looks wrong in it.
  { label: 'VIN Check: ', value: VIN_PROBLEMS[vinProblem(v.vin)] },
  { label: 'Damage: ', value: v.damage },
  { label: 'Towed or Drivable: ', value: englishOf(TOWED, v.towed) },
];

/** The vehicle the client was in, named as its block is. */
function vehicleName(vehicle: string, added: number): string {
  if (vehicle === 'yours') return 'Your Vehicle';
  if (vehicle === 'other') return 'Other Vehicle';
  const place = /^more(\d)$/.exec(vehicle);
  return place && Number(place[1]) <= added ? `Other Vehicle ${Number(place[1]) + 1}` : '';
}

/** A person's address, as the client's own and each license's. */
const addressLines = (a: Pick<LicenseDetails, 'address' | 'city' | 'state' | 'zip'>): ReportLine[] => [
  { label: 'Address: ', value: a.address },
  { label: 'City: ', value: a.city },
  { label: 'State: ', value: a.state },
  { label: 'Zip Code: ', value: a.zip },
];

const licenseLines = (d: LicenseDetails): ReportLine[] => [
  { label: 'License Number: ', value: d.license },
  { label: 'Issuing State: ', value: d.licenseState },
  { label: 'Date of Birth: ', value: d.birthDate },
  ...addressLines(d),
];

export const LINE_BREAKS = /\r\n|\r|\n/g;

// Every control character but the tab and the line breaks: a mail app may drop the message
// at a NUL, or ring at a BEL. Each is written as a marker of its code point, as the PDF does.
const CONTROLS = /(?![\t\n\r])\p{Cc}/gu;
const markControls = (value: string) =>
  value.replace(CONTROLS, (c) => `[U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`);

/** The report as the firm reads it: fixed English labels, one line per field that holds text. */
export function reportBlocks(report: AccidentReport): ReportBlock[] {
  const { profile: p, addressAuto: place, witness: w, insurance: i, location, otherDriver: d, police } = report;
  const { part, conditions: c, care } = report;
  const lines = (...all: Array<ReportLine | false>) =>
    all.filter((line): line is ReportLine => line !== false && line.value !== '');
  return [
    {
      heading: 'Personal Information',
      lines: lines(
        { label: 'First Name: ', value: p.firstName },
        { label: 'Last Name: ', value: p.lastName },
        { label: 'Email: ', value: p.email },
        ...addressLines(p),
        { label: 'Phone: ', value: p.phone },
      ),
    },
    {
      heading: 'Location Information',
      lines: lines(
        { label: 'Date: ', value: report.date },
        { label: 'Time: ', value: report.time },
        // A place without a street (typed so, or looked up on an open road) still goes out.
        [report.address1, place.city, place.state, place.zip].some((part) => part !== '') && {
          label: 'Address: ',
          value: [report.address1, place.city, place.state, place.zip].join(' '),
        },
        location !== undefined &&
          location.latitude !== 0 && { label: 'Latitude: ', value: formatCoordinate(location.latitude) },
        location !== undefined &&
          location.longitude !== 0 && { label: 'Longitude: ', value: formatCoordinate(location.longitude) },
        location?.accuracy !== undefined && { label: 'Accuracy: ', value: `about ${metresShown(location.accuracy)} m` },
      ),
    },
    {
      heading: 'Witness Information',
      lines: lines(
        { label: 'Other Driver/Property Owner Name: ', value: w.owner },
        { label: 'Cell Phone: ', value: w.phone, gap: true },
        { label: 'Passenger Name: ', value: w.passenger },
        { label: 'Cell Phone: ', value: w.passphone, gap: true },
        { label: 'Witness Name: ', value: w.witness },
        { label: 'Cell Phone: ', value: w.witnessphone },
      ),
    },
    {
      heading: 'Insurance Information',
      lines: lines(
        { label: 'Your Insurance Company: ', value: i.company },
        { label: 'Your policy Number: ', value: i.policy, gap: true },
        { label: "Other Driver's Insurance Company: ", value: i.othercompany },
        { label: "Other Driver's policy Number: ", value: i.otherpolicy, gap: true },
      ),
    },
    {
      heading: 'Injuries and What Happened',
      optional: true,
      lines: lines(
        { label: 'Injuries: ', value: report.account.injuries },
        { label: 'What Happened: ', value: report.account.account },
        { label: 'Other Injured People: ', value: care.othersInjured },
        { label: 'Ambulance: ', value: englishOf(AMBULANCE, care.ambulance) },
        { label: 'Treating Facility: ', value: care.facility },
      ),
    },
    {
      heading: "Client's Role",
      optional: true,
      lines: lines(
        { label: 'Role: ', value: englishOf(ROLES, part.role) },
        // Only a driver or a passenger was in a vehicle; one chosen before the role changed stays unsaid.
        (part.role === 'driver' || part.role === 'passenger') && {
          label: 'Vehicle: ',
          value: vehicleName(part.vehicle, report.moreVehicles.length),
        },
      ),
    },
    {
      heading: 'Conditions',
      optional: true,
      lines: lines(
        { label: 'Weather: ', value: englishOf(WEATHER, c.weather) },
        { label: 'Light: ', value: englishOf(LIGHT, c.light) },
        { label: 'Road Surface: ', value: englishOf(SURFACE, c.surface) },
        { label: 'Manner of Collision: ', value: englishOf(MANNER, c.manner) },
      ),
    },
    {
      heading: "Other Driver's License",
      optional: true,
      lines: lines(...licenseLines(d)),
    },
    ...(
      [
        ['Your Vehicle', report.yourVehicle],
        ['Other Vehicle', report.otherVehicle],
      ] as const
    ).map(([heading, v]) => ({
      heading,
      optional: true,
      lines: lines(...vehicleLines(v)),
    })),
    {
      heading: 'Police Report',
      optional: true,
      lines: lines(
        { label: 'Police Department: ', value: police.department },
        { label: 'Officer: ', value: police.officer },
        { label: 'Report Number: ', value: police.reportNumber },
      ),
    },
    // Numbered as on the screen: the client's and the other vehicle come first.
    ...report.moreVehicles.map((more, index) => ({
      heading: `Other Vehicle ${index + 2}`,
      optional: true,
      lines: lines(
        { label: 'Driver Name: ', value: more.driver },
        { label: 'Cell Phone: ', value: more.phone },
        ...vehicleLines(more.vehicle),
        ...licenseLines(more.license),
        { label: 'Insurance Company: ', value: more.insurer },
        { label: 'Policy Number: ', value: more.policy },
      ),
    })),
    ...report.moreWitnesses.map((more, index) => ({
      heading: `Witness ${index + 2}`,
      optional: true,
      lines: lines({ label: 'Witness Name: ', value: more.name }, { label: 'Cell Phone: ', value: more.phone }),
    })),
    {
      heading: PHOTOS_HEADING,
      optional: true,
      pictures: true,
      lines: lines(
        ...report.images.map((_, index) => ({
          label: `Photo ${index + 1}: `,
          value: knownLabel(report.imageLabels[index]),
        })),
      ),
    },
  ].filter((block) => !block.optional || block.lines.length > 0);
}

/** The report's name for the firm: the e-mail's subject and the PDF's title end with it. */
export const REPORT_TITLE = 'Accident Report';
export const PHOTOS_HEADING = 'Photos';

const closingLine = (appName: string) => `Email has been sent using ${appName} App`;

export function reportBody(report: AccidentReport, appName: string): string {
  const blocks = reportBlocks(report).map(
    ({ heading, lines }) =>
      `<h2>${heading}</h2><br/><p>` +
      lines
        .map(
          ({ label, value, gap }) =>
            `${label}${escapeHtml(markControls(value)).replace(LINE_BREAKS, '<br/>')}<br/>${gap ? '<br/>' : ''}`,
        )
        .join('') +
      '</p>',
  );
  return blocks.join('') + escapeHtml(closingLine(appName));
}

/** The same report as plain text, for apps that take no HTML. */
export function reportText(report: AccidentReport, appName: string): string {
  const blocks = reportBlocks(report).map(
    ({ heading, lines }) =>
      `${heading}\n` +
      lines
        .map(({ label, value, gap }) => `${label}${markControls(value).replace(LINE_BREAKS, '\n')}\n${gap ? '\n' : ''}`)
        .join(''),
  );
  return `${blocks.join('\n')}\n${closingLine(appName)}`;
}

export const reportSubject = (profile: FirmProfile) => `${profile.appName} ${REPORT_TITLE}`;

/** What goes with the report: the pictures (a labelled one as its named copy), then the PDF. */
export interface ReportFiles {
  pictures: readonly string[];
  document?: string | undefined;
}

const filesOf = (report: AccidentReport, files: ReportFiles | undefined) => [
  ...(files?.pictures ?? report.images),
  ...(files?.document === undefined ? [] : [files.document]),
];

export function reportRequest(report: AccidentReport, profile: FirmProfile, files?: ReportFiles): ComposerRequest {
  return {
    to: profile.reportRecipient,
    attachments: filesOf(report, files),
    subject: reportSubject(profile),
    body: reportBody(report, profile.appName),
    isHtml: true,
  };
}

/** The report for the share sheet, when the composer can't be used: it names its recipient. */
export function reportSharing(report: AccidentReport, profile: FirmProfile, files?: ReportFiles): ShareSheetContent {
  return {
    title: reportSubject(profile),
    text: `To: ${profile.reportRecipient}\n\n${reportText(report, profile.appName)}`,
    files: filesOf(report, files),
  };
}
