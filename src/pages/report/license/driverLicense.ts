/**
 * Reads the barcode on the back of a US or Canadian driver's license (the AAMVA card
 * design's PDF417 text): its header, the driver's license subfile that the header points
 * to, and the few elements the report takes.
 */
import type { LicenseDetails } from '../AccidentReport';
import { CANADIAN_ISSUERS, PROVINCES, US_ISSUERS } from './licenseIssuers';

/**
 * The record's license details as read off the card: `licenseState` is the issuing state's or
 * province's two-letter code, `birthDate` MM/DD/YYYY as US forms write it (empty when the
 * card's date is unreadable).
 */
export interface ScannedLicense extends LicenseDetails {
  /** Given names, middle name, family name and suffix, as printed (mostly capitals). */
  name: string;
}

/** Where the header's fixed part starts: "ANSI " in every version, "AAMVA" on some early cards. */
const FILE_TYPE = /ANSI ?|AAMVA/;
const DESIGNATOR = /^([A-Z]{2})(\d{4})(\d{4})/;
/** The subfile types that carry the holder's data: a driver's license, or an ID card. */
const HOLDER_SUBFILES = ['DL', 'ID'];
/** Values that some issuers write where a name part is absent. */
const ABSENT = new Set(['NONE', 'UNAVL', 'UNAVAIL', 'UNKNOWN', 'N/A']);

interface Header {
  iin: string;
  version: number;
  designators: Array<{ type: string; offset: number; length: number }>;
  end: number;
}

function readHeader(raw: string): Header | undefined {
  const type = FILE_TYPE.exec(raw.slice(0, 32));
  if (!type) return undefined;
  let at = type.index + type[0].length;
  const digits = (count: number) => {
    const part = raw.slice(at, at + count);
    if (part.length !== count || !/^\d+$/.test(part)) return undefined;
    at += count;
    return part;
  };
  const iin = digits(6);
  const version = Number(digits(2));
  if (iin === undefined || !(version >= 1)) return undefined;
  // From the second version on, the jurisdiction's own version number follows.
  if (version >= 2 && digits(2) === undefined) return undefined;
  const entries = Number(digits(2) ?? 0);
  const designators: Header['designators'] = [];
  for (let n = 0; n < entries; n++) {
    const found = DESIGNATOR.exec(raw.slice(at));
    if (!found) break;
    designators.push({ type: found[1]!, offset: Number(found[2]), length: Number(found[3]) });
    at += found[0].length;
  }
  return { iin, version, designators, end: at };
}

/**
 * The holder's subfile as its data elements. Issuers' offsets are often a character or
 * two off (and scanners may drop a control character), so a subfile not at its offset
 * is looked for after the header.
 */
function holderElements(raw: string, header: Header): Map<string, string> | undefined {
  for (const type of HOLDER_SUBFILES) {
    const designator = header.designators.find((d) => d.type === type);
    let start = designator && raw.startsWith(type, designator.offset) ? designator.offset : -1;
    if (start < 0) {
      const search = new RegExp(`${type}(?=[A-Z]{3})`, 'g');
      search.lastIndex = header.end;
      start = search.exec(raw)?.index ?? -1;
      if (start < 0 || (!designator && header.designators.length > 0)) continue;
    }
    let region = raw.slice(start + type.length);
    // The subfile ends at a lone carriage return (a scanner may have made line ends CR LF).
    const end = /\r(?!\n)/.exec(region);
    if (end) region = region.slice(0, end.index);
    const elements = new Map<string, string>();
    for (const line of region.split(/\r?\n/)) {
      const element = /^([A-Z]{3})(.*)$/.exec(line);
      if (element && !elements.has(element[1]!)) elements.set(element[1]!, element[2]!.trim());
    }
    if (elements.size > 0) return elements;
  }
  return undefined;
}

const validDate = (year: number, month: number, day: number) =>
  year >= 1900 && year <= 2099 && month >= 1 && month <= 12 && day >= 1 && day <= new Date(year, month, 0).getDate();

/**
 * US issuers write dates MMDDCCYY, Canadian ones CCYYMMDD. A few do otherwise, and the
 * two orders can't both be valid (no month is 19 or 20), so the other order is tried too.
 */
export function licenseDate(text: string, canadian: boolean): string {
  if (!/^\d{8}$/.test(text)) return '';
  const us = [Number(text.slice(4, 8)), Number(text.slice(0, 2)), Number(text.slice(2, 4))] as const;
  const ca = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))] as const;
  const found = (canadian ? [ca, us] : [us, ca]).find((date) => validDate(...date));
  if (!found) return '';
  const [year, month, day] = found;
  return `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year}`;
}

/** A US zip without its empty "+4" part, or with a dash before it; a Canadian code with its space. */
function postalCode(text: string): string {
  const code = text.trim();
  const zip = /^(\d{5})(\d{4})?$/.exec(code.replace(/[\s-]+$/, ''));
  if (zip) return zip[2] && zip[2] !== '0000' ? `${zip[1]}-${zip[2]}` : zip[1]!;
  const canadian = /^([A-Z]\d[A-Z])\s?(\d[A-Z]\d)$/.exec(code);
  return canadian ? `${canadian[1]} ${canadian[2]}` : code;
}

function holderName(get: (id: string) => string, version: number): string {
  const part = (id: string) => (ABSENT.has(get(id).toUpperCase()) ? '' : get(id));
  let family = part('DCS');
  let given = part('DAC');
  let middle = part('DAD');
  let suffix = part('DCU');
  if (version === 1) {
    family ||= part('DAB');
    suffix ||= part('DAE');
  }
  // The second and third versions give all the given names in one element.
  if (!given) given = part('DCT').replace(/,/g, ' ');
  if (!family && !given) {
    // The first version's whole name: family, given, middle and suffix, by commas.
    const [f = '', g = '', m = '', s = ''] = part('DAA')
      .split(/[,$]/)
      .map((p) => p.trim());
    [family, given, middle, suffix] = [f, g, middle || m, suffix || s];
  }
  if (middle && given.split(/\s+/).includes(middle)) middle = '';
  return [given, middle, family, suffix]
    .filter((p) => p !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
}

/** The license's details, or nothing when the text is no license barcode, or too damaged to read. */
export function readLicense(raw: string): ScannedLicense | undefined {
  if (typeof raw !== 'string') return undefined;
  const header = readHeader(raw);
  if (!header) return undefined;
  const elements = holderElements(raw, header);
  if (!elements) return undefined;
  const get = (id: string) => elements.get(id) ?? '';
  const state = get('DAJ');
  const issuer = US_ISSUERS[header.iin] ?? CANADIAN_ISSUERS[header.iin] ?? '';
  const country = get('DCG').toUpperCase();
  const canadian = country === 'CAN' || (country === '' && PROVINCES.has(issuer || state));
  const license: ScannedLicense = {
    name: holderName(get, header.version),
    license: get('DAQ'),
    licenseState: issuer || state,
    birthDate: licenseDate(get('DBB'), canadian),
    address: [get('DAG'), get('DAH')].filter((p) => p !== '').join(', '),
    city: get('DAI'),
    state,
    zip: postalCode(get('DAK')),
  };
  // Every card carries both: a code without them is damaged, or a card of another kind.
  return license.name !== '' && license.license !== '' ? license : undefined;
}
