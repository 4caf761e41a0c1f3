/**
 * The simulated phone from a test: `window.deviceSimulator` driven with the phone's own
 * service names and answer types, so a misspelt service or a wrong answer fails the type check.
 */
import type { Position, PushNotification } from '../../src/platform/ports';
import type { CameraShot } from '../../src/platform/simulated/cameraShots';
import type {
  AnsweredService,
  Outcome,
  ServiceArgs,
  ServiceName,
  ServiceValue,
  SimulatorEvent,
  SimulatorEvents,
} from '../../src/platform/simulated/services';

export type { Outcome, ServiceName, SimulatorEvent };

export type Answer<S extends AnsweredService> = Outcome<ServiceValue<S>> | 'hold';

/** Answers for several services at once, e.g. before the app starts. */
export type Answers = { [S in AnsweredService]?: Answer<S> };

export type Recorded<S extends ServiceName = ServiceName> = S extends ServiceName
  ? { service: S; args: ServiceArgs<S> }
  : never;

/** A value of the wrong shape, as a faulty phone might answer: the type check lets it through. */
export const malformed = <T>(value: unknown): T => value as T;

/**
 * What the helpers ask of a page in either engine (Playwright's page, or a WebDriver session
 * in tests/support/webkit.ts): run a function in it, and wait until one returns true.
 */
export interface InPage {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  waitForFunction<A>(fn: (arg: A) => unknown, arg: A): Promise<unknown>;
}

export class Device {
  constructor(private readonly page: InPage) {}

  /** How the next requests of `service` are answered, until changed. */
  answer<S extends AnsweredService>(service: S, outcome: Answer<S>): Promise<void> {
    return this.answerAll({ [service]: outcome });
  }

  answerAll(answers: Answers): Promise<void> {
    return this.page.evaluate((all) => {
      for (const [service, outcome] of Object.entries(all)) window.deviceSimulator!.answer(service, outcome);
    }, answers);
  }

  /** Settles the oldest held request of `service`; false when none was held. */
  settle<S extends AnsweredService>(service: S, outcome: Outcome<ServiceValue<S>>): Promise<boolean> {
    return this.page.evaluate(([s, o]) => window.deviceSimulator!.settle(s, o), [service, outcome] as const);
  }

  held(service: AnsweredService): Promise<number> {
    return this.page.evaluate((s) => window.deviceSimulator!.held(s), service);
  }

  /** A new fix for every position the app follows now. */
  emitPosition(position: Position): Promise<void> {
    return this.page.evaluate((p) => window.deviceSimulator!.emitPosition(p), position);
  }

  /** The app active again after another app (the dialler, the camera) had the screen. */
  emitForeground(): Promise<void> {
    return this.page.evaluate(() => window.deviceSimulator!.emitForeground(), undefined);
  }

  emitPush(event: 'registration', registrationId: string): Promise<void>;
  emitPush(event: 'notification', notification: PushNotification): Promise<void>;
  emitPush(event: 'error', error: { message: string }): Promise<void>;
  emitPush(event: 'registration' | 'notification' | 'error', payload: unknown): Promise<void> {
    return this.page.evaluate(
      ([e, p]) => {
        const simulator = window.deviceSimulator!;
        if (e === 'registration') simulator.emitPush(e, p as string);
        else if (e === 'notification') simulator.emitPush(e, p as PushNotification);
        else simulator.emitPush('error', p as { message: string });
      },
      [event, payload] as const,
    );
  }

  /** The bytes of a file the app made (a document, a scaled picture); null for any other. */
  async file(reference: string): Promise<Uint8Array | null> {
    const base64 = await this.page.evaluate((r) => window.deviceSimulator!.file(r), reference);
    return base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64'));
  }

  /** How the camera takes its next pictures, until changed: size, orientation, clock, EXIF or none. */
  shootAs(shot: CameraShot): Promise<void> {
    return this.page.evaluate((s) => window.deviceSimulator!.shootAs(s), shot);
  }

