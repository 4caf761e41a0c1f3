/**
 * The simulated phone: every phone service answers from a script that tests (or a
 * person at `npm start`) can change through `window.deviceSimulator`, and every
 * request is recorded.
 */
import type { ComposerRequest, PlatformName, PushHandlers, PushNotification } from '../ports';

import { base64Of } from '@/shared/bytes';
import type { Outcome, SimulatorEvent, SimulatorEvents } from './services';
import { RESTORED_KEY } from './keys';

export type { Outcome };

interface Held {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type DefaultAnswer = (args: unknown[]) => unknown;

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
  /** Push events emitted before the app set push up, delivered when it does. */
  private readonly earlyPush: Array<[PushEvent, unknown]> = [];

  constructor(
    platform: PlatformName,
    private readonly defaults: Readonly<Record<string, DefaultAnswer>>,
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

  /** Keeps a file the app made, for `file` and for the app to read back. */
  keepFile(reference: string, bytes: Uint8Array): void {
    this.files.set(reference, bytes.slice());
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
  request<T>(service: string, args: unknown[]): Promise<T> {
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
    const fallback = this.defaults[service];
    return Promise.resolve((fallback ? fallback(args) : undefined) as T);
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
