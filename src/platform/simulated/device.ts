/**
 * The simulated phone: every phone service answers from a script that tests (or a
 * person at `npm start`) can change through `window.deviceSimulator`, and every
 * request is recorded.
 */
import type { ComposerRequest, PlatformName, PushHandlers, PushNotification } from '../ports';

import { base64Of } from '@/shared/bytes';
import type { AnsweredService, Outcome, ServiceArgs, ServiceValue, SimulatorEvent, SimulatorEvents } from './services';
import type { CameraShot } from './cameraShots';
import { insideFolders } from '../appFolders';
import { CONTAINER_KEY, DRAFT_KEY, FILES_KEY, KEY_PREFIX, MADE_KEY, REINSTALL_KEY, RESTORED_KEY } from './keys';

/** The simulated phone's own folders: every file it makes for the app is in them, in its cache. */
export const APP_FOLDERS = ['file:///simulated/'];
/** Where the simulated camera leaves its pictures. */
const CAPTURES = 'file:///simulated/pictures/';

export type { Outcome };

interface Held {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** How each service answers until a script says otherwise: its success, or a failure thrown. */
export type Defaults = {
  [S in AnsweredService]?: (
    args: ServiceArgs<S>,
    simulator: DeviceSimulator,
  ) => ServiceValue<S> | Promise<ServiceValue<S>>;
};

type DefaultAnswer = (args: unknown[], simulator: DeviceSimulator) => unknown;

export class DeviceSimulator {
  readonly platform: PlatformName;
  readonly requests: Array<{ service: string; args: unknown[] }> = [];
  /** What happened on the phone that a script may wait on, oldest first. */
  readonly events: Array<{ [E in SimulatorEvent]: { event: E; detail: SimulatorEvents[E] } }[SimulatorEvent]> = [];
  private readonly scripted = new Map<string, Outcome | 'hold'>();
  private readonly heldRequests = new Map<string, Held[]>();
  private readonly pushHandlers: PushHandlers[] = [];
  private readonly positionWatchers = new Set<(position: unknown) => void>();
  /** Files the app made, by reference. */
  private readonly files = new Map<string, Uint8Array>();
  private readonly foregroundListeners = new Set<() => void>();
  /** Every file in the app's folders (kept through a reload), by reference; read when first needed. */
  private madeFiles: Set<string> | undefined;
  /** Push events emitted before the app set push up, delivered when it does. */
  private readonly earlyPush: Array<[PushEvent, unknown]> = [];

  constructor(
    platform: PlatformName,
    private readonly defaults: Readonly<Defaults>,
  ) {
    this.platform = platform;
  }

  answer(service: string, outcome: Outcome | 'hold'): void {
    this.scripted.set(service, outcome);
  }

  settle(service: string, outcome: Outcome): boolean {
    const held = this.heldRequests.get(service)?.shift();
    if (!held) return false;
    if ('error' in outcome) held.reject(outcome.error);
    else held.resolve(outcome.value);
    return true;
  }

  held(service: string): number {
    return this.heldRequests.get(service)?.length ?? 0;
  }

  emitPush(event: 'registration', registrationId: string): void;
  emitPush(event: 'notification', n: PushNotification): void;
  emitPush(event: 'error', error: { message: string }): void;
  emitPush(event: PushEvent, payload: unknown): void {
    if (this.pushHandlers.length === 0) this.earlyPush.push([event, payload]);
    for (const handlers of this.pushHandlers) deliver(handlers, event, payload);
  }

  /** A new fix for every position the app is following (see `position.watch`), with its accuracy if given. */
  emitPosition(position: { latitude: number; longitude: number; accuracy?: number; approximate?: boolean }): void {
    for (const watcher of this.positionWatchers) watcher({ ...position });
  }

  /** Follows `emitPosition` until the returned function is called. */
  onPosition(watcher: (position: unknown) => void): () => void {
    this.positionWatchers.add(watcher);
    return () => this.positionWatchers.delete(watcher);
  }

  /** The bytes of a file the app made, as base64 text; null for any other reference. */
  file(reference: string): string | null {
    const bytes = this.files.get(reference);
    return bytes ? base64Of(bytes) : null;
  }

  /**
   * The files of the latest e-mail as the mail app took them: its own copies, which outlive
   * the app's deleting its files once the report is sent (for the preview's links).
   */
  readonly composed = new Map<string, Uint8Array>();

  /** The mail app takes its copies of the attachments the app hands it. */
  handToComposer(references: readonly string[]): void {
    this.composed.clear();
    for (const reference of references) {
      const bytes = this.files.get(reference);
      if (bytes) this.composed.set(reference, bytes);
    }
  }

