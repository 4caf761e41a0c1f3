import type {
  CameraOptions,
  ComposerRequest,
  ScanOptions,
  MapArea,
  MapMarkerOptions,
  MapOptions,
  PhoneServices,
  PlatformName,
  Position,
  PushOptions,
} from '../ports';
import { fetchHttp } from '../http';
import { insideFolders } from '../appFolders';
import { wipedAfterInstall } from '../freshInstall';
import { base64Of } from '@/shared/bytes';
import { DRAFT_KEY, RESTORED_KEY } from './keys';
import { APP_FOLDERS, DeviceSimulator } from './device';
import { pictureName, simulatedPictureSource, storedFiles, storeFiles } from './pictures';
import { FIXED_PLACE, FIXED_POSITION } from './fixed';
import type { AnsweredService, ServiceArgs, ServiceName, ServiceValue } from './services';

/** The install's mark in the app's container (see freshInstall.ts). */
const INSTALL_MARK = 'installed';

/** What the file system says of a file that is not there. */
const NO_FILE = 'File does not exist';

// A 1×1 transparent PNG.
const SMALL_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Where the client's copies of sent reports go (a folder of the cache on a phone). */
const COPIES = 'file:///simulated/copies/';

function platformFromQuery(search: string): PlatformName {
  const asked = new URLSearchParams(search).get('platform');
  return asked === 'ios' || asked === 'other' ? asked : 'android';
}

function drawPlaceholder(area: MapArea, options: MapOptions): void {
  const element = area as HTMLElement;
  const { latitude, longitude } = options.center;
  element.replaceChildren();
  const box = document.createElement('div');
  box.className = 'simulated-map';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `Map at ${latitude}, ${longitude}`);
  box.textContent = `Map · ${latitude}, ${longitude}`;
  element.append(box);
}

// Drawn only once a report asks for a picture: nothing of it in the first screen's load.
const copies = () => import('./pictureCopies');
// Android's refusals, likewise, once a report is handed over.
const intents = () => import('./intents');

