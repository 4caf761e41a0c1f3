/**
 * The default catalogue's texts that come with the app's first chunk: what the home screen,
 * its dialogs, "Where am I?", the header and the side menu's entries show or speak before
 * the app is idle. The build splits the one catalogue file by this list
 * (build/texts-plugin.ts); the rest follows at idle or on first need (see texts.ts).
 */
export const FIRST_TEXTS: readonly string[] = [
  // Looked up at start: the back button, the side menu's entries and its share sheet.
  'BACK_BUTTON_TEXT',
  'ACCIDENT_GUIDE',
  'NEARBY_SERVICES',
  'SHARE',
  'EMAIL',
  'TEXT',
  // The header's menu button, the menu's header.
  'MENU',
  'MENU_WELCOME',
  // The home screen and its three buttons' dialogs.
  'SAFE_TEXT',
  'REPORT_ACCIDENT',
  'CALL_ATTORNEY',
  'CALL_911',
  'REPORT_ACCIDENT_POPUP',
  'CALL_ATTORNEY_POPUP',
  'CONFIRM',
  'CALL',
  'CANCEL',
  'YES',
  'NO',
  // A failed dial, said at once whenever it comes.
  'DIAL_FAILED',
  // Where am I? and its read-out.
  'WHERE_AM_I',
  'WHERE_LOOKING',
  'WHERE_LOOKING_ADDRESS',
  'WHERE_NO_POSITION',
  'WHERE_LAST_KNOWN',
  'WHERE_NO_ADDRESS',
  'WHERE_ACCURACY',
  'WHERE_COARSE',
];

type Catalogue = Readonly<Record<string, string>>;

/** A catalogue in two: the first screen's texts and all the others. */
export function splitCatalogue(catalogue: Catalogue): { first: Catalogue; later: Catalogue } {
  const first: Record<string, string> = {};
  const later: Record<string, string> = {};
  for (const [key, text] of Object.entries(catalogue)) (FIRST_TEXTS.includes(key) ? first : later)[key] = text;
  return { first, later };
}