  /** How the camera takes its pictures from now on (`cameraShots.ts`); `{}` is its default. */
  shot: CameraShot = {};

  shootAs(shot: CameraShot): void {
    this.shot = { ...shot };
  }

  /** The camera's pictures as it took them, by reference: what a copy is compared with. */
  readonly taken = new Map<string, Uint8Array>();
  private readonly writing = new Map<string, Promise<void>>();

  /**
   * A camera's picture still being written: the camera answers at once, as it did before
   * its pictures had bytes, and what reads the file waits for them (`written`).
   */
  shooting(reference: string, bytes: Promise<Uint8Array>): void {
    const written = bytes.then((made) => {
      this.taken.set(reference, made);
      if (this.exists(reference)) this.keepFile(reference, made);
    });
    this.writing.set(reference, written);
    // A picture that could not be drawn fails its copy (`written`), and nothing else.
    written.then(
      () => this.writing.delete(reference),
      () => this.writing.delete(reference),
    );
  }

  /** Once the file at `reference` is there whole (at once for any but a picture being taken). */
  async written(reference: string): Promise<void> {
    await this.writing.get(reference);
  }

  /** Keeps a file the app made, for `file` and for the app to read back. */
  keepFile(reference: string, bytes: Uint8Array): void {
    this.files.set(reference, bytes.slice());
    this.made(reference);
  }

  /** A file the phone has put in the app's folders (a capture, a copy, a document), bytes or not. */
  made(reference: string): void {
    if (!insideFolders(reference, APP_FOLDERS) || this.existing.has(reference)) return;
    this.existing.add(reference);
    this.storeExisting();
  }

  /**
   * Deleted by the app: gone, though `file` still reads a file the app made until the
   * reload; a camera's picture can't be read once it has gone.
   */
  deleted(reference: string): void {
    if (reference.startsWith(CAPTURES)) this.files.delete(reference);
    if (this.existing.delete(reference)) this.storeExisting();
  }

  /**
   * Whether a file is there: one of the app's folders only while the phone made it and
   * nothing took it since; any other reference (the gallery's, a data address) is the
   * phone's own and taken as there.
   */
  exists(reference: string): boolean {
    return !insideFolders(reference, APP_FOLDERS) || this.existing.has(reference);
  }

  /** Every file there is in the app's folders. */
  allFiles(): string[] {
    return [...this.existing];
  }

  /** The camera's captures in the app's folders, whatever became of their answers. */
  captures(): string[] {
    return [...this.existing].filter((reference) => reference.startsWith(CAPTURES));
  }

  /**
   * The phone empties the app's cache while the app runs (iOS short of storage, Android's
   * "Clear cache"): every file the app has there is gone, and `file` answers null for it.
   * The simulated phone keeps all of the app's files in its cache, as the app does.
   */
  clearCache(): void {
    for (const reference of [...this.files.keys()])
      if (insideFolders(reference, APP_FOLDERS)) this.files.delete(reference);
    this.existing.clear();
    this.storeExisting();
    sessionStorage.removeItem(FILES_KEY);
  }

  /**
   * The client deletes the app and installs it again, and it starts: everything the app
   * kept is gone but what the phone keeps across a deletion, on iOS the Keychain (the
   * draft's secure storage); on Android nothing.
   */
  reinstall(): void {
    // Taken at the next start: the app may still write as its page goes.
    sessionStorage.setItem(REINSTALL_KEY, '');
    // After the caller's turn: a script that asked hears back before the page goes.
    setTimeout(() => window.location.reload());
  }

  /** What the app keeps in its own container (its preferences, its files outside the cache), by name. */
  readonly container = {
    get: (name: string): string | undefined => sessionStorage.getItem(CONTAINER_KEY + name) ?? undefined,
    set: (name: string, value: string): void => sessionStorage.setItem(CONTAINER_KEY + name, value),
  };

  /** At a start after `reinstall`: everything of the app gone but what the phone keeps across a deletion. */
  static installedAgain(platform: PlatformName): void {
    if (sessionStorage.getItem(REINSTALL_KEY) === null) return;
    const outlives = platform === 'ios' ? [DRAFT_KEY] : [];
    for (const key of Object.keys(sessionStorage))
      if (key.startsWith(KEY_PREFIX) && !outlives.includes(key)) sessionStorage.removeItem(key);
  }

