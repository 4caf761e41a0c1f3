/**
 * The simulated phone's services by name: what each records and what a success answers.
 * `phone.ts` asks through this table, so a service it serves is one a script can name.
 */
import type {
  CameraOptions,
  ComposerRequest,
  ComposerResult,
  MapMarkerOptions,
  MapOptions,
  Place,
  Position,
  PushOptions,
  ScanOptions,
  ShareSheetContent,
} from '../ports';

/** Each answered service: `[args recorded, value of a success]` (`void`: the app ignores it). */
export interface AnsweredServices {
  dialler: [[number: string, bypassAppChooser: boolean], void];
  position: [[], Position];
  'position.watch': [[], Position];
  /** The app's own page of the phone's settings. */
  appSettings: [[], void];
  geocoder: [[latitude: number, longitude: number], Place[]];
  camera: [[options: CameraOptions], string];
  'pictureFiles.scaledCopy': [[reference: string, name: string], string];
  base64: [[reference: string], string];
  'composer.hasPermission': [[], boolean];
  'composer.requestPermission': [[], boolean];
  'composer.hasAccount': [[], boolean];
  'composer.open': [[request: ComposerRequest], ComposerResult];
  'documents.write': [[name: string], string];
  'documents.copy': [[reference: string, name: string], string];
  'documents.writeCopy': [[name: string], string];
  'share.canEmail': [[], boolean];
  'share.email': [[body: string, subject: string, to: string[]], void];
  'share.sms': [[body: string, phone: string], void];
  'share.sheet': [[content: ShareSheetContent], void];
  scanner: [[options: ScanOptions], string];
  urlOpener: [[url: string, target: string], void];
  browser: [[url: string], void];
  statusBar: [['default'], void];
  splash: [['hide'], void];
  'push.init': [[options: PushOptions], void];
  'map.create': [[options: MapOptions], void];
  'map.marker': [[options: MapMarkerOptions], void];
  /** The draft's text is never recorded: only that it was read, written or erased. */
  'draft.read': [[], string | undefined];
  'draft.write': [[], void];
  'draft.erase': [[], void];
}

/** Recorded only: nothing to answer. */
export interface RecordedServices {
  plainAlert: [text: string];
  'position.clearWatch': [];
  'app.exit': [];
  /** One file the app made, deleted. */
  'files.remove': [reference: string];
  /** A picture handed back to the app after it was killed with the camera open. */
  'camera.restored': [reference: string];
}

/** What the phone sees happen, by name: the detail each event carries. */
export interface SimulatorEvents {
  /** The composer has answered the app: its result text, or its error's message. */
  'handOver.ended': { result: string } | { error: string };
  /** A dialog has gone (the framework's `ionAlertDidDismiss`): its title and the role tapped. */
  'dialog.closed': { title: string; role?: string };
  /** The phone has answered a request, before the app's own continuation runs. */
  'service.answered': { service: AnsweredService; failed: boolean };
  /** The report's "Report to Attorney" takes a tap from now on (it has been on screen long enough). */
  'handOver.ready': Record<string, never>;
}
export type SimulatorEvent = keyof SimulatorEvents;

export type AnsweredService = keyof AnsweredServices;
export type ServiceName = AnsweredService | keyof RecordedServices;

export type ServiceArgs<S extends ServiceName> = S extends AnsweredService
  ? AnsweredServices[S][0]
  : S extends keyof RecordedServices
    ? RecordedServices[S]
    : never;
export type ServiceValue<S extends AnsweredService> = AnsweredServices[S][1];

/** How a request is answered: a success with its value, or a failure with its error. */
export type Outcome<T = unknown> = { value?: T } | { error: unknown };
