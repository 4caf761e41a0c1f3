/**
 * Every service of the phone and the screen framework that page logic may use.
 * Page classes get these handed in and import nothing else of the platform.
 */

export * from './screen';
export * from './contact';
export * from './place';
export * from './files';

import type {
  ConsolePort,
  DialogPort,
  ForegroundPort,
  MenuPort,
  NavigationPort,
  Observe,
  PlainAlertPort,
  PlatformPort,
  SplashPort,
  StatusBarPort,
  TextsPort,
} from './screen';
import type { BrowserPort, ComposerPort, DiallerPort, HttpPort, PushPort, SharePort, UrlOpenerPort } from './contact';
import type { AppSettingsPort, GeocoderPort, MapPort, PositionPort } from './place';
import type {
  AppFilesPort,
  Base64Port,
  CameraPort,
  DocumentsPort,
  DraftStoragePort,
  FileUrlPort,
  PictureFilesPort,
  RestoredResultPort,
  ScannerPort,
} from './files';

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
  appSettings: AppSettingsPort;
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
  | 'appSettings'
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
