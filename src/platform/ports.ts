/**
 * Every service of the phone and the screen framework that page logic may use.
 * Page classes get these handed in and import nothing else of the platform.
 */

export type PlatformName = 'ios' | 'android' | 'other';

export interface PlatformPort {
  readonly name: PlatformName;
  /** Resolves when the platform reports ready; at once when it already has. */
  ready(): Promise<void>;
  /** Leaves the app, as Android's back key does at the start of the stack. */
  leave(): void;
}

export interface ForegroundPort {
  /**
   * Calls `listener` each time the app is active again after another app had the screen
   * (the dialler, the camera, the composer, a system prompt); until the returned function
   * is called.
   */
  onReturn(listener: () => void): () => void;
}

export type PageName = 'HomePage' | 'FirmPage' | 'GuidePage' | 'ReportPage' | 'ServicesPage';

export interface NavigationPort {
  /** Replaces the whole stack with a new instance of the page, even of the one shown. */
  setRoot(page: PageName): Promise<void>;
  push(page: PageName): Promise<void>;
  pop(): Promise<void>;
  /** The text of the back control of pushed pages on iOS. */
  setBackButtonText(text: string): void;
}

export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
  /** A disabled menu opens neither by its button nor by a swipe from the screen's edge. */
  setEnabled(enabled: boolean): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  /** Always shown as text, never as markup; lines are shown one under the other. */
  message?: string | readonly string[];
  buttons: AlertButton[];
}

export interface OpenDialog {
  /**
   * Resolves once the dialog has gone and the second touch of a double tap on one of its
   * buttons can no longer land on what lay beneath it.
   */
  readonly closed: Promise<void>;
  /** Closes it without running a button's action: the screen it belongs to has gone. */
  close(): void;
}

export interface DialogPort {
  /**
   * The screen framework's alert dialog; resolves once it is shown. Only the first button
   * tapped runs its handler: a second tap while the dialog closes does nothing.
   */
  alert(options: AlertOptions): Promise<OpenDialog>;
}

/** The platform's plain alert box. */
export interface PlainAlertPort {
  show(text: string): void;
}

export type TextTable = Record<string, string>;

