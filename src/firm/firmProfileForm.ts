/**
 * The form of a firm's profile file, checked when the app is built. Pure data and
 * functions, so the build (Node) and the app's tests share it.
 */
import { closest, distance } from 'fastest-levenshtein';
import { COLOUR_FIELDS, COLOUR_FORM, type FirmColours } from '../theme/colours.ts';

export interface FirmProfileBase {
  lawFirmName: string;
  lawFirmWEB: string;
  lawFirmPhoneForContact: string;
  footerText: string;
  reportRecipient: string;
  firmLocationLink: string;
  attorneyId: string;
  /** The fixed opening of the recommendation message; the firm's web address follows it. */
  referralText: string;
  pushSenderId: string;
  pushServerBase: string;
  mapsApiKey: string;
  /** The app's id in the stores and on the phone, in reverse-domain form. */
  appId: string;
}

/** A profile as its file holds it: the fields above, and any of the firm's colours. */
export type FirmProfileFile = FirmProfileBase & Partial<FirmColours>;

/** A field's form; `fault` says in a few words what a refused value got wrong, where that is plain. */
type Check = {
  form: string;
  test: (value: string) => boolean;
  fault?: (value: string) => string | undefined;
  /** Its value ends in a blank by form: its own fault speaks of blanks. */
  blankEnd?: true;
};

const length = (n: number) => (v: string) => ([...v].length === n ? undefined : `it has ${[...v].length}`);

const digits = (n: number): Check => ({
  form: `exactly ${n} digits, nothing else`,
  test: (v) => new RegExp(`^\\d{${n}}$`).test(v),
  fault: (v) => {
    const only = v.replace(/\D/g, '');
    if (only.length === v.length) return `it has ${only.length}`;
    // "(312) 555-0186": the digits are there, written with others.
    const those = only.length === n ? `the ${n} digits` : `${only.length} digits`;
    return `it has ${those} and other characters: write the digits alone${only.length === n ? `, ${only}` : ''}`;
  },
});

// Host names as DNS has them: no wildcard, no credentials, nothing a policy or markup reads.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`, 'i');