  /** A picture as the camera took it (before the app copied it); null for one it did not take. */
  async taken(reference: string): Promise<Uint8Array | null> {
    const base64 = await this.page.evaluate((r) => {
      const bytes = window.deviceSimulator!.taken.get(r);
      if (!bytes) return null;
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, reference);
    return base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64'));
  }

  /** The latest e-mail's body as the phone's composer holds it (on Android, HTML read into text). */
  composedBody(): Promise<string | undefined> {
    return this.page.evaluate(() => window.deviceSimulator!.composedBody(), undefined);
  }

  /** The phone empties the app's cache while the app runs: its files there are gone. */
  clearCache(): Promise<void> {
    return this.page.evaluate(() => window.deviceSimulator!.clearCache(), undefined);
  }

  /** Whether a file is there on the phone (one of the app's only while nothing took it). */
  exists(reference: string): Promise<boolean> {
    return this.page.evaluate((r) => window.deviceSimulator!.exists(r), reference);
  }

  /** What the camera hands back once the app has started again after the next reload. */
  restoreResult(outcome: Outcome<string>): Promise<void> {
    return this.page.evaluate((o) => window.deviceSimulator!.restoreResult('camera', o), outcome);
  }

  /** Adds a request to the record as if the app had made it. */
  record<S extends ServiceName>(service: S, ...args: ServiceArgs<S>): Promise<void> {
    return this.page.evaluate(([s, a]) => window.deviceSimulator!.record(s, a), [service, args] as const);
  }

  /** What the phone was asked, oldest first: of one service, or of all. */
  requests<S extends ServiceName>(service: S): Promise<Array<Recorded<S>>>;
  requests(): Promise<Recorded[]>;
  requests(service?: ServiceName): Promise<Recorded[]> {
    return this.page.evaluate(
      (s) => window.deviceSimulator!.requests.filter((r) => !s || r.service === s) as Recorded[],
      service,
    );
  }

  /** What the phone saw happen (the hand-over's end, a dialog's close), oldest first. */
  async events<E extends SimulatorEvent>(event: E): Promise<Array<SimulatorEvents[E]>> {
    const all = await this.page.evaluate(() => window.deviceSimulator!.events, undefined);
    return all.filter((e) => e.event === event).map((e) => e.detail as SimulatorEvents[E]);
  }

  /** Waits until `event` has happened `count` times, and returns each one's detail. */
  async waitForEvent<E extends SimulatorEvent>(event: E, count = 1): Promise<Array<SimulatorEvents[E]>> {
    await this.page.waitForFunction(
      ([e, n]) => window.deviceSimulator!.events.filter((r) => r.event === e).length >= n,
      [event, count] as const,
    );
    return this.events(event);
  }

  /**
   * Waits until the phone has answered `service` `count` times (the app's continuation has
   * run by then: what it logs or shows of the answer is there); whether each failed.
   */
  async waitForAnswer(service: AnsweredService, count = 1): Promise<boolean[]> {
    await this.page.waitForFunction(
      ([s, n]) =>
        window.deviceSimulator!.events.filter(
          (e) => e.event === 'service.answered' && (e.detail as { service: string }).service === s,
        ).length >= n,
      [service, count] as const,
    );
    return (await this.events('service.answered')).filter((a) => a.service === service).map((a) => a.failed);
  }

  /** Waits until `service` has been asked `count` times, and returns its requests. */
  async waitForRequest<S extends ServiceName>(service: S, count = 1): Promise<Array<Recorded<S>>> {
    await this.page.waitForFunction(
      ([s, n]) => window.deviceSimulator!.requests.filter((r) => r.service === s).length >= n,
      [service, count] as const,
    );
    return this.requests(service);
  }
}

/**
 * Script run in the page before the app starts: the answers are set the moment the
 * simulated phone exists, before the app's first request.
 */
export function answerFromTheStart(answers: Answers): [(answers: Answers) => void, Answers] {
  return [
    (all) => {
      let simulator: { answer(service: string, outcome: unknown): void } | undefined;
      Object.defineProperty(window, 'deviceSimulator', {
        configurable: true,
        get: () => simulator,
        set: (value: typeof simulator) => {
          simulator = value;
          for (const [service, outcome] of Object.entries(all)) value!.answer(service, outcome);
        },
      });
    },
    answers,
  ];
}