export interface TextsPort {
  setDefaultLanguage(language: string): void;
  /** The language part of the device's first preferred language, if it reports one. */
  deviceLanguage(): string | undefined;
  use(language: string): void;
  /** Delivers the text once: before returning when the catalogue is loaded, else when it arrives. */
  lookup(key: string, deliver: (text: string) => void): void;
  lookupAll(keys: readonly string[], deliver: (table: TextTable) => void): void;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpPort {
  /** A GET with the headers in the order given; rejects when no answer comes back. */
  get(url: string, headers: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse>;
}

export interface PushOptions {
  android?: { senderID: string };
  ios?: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushNotification {
  message: string;
  foreground: boolean;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(error: { message: string }): void;
}

export interface PushPort {
  /**
   * The native adapter does not pass `options` on: the platforms' push plugin has no such
   * settings at run time. The Android sender comes with the firm's push configuration file
   * in the native project, and the iOS alert, badge and sound are the native shell's
   * presentation options. The simulated phone records them.
   */
  init(options: PushOptions, handlers: PushHandlers): Promise<void>;
}

export interface ShareSheetContent {
  title: string;
  text: string;
  /** `file:` references of files the app made (see PictureFilesPort). */
  files: string[];
}

export interface SharePort {
  canEmail(): Promise<boolean>;
  /**
   * The system share sheet: any mail or messaging app the user picks. Rejects with a
   * `Cancelled` when the person closes it without sharing.
   */
  sheet(content: ShareSheetContent): Promise<void>;
  email(body: string, subject: string, to: string[]): Promise<void>;
  sms(body: string, phone: string): Promise<void>;
}

export interface StatusBarPort {
  styleDefault(): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface DiallerPort {
  /**
   * `bypassAppChooser` is not used by the native adapter: the platforms hand a tel: address
   * to the default phone app and offer no chooser to bypass. The simulated phone records it.
   */
  call(number: string, bypassAppChooser: boolean): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** The fix's radius in metres, where the phone tells it. */
  accuracy?: number;
  /** The phone's own word that the app has only an approximate position (Android's coarse grant). */
  approximate?: boolean;
}

export interface PositionPort {
  current(): Promise<Position>;
  /**
   * Follows the position until the returned function is called: each new fix, or a
   * failure (no permission, no signal). Asks for nothing before it is called.
   */
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void;
}

export interface Place {
  houseNumber?: string;
  street?: string;
  locality?: string;
  administrativeArea?: string;
  postalCode?: string;
}

export interface GeocoderPort {
  reverse(latitude: number, longitude: number): Promise<Place[]>;
}

export interface UrlOpenerPort {
  /**
   * `target` is not used by the native adapter: every address it opens leaves the app for
   * the system's handler, which is what the pages' "_system" asks for. The simulated phone
   * records it.
   */
  open(url: string, target: string): Promise<void>;
}

export interface BrowserPort {
  open(url: string): Promise<void>;
}

/** The element the map is drawn in; page logic only passes it on. */
export type MapArea = object;

export interface MapOptions {
  center: Position;
  zoom: number;
  mapType: 'roadmap';
}

export interface MapMarkerOptions {
  position: Position;
  animation: 'drop';
}

export interface MapWidget {
  marker(options: MapMarkerOptions): Promise<void>;
}

export interface MapPort {
  create(area: MapArea, options: MapOptions): Promise<MapWidget>;
}

export interface CameraOptions {
  quality: number;
  resultType: 'uri';
  source: 'camera' | 'library';
  allowEditing: boolean;
}

/** Thrown by a camera, library or share sheet that the person backed out of. */
export interface Cancelled {
  cancelled: true;
}

/** Thrown by a camera or library that the app may not use: the person said no, now or before. */
export interface Refused {
  refused: true;
}

export interface CameraPort {
  /**
   * The picture's reference, a text URI. Rejects with a `Cancelled` when the person backs
   * out, a `Refused` when the app may not use the camera or the library.
   */
  getPicture(options: CameraOptions): Promise<string>;
}

/** What the phone hands back to an app it killed while another app (the camera) was open. */
export interface RestoredResultPort {
  /** Each picture taken while the app was gone, once; those that came before are delivered at once. */
  onPicture(deliver: (reference: string) => void): void;
}

/** The longest side, in pixels, of a picture the app keeps. */
export const PICTURE_LONG_EDGE = 2048;

export interface PictureFilesPort {
  /**
   * Makes the app's own JPEG copy of a picture, its long side at most PICTURE_LONG_EDGE,
   * as `name` (a relative path, e.g. "report-x/photo-1.jpg") in a folder of the app's
   * own that no backup takes; answers the copy's `file:` reference.
   */
  scaledCopy(reference: string, name: string): Promise<string>;
}

export interface ScanOptions {
  formats: ReadonlyArray<'PDF417'>;
}

/** Thrown by a scan that the person backed out of. */
export interface ScanCancelled {
  cancelled: true;
}

/** Thrown by a scan whose camera was open but read no code. */
export interface ScanUnreadable {
  unreadable: true;
}

export interface ScannerPort {
  /**
   * The raw text of the barcode read; rejects with a `ScanCancelled` when the person backs
   * out, a `ScanUnreadable` when no code could be read.
   */
  scan(options: ScanOptions): Promise<string>;
}

export interface Base64Port {
  encode(reference: string): Promise<string>;
}

export interface ComposerRequest {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: string[];
}

/**
 * The composer's answer when it closes: "OK" when the message was sent, "CANCELLED" when
 * it was discarded, "UNKNOWN" where the platform doesn't tell. A composer that fails to
 * open or to send rejects instead.
 */
export type ComposerResult = 'OK' | 'CANCELLED' | 'UNKNOWN';

export interface ComposerPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Whether the composer can send at all: false where no mail account is set up. */
  hasAccount(): Promise<boolean>;
  /** Resolves with the composer's result text when it closes (see ComposerResult). */
  open(request: ComposerRequest): Promise<string>;
}

/** A picture scaled down for a document's page. */
export interface PagePicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** Documents the app makes (the report's PDF), handed on by file, never as data. */
export interface DocumentsPort {
  /** The picture as a JPEG whose longer side is at most `longEdge` pixels. */
  pagePicture(reference: string, longEdge: number): Promise<PagePicture>;
  /** Writes the document as `name` in a folder of the app's own; answers its `file:` reference. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Copies a picture as `name` into the same folder; answers the copy's `file:` reference. */
  copy(reference: string, name: string): Promise<string>;
}

/**
 * The open report's draft, kept in the phone's secure storage (this device only, never in
 * backups) so that a report outlives the app being killed. Its text is never logged.
 */
export interface DraftStoragePort {
  /** The draft's text, or undefined when there is none. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  erase(): Promise<void>;
}

export interface AppFilesPort {
  /**
   * Deletes files the app made (captures, scaled copies, documents). A reference outside the
   * app's own folders (a picture of the phone's gallery) is left as it is.
   */
  remove(references: readonly string[]): Promise<void>;
}

export interface FileUrlPort {
  /** Turns a local file reference into a source the web view can load. */
  normalize(reference: string): string;
}

export interface ConsolePort {
  log(...values: unknown[]): void;
}

/** Makes an object observable by the views; page constructors return it. */
export type Observe = <T extends object>(page: T) => T;

export interface Services {
  platform: PlatformPort;
  foreground: ForegroundPort;
  navigation: NavigationPort;
  menu: MenuPort;
  dialogs: DialogPort;
  plainAlert: PlainAlertPort;
  texts: TextsPort;
  http: HttpPort;
  push: PushPort;
  share: SharePort;
  statusBar: StatusBarPort;
  splash: SplashPort;
  dialler: DiallerPort;
  position: PositionPort;
  geocoder: GeocoderPort;
  urlOpener: UrlOpenerPort;
  browser: BrowserPort;
  map: MapPort;
  camera: CameraPort;
  pictureFiles: PictureFilesPort;
  scanner: ScannerPort;
  base64: Base64Port;
  composer: ComposerPort;
  documents: DocumentsPort;
  draft: DraftStoragePort;
  files: AppFilesPort;
  restored: RestoredResultPort;
  fileUrl: FileUrlPort;
  console: ConsolePort;
  observe: Observe;
}

/** The services that differ between a real phone and the simulated one. */
export type PhoneServices = Pick<
  Services,
  | 'platform'
  | 'foreground'
  | 'http'
  | 'push'
  | 'share'
  | 'statusBar'
  | 'splash'
  | 'dialler'
  | 'position'
  | 'geocoder'
  | 'urlOpener'
  | 'browser'
  | 'map'
  | 'camera'
  | 'pictureFiles'
  | 'scanner'
  | 'base64'
  | 'composer'
  | 'documents'
  | 'draft'
  | 'files'
  | 'restored'
  | 'fileUrl'
  | 'plainAlert'
>;
