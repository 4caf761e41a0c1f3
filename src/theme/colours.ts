/**
 * The firm's colours: what each one paints, and its value when the profile names none
 * (the demo firm's look). The build turns them into the theme's custom properties, the web
 * manifest and the phone projects' splash screens (build/firm-colours.ts); nothing else in
 * the app paints with a value of them. The demo's teal also stands, as itself, in the
 * profile's example of a colour, the simulated camera's cards and map, and the benchmark's
 * floor page, none of which a firm's build shows its clients.
 */

export interface FirmColours {
  /** The report's title bar and footer button; as text, its tab captions and headings. */
  barColour: string;
  barTextColour: string;
  /** The band under the home screen's banner, with the firm's web address. */
  bandColour: string;
  bandTextColour: string;
  /** The home screen's buttons, the side menu's header; as text, outline buttons and a field in focus. */
  buttonColour: string;
  buttonTextColour: string;
  /** The report's tab of the section shown. */
  tabColour: string;
  tabTextColour: string;
  /** The splash screens, the app icon's background and a browser's bar (the theme colour). */
  splashColour: string;
}

export const DEFAULT_COLOURS: Readonly<FirmColours> = {
  barColour: '#2d5f66',
  barTextColour: '#ffffff',
  bandColour: '#2d5f66',
  bandTextColour: '#ffffff',
  buttonColour: '#235fc8',
  buttonTextColour: '#ffffff',
  tabColour: '#69989e',
  tabTextColour: '#000000',
  splashColour: '#4e8ef7',
};

export const COLOUR_FIELDS = Object.keys(DEFAULT_COLOURS) as readonly (keyof FirmColours)[];

/** The form a colour takes in a profile: every file it goes into (CSS, XML, JSON) reads it alike. */
export const COLOUR_FORM = /^#[0-9a-f]{6}$/i;