// The phone apps connect over https only; plain http is left for a server on this machine (tests).
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/** Scheme, DNS host name and port; then, unless `baseOnly`, a path, query and fragment. */
function isWebAddress(value: string, baseOnly: boolean): boolean {
  const parts = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i.exec(value);
  if (!parts) return false;
  const [, scheme = '', authority = '', rest = ''] = parts;
  const hostPort = /^([^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort || !HOST.test(hostPort[1] ?? '')) return false;
  if (scheme.toLowerCase() === 'http' && !LOOPBACK.has(hostPort[1]!.toLowerCase())) return false;
  const port = hostPort[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (baseOnly) return rest === '';
  if (/[\s"<>\\`]/.test(rest)) return false;
  try {
    new URL(value);
  } catch {
    return false;
  }
  return true;
}

const plainHttp = (v: string) =>
  /^http:\/\//i.test(v) ? 'it is a plain http:// address, which the phone app cannot reach' : undefined;

const webAddress: Check = {
  form: 'an absolute https:// web address with its host name, like https://www.example.com (no blanks, quotes or <>)',
  test: (v) => isWebAddress(v, false),
  fault: plainHttp,
};

// Characters that make an XML file ill-formed, end a line, or turn text around when shown.
const HIDDEN_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/u;

/** What `npm run new-firm` writes into every field of a new profile. */
export const PLACEHOLDER = 'REPLACE: ';

const singleLine = (form: string): Check => ({ form, test: (v) => v === v.trim() });

/** A blank at either end: pasted text often brings one, and it cannot be seen in the quotes. */
function blankAtEnd(v: string): string | undefined {
  if (/^\s/.test(v)) return 'it starts with a blank';
  if (/\s$/.test(v)) return 'it ends with a blank';
  return undefined;
}

// Words Java reserves: Android makes the app id the code's package name.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized this ' +
    'throw throws transient true try void volatile while'
  ).split(' '),
);

export const FIRM_PROFILE_FIELDS: Readonly<Record<keyof FirmProfileBase, Check>> = {
  lawFirmName: singleLine("the firm's display name on one line, with no blank at either end"),
  lawFirmWEB: webAddress,
  lawFirmPhoneForContact: digits(10),
  footerText: {
    form: 'a four-digit year, one blank and the name of the company that made the app, like "2026 Example Apps"',
    test: (v) => /^\d{4} \S[^\r\n]*$/.test(v),
  },
  reportRecipient: {
    form: 'one e-mail address, like reports@example.com, with no ?, &, % or # in it',
    test: (v) => {
      const at = v.lastIndexOf('@');
      const local = v.slice(0, at);
      const host = v.slice(at + 1);
      // Any of ?, &, % or # would add a query or copy to a mailto: address.
      return (
        at > 0 &&
        /^[A-Za-z0-9!$'*+/=^_`{|}~-]+(\.[A-Za-z0-9!$'*+/=^_`{|}~-]+)*$/.test(local) &&
        HOST.test(host) &&
        host.includes('.')
      );
    },
  },
  firmLocationLink: webAddress,
  attorneyId: digits(9),
  referralText: {
    form: 'one line of text that ends in exactly one blank (the web address follows it)',
    test: (v) => /[^ ] $/.test(v),
    blankEnd: true,
    fault: (v) => {
      const blanks = /\s*$/.exec(v)![0].length;
      if (blanks === 0) return 'it does not end with a blank';
      if (blanks > 1) return `it ends with ${blanks} blanks`;
      return /^\s/.test(v) ? 'it starts with a blank' : undefined;
    },
  },
  pushSenderId: digits(12),
  pushServerBase: {
    form: 'https:// and a host name (and port) with no path, like https://push.example.com',
    test: (v) => isWebAddress(v, true),
    fault: plainHttp,
  },
  mapsApiKey: {
    form: '39 characters: letters, digits, hyphens and underscores',
    test: (v) => /^[A-Za-z0-9_-]{39}$/.test(v),
    fault: length(39),
  },
  // Letters and digits only: Android refuses hyphens and iOS underscores.
  appId: {
    form: 'an app id in reverse-domain form: two or more parts of lower-case letters and digits, each starting with a letter and none a Java keyword, joined by dots, like com.example.accidents',
    test: (v) =>
      v.length <= 150 &&
      /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/.test(v) &&
      !v.split('.').some((p) => JAVA_KEYWORDS.has(p)),
  },
};

/** The problems the build found in one file of a firm's folder. */
export interface FirmFileProblems {
  readonly file: string;
  readonly problems: readonly string[];
}

/** A firm the build refuses: for each file at fault, one line for each thing wrong with it. */
export class FirmProfileError extends Error {
  /** Every problem, of every file. */
  readonly problems: readonly string[];
  constructor(
    readonly file: string,
    problems: readonly string[],
    readonly groups: readonly FirmFileProblems[] = [{ file, problems }],
  ) {
    super(groups.map((g) => `${g.file}:\n${g.problems.map((p) => `  - ${p}`).join('\n')}`).join('\n'));
    this.name = 'FirmProfileError';
    this.problems = groups.flatMap((g) => g.problems);
  }

  /** Problems found in several files; the files without any are left out. */
  static of(groups: readonly FirmFileProblems[]): FirmProfileError | undefined {
    const found = groups.filter((g) => g.problems.length);
    return found.length ? new FirmProfileError(found[0]!.file, found[0]!.problems, found) : undefined;
  }
}

const codePoint = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/** The first invisible character of a text, said as its code and position, if it holds one. */
export function hiddenCharacter(value: string): string | undefined {
  const hidden = HIDDEN_CHARACTER.exec(value);
  return hidden ? `the invisible character ${codePoint(hidden[0])} at position ${hidden.index + 1}` : undefined;
}

/** What is wrong with one field's value, or undefined when it has its form. */
export function fieldProblem(field: keyof FirmProfileBase, value: unknown): string | undefined {
  const check = FIRM_PROFILE_FIELDS[field];
  if (value === undefined) return `"${field}" is missing; it needs ${check.form}`;
  if (typeof value !== 'string' || value.trim() === '') {
    return `"${field}" must be a non-empty text: ${check.form}`;
  }
  if (value.startsWith(PLACEHOLDER)) {
    return `"${field}" still holds the placeholder of npm run new-firm; put in ${check.form}`;
  }
  const hidden = hiddenCharacter(value);
  if (hidden) {
    return `"${field}" holds ${hidden} (a control, line-break or direction mark): type the text again without it`;
  }
  if (check.test(value)) return undefined;
  const fault = (check.blankEnd ? undefined : blankAtEnd(value)) ?? check.fault?.(value);
  return `"${field}" is ${JSON.stringify(value)}${fault ? `: ${fault}` : ''}; it needs ${check.form}`;
}

const colourForm = 'a colour as # and six hex digits, like #2d5f66';

/** What is wrong with a colour the profile names, if anything; a colour left out takes the default. */
function colourProblem(field: keyof FirmColours, value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' && COLOUR_FORM.test(value)) return undefined;
  const fault = typeof value === 'string' ? blankAtEnd(value) : undefined;
  return `"${field}" is ${JSON.stringify(value)}${fault ? `: ${fault}` : ''}; it needs ${colourForm}, or leave it out for the default`;
}

const KNOWN_FIELDS: readonly string[] = [...Object.keys(FIRM_PROFILE_FIELDS), ...COLOUR_FIELDS];

/** The known field a typo was meant to be: one it begins, else the nearest in spelling; none when far. */
function nearestField(typed: string): string | undefined {
  const lower = typed.toLowerCase();
  const known = KNOWN_FIELDS.map((field) => field.toLowerCase());
  const begun = lower.length >= 4 ? known.findIndex((field) => field.startsWith(lower)) : -1;
  const at = begun >= 0 ? begun : known.indexOf(closest(lower, known));
  const near = known[at]!;
  return begun >= 0 || distance(lower, near) <= Math.max(2, Math.floor(near.length / 4)) ? KNOWN_FIELDS[at] : undefined;
}

/** Checks a parsed profile file; throws one line per bad field, naming the file. */
export function validateFirmProfile(raw: unknown, file: string): FirmProfileFile {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new FirmProfileError(file, ['the profile must be one JSON object of fields, { "lawFirmName": "…", … }']);
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const field of Object.keys(FIRM_PROFILE_FIELDS) as (keyof FirmProfileBase)[]) {
    const problem = fieldProblem(field, record[field]);
    if (problem) problems.push(problem);
  }
  for (const field of COLOUR_FIELDS) {
    const problem = colourProblem(field, record[field]);
    if (problem) problems.push(problem);
  }
  for (const field of Object.keys(record)) {
    if (!KNOWN_FIELDS.includes(field)) {
      const near = nearestField(field);
      problems.push(
        near
          ? `"${field}" is not a profile field: did you mean "${near}"?`
          : `"${field}" is not a profile field (known: ${KNOWN_FIELDS.join(', ')})`,
      );
    }
  }
  if (problems.length) throw new FirmProfileError(file, problems);
  return record as unknown as FirmProfileFile;
}
