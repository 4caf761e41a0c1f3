/**
 * The form of a firm's profile file, checked when the app is built. Pure data and
 * functions, so the build (Node) and the app's tests share it.
 */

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

type Check = { form: string; test: (value: string) => boolean };

const digits = (n: number): Check => ({
  form: `exactly ${n} digits, nothing else`,
  test: (v) => new RegExp(`^\\d{${n}}$`).test(v),
});

function isWebAddress(value: string, baseOnly: boolean): boolean {
  if (!/^https?:\/\/[^\s/?#]+/i.test(value) || /\s/.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (!baseOnly) return true;
  return url.pathname === '/' && !url.search && !url.hash && !value.endsWith('/');
}

const webAddress: Check = {
  form: 'an absolute web address with its scheme, like https://www.example.com',
  test: (v) => isWebAddress(v, false),
};

const singleLine = (form: string): Check => ({ form, test: (v) => !/[\r\n]/.test(v) });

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
  lawFirmName: singleLine("the firm's display name on one line"),
  lawFirmWEB: webAddress,
  lawFirmPhoneForContact: digits(10),
  footerText: {
    form: 'a four-digit year, one blank and the name of the company that made the app, like "2026 Example Apps"',
    test: (v) => /^\d{4} \S[^\r\n]*$/.test(v),
  },
  reportRecipient: {
    form: 'one e-mail address, like reports@example.com',
    test: (v) => /^[^\s@<>()[\]",;:]+@[^\s@<>()[\]",;:.]+(\.[^\s@<>()[\]",;:.]+)+$/.test(v),
  },
  firmLocationLink: webAddress,
  attorneyId: digits(9),
  referralText: {
    form: 'one line of text that ends in exactly one blank (the web address follows it)',
    test: (v) => /[^ ] $/.test(v) && !/[\r\n]/.test(v),
  },
  pushSenderId: digits(12),
  pushServerBase: {
    form: 'a scheme and host (and port) with no path, like https://push.example.com',
    test: (v) => isWebAddress(v, true),
  },
  mapsApiKey: {
    form: '39 characters: letters, digits, hyphens and underscores',
    test: (v) => /^[A-Za-z0-9_-]{39}$/.test(v),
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

export class FirmProfileError extends Error {}

/** Checks a parsed profile file; throws one message per bad field, naming the file. */
export function validateFirmProfile(raw: unknown, file: string): FirmProfileBase {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new FirmProfileError(`${file}: the profile must be one JSON object of fields`);
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const [field, check] of Object.entries(FIRM_PROFILE_FIELDS)) {
    const value = record[field];
    if (value === undefined) problems.push(`field "${field}" is missing; it needs ${check.form}`);
    else if (typeof value !== 'string' || value.trim() === '')
      problems.push(`field "${field}" must be a non-empty text: ${check.form}`);
    else if (!check.test(value)) problems.push(`field "${field}" is ${JSON.stringify(value)}; it needs ${check.form}`);
  }
  for (const field of Object.keys(record)) {
    if (!(field in FIRM_PROFILE_FIELDS)) {
      problems.push(`field "${field}" is not a profile field (known: ${Object.keys(FIRM_PROFILE_FIELDS).join(', ')})`);
    }
  }
  if (problems.length) throw new FirmProfileError(problems.map((p) => `${file}: ${p}`).join('\n'));
  return record as unknown as FirmProfileBase;
}