  private get existing(): Set<string> {
    if (this.madeFiles) return this.madeFiles;
    let stored: unknown;
    try {
      stored = JSON.parse(sessionStorage.getItem(MADE_KEY) ?? '[]');
    } catch {
      stored = [];
    }
    return (this.madeFiles = new Set(Array.isArray(stored) ? stored.filter((r) => typeof r === 'string') : []));
  }

  private storeExisting(): void {
    if (this.existing.size === 0) sessionStorage.removeItem(MADE_KEY);
    else sessionStorage.setItem(MADE_KEY, JSON.stringify([...this.existing]));
  }

  keptFile(reference: string): Uint8Array | undefined {
    return this.files.get(reference);
  }

  /**
   * The latest e-mail's body as the phone's composer holds it: on Android an HTML one is read
   * into styled text (its text here, see flattenedHtml.ts); elsewhere it is as the app gave it.
   */
  async composedBody(): Promise<string | undefined> {
    const opened = this.requests.filter((r) => r.service === 'composer.open').at(-1);
    if (!opened) return undefined;
    const { body, isHtml } = opened.args[0] as ComposerRequest;
    return this.platform === 'android' && isHtml ? (await import('./flattenedHtml')).flattenedHtml(body) : body;
  }

  /** The app active again after another app (the dialler, the camera) had the screen. */
  emitForeground(): void {
    for (const listener of [...this.foregroundListeners]) listener();
  }

  /** Follows `emitForeground` until the returned function is called. */
  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => void this.foregroundListeners.delete(listener);
  }

  /**
   * Defines the framework's input and text area, which the app never uses (its plain markup
   * draws their look), for a script that holds the two side by side.
   */
  async defineCompared(): Promise<void> {
    (await import('../ionic/compared')).defineCompared();
  }

  clear(): void {
    this.requests.length = 0;
    this.events.length = 0;
  }

  /** Records an event (see `events`). */
  happened<E extends SimulatorEvent>(event: E, detail: SimulatorEvents[E]): void {
    this.events.push({ event, detail: structuredClone(detail) } as (typeof this.events)[number]);
  }

  /**
   * What the camera hands back when the app starts again after the next reload (the phone
   * killed it while the camera was open): a picture's reference, or an error for none.
   * A success without a value is a new picture.
   */
  restoreResult(service: 'camera', outcome: Outcome): void {
    sessionStorage.setItem(RESTORED_KEY, JSON.stringify(service === 'camera' ? outcome : { error: 'unknown' }));
  }

  /** Records a request and answers it as scripted, or by the service's default. */
  request<T>(service: AnsweredService, args: unknown[]): Promise<T> {
    // The answer is recorded before the caller's continuation runs: a script that sees it
    // sees what the app made of it. Passed on as it came, so an unhandled failure stays one.
    return this.answered<T>(service, args).then(
      (value) => (this.happened('service.answered', { service, failed: false }), value),
      (error: unknown) => {
        this.happened('service.answered', { service, failed: true });
        throw error;
      },
    );
  }

  private answered<T>(service: string, args: unknown[]): Promise<T> {
    this.record(service, args);
    const outcome = this.scripted.get(service);
    if (outcome === 'hold') {
      return new Promise<T>((resolve, reject) => {
        const queue = this.heldRequests.get(service) ?? [];
        queue.push({ resolve: resolve as (v: unknown) => void, reject });
        this.heldRequests.set(service, queue);
      });
    }
    // The scripted error as it was given: outside scripts choose what a service fails with.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    if (outcome && 'error' in outcome) return Promise.reject(outcome.error);
    if (outcome) return Promise.resolve(outcome.value as T);
    const fallback = (this.defaults as Readonly<Record<string, DefaultAnswer | undefined>>)[service];
    return Promise.resolve((fallback ? fallback(args, this) : undefined) as T);
  }

  /** Records a request whose answer is nothing (no promise to settle). */
  record(service: string, args: unknown[]): void {
    // A copy, so that a later change of the caller's objects doesn't rewrite history.
    this.requests.push({ service, args: structuredClone(args) });
  }

  onPush(handlers: PushHandlers): void {
    this.pushHandlers.push(handlers);
    for (const [event, payload] of this.earlyPush.splice(0)) deliver(handlers, event, payload);
  }
}

type PushEvent = 'registration' | 'notification' | 'error';

function deliver(handlers: PushHandlers, event: PushEvent, payload: unknown): void {
  if (event === 'registration') handlers.registration(String(payload));
  else if (event === 'notification') handlers.notification(payload as PushNotification);
  else handlers.error(payload as { message: string });
}