export function createSimulatedPhone(): { phone: PhoneServices; simulator: DeviceSimulator } {
  const platform = platformFromQuery(window.location.search);
  DeviceSimulator.installedAgain(platform);
  let pictures = 0;
  // What the phone kept for this start of the app: scripted before the reload, taken once.
  const restoredOutcome = takeRestored();
  let restoredPicture = restoredOutcome;
  const simulator: DeviceSimulator = new DeviceSimulator(platform, {
    position: () => ({ ...FIXED_POSITION }),
    'position.watch': () => ({ ...FIXED_POSITION }),
    geocoder: () => [{ ...FIXED_PLACE }],
    camera: () => `file:///simulated/pictures/${pictureName(++pictures)}`,
    'pictureFiles.scaledCopy': async ([reference, name]) => {
      if (!simulator.exists(String(reference))) throw new Error(NO_FILE);
      return (await copies()).scaledCopy(simulator, String(reference), String(name));
    },
    base64: () => SMALL_DATA_URL,
    'composer.hasPermission': () => true,
    'composer.requestPermission': () => true,
    'composer.open': () => 'OK',
    'composer.hasAccount': () => true,
    'documents.write': ([name]) => `file:///simulated/documents/${String(name)}`,
    'documents.copy': ([, name]) => `file:///simulated/documents/${String(name)}`,
    'documents.writeCopy': ([name]) => `${COPIES}${String(name)}`,
    'share.canEmail': () => true,
    'draft.read': () => sessionStorage.getItem(DRAFT_KEY) ?? undefined,
    // Until told otherwise, the person backs out of the scanner.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- ScannerPort's cancel
    scanner: () => Promise.reject({ cancelled: true }),
  });
  // A browser tab shown again is the nearest a desktop comes to the app's return.
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) simulator.emitForeground();
  });
  // The copies made before a reload are there still, as on a phone after a kill.
  for (const [reference, base64] of Object.entries(storedFiles()))
    simulator.keepFile(
      reference,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  const ask = <S extends AnsweredService>(service: S, ...args: ServiceArgs<S>) =>
    simulator.request<ServiceValue<S>>(service, args);
  const note = <S extends ServiceName>(service: S, ...args: ServiceArgs<S>) => simulator.record(service, args);
  /** Recorded, and failed by the phone whatever is scripted. */
  const refused = <S extends AnsweredService>(service: S, args: ServiceArgs<S>, error: Error) => {
    simulator.record(service, args);
    return Promise.reject<ServiceValue<S>>(error);
  };

  const phone: PhoneServices = {
    platform: { name: simulator.platform, ready: () => Promise.resolve(), leave: () => note('app.exit') },
    foreground: { onReturn: (listener) => simulator.onForeground(listener) },
    http: { get: fetchHttp },
    push: {
      init: async (options: PushOptions, handlers) => {
        simulator.onPush(handlers);
        await ask('push.init', options);
      },
    },
    share: {
      canEmail: () => ask('share.canEmail'),
      email: (body, subject, to) => ask('share.email', body, subject, to),
      sms: (body, phoneNumber) => ask('share.sms', body, phoneNumber),
      sheet: async (content) => {
        if (simulator.platform !== 'android' || !(await intents()).shareRefused(content))
          return ask('share.sheet', content);
        // Refused by the system, the share plugin ends the app: the page's reload is that end.
        note('share.sheet', content);
        window.location.reload();
        return new Promise<never>(() => {});
      },
    },
    statusBar: { styleDefault: () => ask('statusBar', 'default') },
    splash: { hide: () => ask('splash', 'hide') },
    dialler: { call: (number, bypass) => ask('dialler', number, bypass) },
    position: {
      current: () => ask('position'),
      // The first fix answers as scripted for `position.watch`; later ones come from `emitPosition`.
      watch: (onPosition, onError) => {
        let stopped = false;
        const deliver = (fix: unknown) => !stopped && onPosition(fix as Position);
        ask('position.watch').then(deliver, (error: unknown) => !stopped && onError(error));
        const unfollow = simulator.onPosition(deliver);
        return () => {
          if (stopped) return;
          stopped = true;
          unfollow();
          note('position.clearWatch');
        };
      },
    },
    appSettings: { open: () => ask('appSettings') },
    geocoder: { reverse: (latitude, longitude) => ask('geocoder', latitude, longitude) },
    urlOpener: { open: (url, target) => ask('urlOpener', url, target) },
    browser: { open: (url) => ask('browser', url) },
    map: {
      create: async (area: MapArea, options: MapOptions) => {
        await ask('map.create', options);
        drawPlaceholder(area, options);
        return { marker: (marker: MapMarkerOptions) => ask('map.marker', marker) };
      },
    },
    camera: {
      getPicture: async (options: CameraOptions) => {
        const reference = await ask('camera', options);
        // A script may answer anything, a camera that says nothing included.
        if (typeof reference === 'string') simulator.made(reference);
        return reference;
      },
    },
    pictureFiles: {
      scaledCopy: (reference, name) => ask('pictureFiles.scaledCopy', reference, name),
    },
    scanner: { scan: ({ formats }: ScanOptions) => ask('scanner', { formats: [...formats] }) },
    base64: { encode: (reference) => ask('base64', reference) },
    composer: {
      hasPermission: () => ask('composer.hasPermission'),
      requestPermission: () => ask('composer.requestPermission'),
      hasAccount: () => ask('composer.hasAccount'),
      open: async (request: ComposerRequest) => {
        // Both platforms' composers refuse the whole e-mail for one attachment whose file is gone.
        const refusal = request.attachments.some((file) => !simulator.exists(file))
          ? new Error('File does not exist at absolute path')
          : simulator.platform === 'android'
            ? (await intents()).composerRefusal(request)
            : undefined;
        if (!refusal) simulator.handToComposer(request.attachments);
        const answered = refusal ? refused('composer.open', [request], refusal) : ask('composer.open', request);
        // Recorded before the app's own continuation runs: a script that sees it sees the app's answer too.
        answered.then(
          (result) => simulator.happened('handOver.ended', { result }),
          (error: unknown) =>
            simulator.happened('handOver.ended', { error: error instanceof Error ? error.message : String(error) }),
        );
        return answered;
      },
    },
    documents: {
      pagePicture: async (reference, longEdge) => {
        if (!simulator.exists(reference)) throw new Error(NO_FILE);
        const kept = simulator.keptFile(reference);
        return kept
          ? (await import('../scaledJpeg')).scaledJpeg(new Blob([kept.slice()]), longEdge)
          : (await copies()).simulatedPagePicture(reference, longEdge);
      },
      // Recorded by name: the bytes are for `deviceSimulator.file`, not for the request log.
      write: async (name, bytes) => {
        const reference = await ask('documents.write', name);
        simulator.keepFile(reference, bytes);
        return reference;
      },
      copy: async (from, name) => {
        if (!simulator.exists(from)) return refused('documents.copy', [from, name], new Error(NO_FILE));
        const reference = await ask('documents.copy', from, name);
        const kept = simulator.keptFile(from);
        if (kept) simulator.keepFile(reference, kept);
        else simulator.made(reference);
        return reference;
      },
      // Kept through a reload, as a phone's cache keeps it through a kill.
      writeCopy: async (name, bytes) => {
        const reference = await ask('documents.writeCopy', name);
        simulator.keepFile(reference, bytes);
        storeFiles({ ...storedFiles(), [reference]: base64Of(bytes) });
        return reference;
      },
    },
    // The text is kept, never recorded: a scripted failure keeps nothing. As on a phone, the
    // first start after an install wipes what a deleted app left (iOS's Keychain keeps it).
    draft: wipedAfterInstall(
      {
        read: () => ask('draft.read'),
        write: async (text) => {
          await ask('draft.write');
          sessionStorage.setItem(DRAFT_KEY, text);
        },
        erase: async () => {
          await ask('draft.erase');
          sessionStorage.removeItem(DRAFT_KEY);
        },
      },
      {
        present: () => Promise.resolve(simulator.container.get(INSTALL_MARK) !== undefined),
        set: () => Promise.resolve(simulator.container.set(INSTALL_MARK, '')),
      },
      () => Promise.resolve(sessionStorage.removeItem(DRAFT_KEY)),
    ),
    files: {
      remove: async (references, sweep) => {
        const kept = storedFiles();
        // The camera's captures still there, as the camera plugin leaves them in the app's folders.
        const leftovers = sweep ? simulator.captures().filter((file) => !sweep.keep.includes(file)) : [];
        for (const reference of new Set([...references, ...leftovers]))
          if (insideFolders(reference, APP_FOLDERS)) {
            note('files.remove', reference);
            simulator.deleted(reference);
            delete kept[reference];
          }
        storeFiles(kept);
        await Promise.resolve();
      },
      removeLeftovers: async () => {
        const kept = storedFiles();
        for (const reference of Object.keys(kept))
          if (reference.startsWith(COPIES)) {
            note('files.remove', reference);
            simulator.deleted(reference);
            delete kept[reference];
          }
        storeFiles(kept);
        await Promise.resolve();
      },
      missing: (references) => Promise.resolve(references.filter((reference) => !simulator.exists(reference))),
    },
    restored: {
      onPicture: (deliver) => {
        const outcome = restoredPicture;
        restoredPicture = undefined;
        deliverRestored(outcome, (reference) => {
          simulator.made(reference);
          note('camera.restored', reference);
          deliver(reference);
        });
      },
      answered: () => Promise.resolve(restoredOutcome !== undefined),
    },
    fileUrl: {
      normalize: (reference) => {
        const made = simulator.file(reference);
        return made === null ? simulatedPictureSource(reference) : `data:image/jpeg;base64,${made}`;
      },
    },
    plainAlert: {
      show: (text) => {
        note('plainAlert', text);
        window.alert(text);
      },
    },
  };
  return { phone, simulator };
}

type RestoredOutcome = { value?: unknown } | { error: unknown };

/** The camera result scripted before the reload, if any: this start's, gone from the next. */
function takeRestored(): RestoredOutcome | undefined {
  const kept = sessionStorage.getItem(RESTORED_KEY);
  if (kept === null) return undefined;
  sessionStorage.removeItem(RESTORED_KEY);
  return JSON.parse(kept) as RestoredOutcome;
}

/** The picture of the scripted result (a failure, a cancel, hands over none). */
function deliverRestored(outcome: RestoredOutcome | undefined, deliver: (reference: string) => void): void {
  if (outcome === undefined || 'error' in outcome) return;
  deliver(typeof outcome.value === 'string' ? outcome.value : `file:///simulated/pictures/${pictureName(0)}`);
}
