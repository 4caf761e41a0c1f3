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
import { escapeHtml } from '@/shared/html';
import { PICTURE_LONG_EDGE } from '../ports';
import { fetchHttp } from '../http';
import { drawnJpeg, scaledJpeg } from '../scaledJpeg';
import { insideFolders } from '../appFolders';
import { DRAFT_KEY, FILES_KEY, RESTORED_KEY } from './keys';
import { base64Of } from '@/shared/bytes';
import { pictureCopy } from '../scaledPicture';
import { DeviceSimulator } from './device';
import { FIXED_PLACE, FIXED_POSITION } from './fixed';
import type { AnsweredService, RecordedServices, ServiceArgs, ServiceValue } from './services';

// A 1×1 transparent PNG.
const SMALL_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The simulated phone's own folders: every picture it makes is in them. */
const APP_FOLDERS = ['file:///simulated/'];

/**
 * Pictures of a started-again app take names of their own: the count starts anew with the
 * page, and a restored report still holds the last run's.
 */
function pictureName(count: number): string {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const run = entry?.type === 'reload' ? `${Math.round(performance.timeOrigin).toString(36)}-` : '';
  return `picture-${run}${count}.jpg`;
}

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

const decoded = (name: string) => {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
};

/** A picture of the simulated phone has no file: it is drawn as a card that names it. */
export function simulatedPictureSource(reference: string): string {
  const name = /^file:\/\/[^?#]*\/([^/?#]+)$/.exec(reference)?.[1];
  if (!name) return reference;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120">` +
    `<rect width="160" height="120" fill="#dde6e8"/>` +
    `<text x="80" y="64" font-family="sans-serif" font-size="14" fill="#2d5f66" text-anchor="middle">${escapeHtml(decoded(name))}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A simulated picture drawn as a card that names it, at the size a phone's camera gives. */
async function simulatedPagePicture(reference: string, longEdge: number) {
  const width = Math.min(longEdge, 1600);
  const height = Math.round((width * 3) / 4);
  const name = reference.slice(reference.lastIndexOf('/') + 1);
  const jpeg = await drawnJpeg(width, height, (context) => {
    context.fillStyle = '#dde6e8';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#2d5f66';
    context.font = `${Math.round(height / 10)}px sans-serif`;
    context.textAlign = 'center';
    context.fillText(name, width / 2, height / 2);
  });
  return { jpeg, width, height };
}

/** A picture a script answered as a data address, read without a request. */
function dataBlob(address: string): Blob {
  const comma = address.indexOf(',');
  const meta = address.slice(5, comma);
  const data = address.slice(comma + 1);
  const text = meta.endsWith(';base64') ? atob(data) : decodeURIComponent(data);
  return new Blob([Uint8Array.from(text, (c) => c.charCodeAt(0))], { type: meta.split(';')[0] });
}

/** The copies kept in the tab's session storage, as far as it holds them (a large photo may not fit). */
function storedFiles(): Record<string, string> {
  try {
    return JSON.parse(sessionStorage.getItem(FILES_KEY) ?? '{}') as Record<string, string>;
  } catch {
    return {};
  }
}

function storeFiles(files: Record<string, string>): void {
  try {
    if (Object.keys(files).length === 0) sessionStorage.removeItem(FILES_KEY);
    else sessionStorage.setItem(FILES_KEY, JSON.stringify(files));
  } catch {
    // Past the storage's quota the copy lives in memory only, until the next reload.
  }
}

const STORED_FILE_LIMIT = 300_000;

/** Where the files the app makes are kept on the simulated phone. */
const MADE_FILES = 'file:///simulated/files/';

export function createSimulatedPhone(): { phone: PhoneServices; simulator: DeviceSimulator } {
  let pictures = 0;
  // A real copy, made as on a phone, of whatever picture the camera answered.
  const scaledCopy = async (reference: string, name: string) => {
    const made = `${MADE_FILES}${name}`;
    const kept = simulator.keptFile(reference);
    const picture = kept ? new Blob([kept.slice()]) : reference.startsWith('data:') ? dataBlob(reference) : undefined;
    // A card stands for a picture of the simulated camera: already the size a copy has.
    const jpeg = picture ? await pictureCopy(picture) : (await simulatedPagePicture(reference, PICTURE_LONG_EDGE)).jpeg;
    simulator.keepFile(made, jpeg);
    // A card's copy is small; a large photo's would fill the storage's few megabytes.
    if (jpeg.length <= STORED_FILE_LIMIT) storeFiles({ ...storedFiles(), [made]: base64Of(jpeg) });
    return made;
  };
  const simulator = new DeviceSimulator(platformFromQuery(window.location.search), {
    position: () => ({ ...FIXED_POSITION }),
    'position.watch': () => ({ ...FIXED_POSITION }),
    geocoder: () => [{ ...FIXED_PLACE }],
    camera: () => `file:///simulated/pictures/${pictureName(++pictures)}`,
    'pictureFiles.scaledCopy': ([reference, name]) => scaledCopy(String(reference), String(name)),
    base64: () => SMALL_DATA_URL,
    'composer.hasPermission': () => true,
    'composer.requestPermission': () => true,
    'composer.open': () => 'OK',
    'composer.hasAccount': () => true,
    'documents.write': ([name]) => `file:///simulated/documents/${String(name)}`,
    'documents.copy': ([, name]) => `file:///simulated/documents/${String(name)}`,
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
  const note = <S extends keyof RecordedServices>(service: S, ...args: RecordedServices[S]) =>
    simulator.record(service, args);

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
      sheet: (content) => ask('share.sheet', content),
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
    camera: { getPicture: (options: CameraOptions) => ask('camera', options) },
    pictureFiles: {
      scaledCopy: (reference, name) => ask('pictureFiles.scaledCopy', reference, name),
    },
    scanner: { scan: ({ formats }: ScanOptions) => ask('scanner', { formats: [...formats] }) },
    base64: { encode: (reference) => ask('base64', reference) },
    composer: {
      hasPermission: () => ask('composer.hasPermission'),
      requestPermission: () => ask('composer.requestPermission'),
      hasAccount: () => ask('composer.hasAccount'),
      open: (request: ComposerRequest) => {
        const answered = ask('composer.open', request);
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
        const kept = simulator.keptFile(reference);
        return kept ? scaledJpeg(new Blob([kept.slice()]), longEdge) : simulatedPagePicture(reference, longEdge);
      },
      // Recorded by name: the bytes are for `deviceSimulator.file`, not for the request log.
      write: async (name, bytes) => {
        const reference = await ask('documents.write', name);
        simulator.keepFile(reference, bytes);
        return reference;
      },
      copy: async (from, name) => {
        const reference = await ask('documents.copy', from, name);
        const kept = simulator.keptFile(from);
        if (kept) simulator.keepFile(reference, kept);
        return reference;
      },
    },
    // The text is kept, never recorded: a scripted failure keeps nothing.
    draft: {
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
    files: {
      remove: async (references) => {
        const kept = storedFiles();
        for (const reference of new Set(references))
          if (insideFolders(reference, APP_FOLDERS)) {
            note('files.remove', reference);
            delete kept[reference];
          }
        storeFiles(kept);
        await Promise.resolve();
      },
    },
    restored: {
      onPicture: (deliver) =>
        deliverRestored((reference) => {
          note('camera.restored', reference);
          deliver(reference);
        }),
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

/** The camera result scripted before the reload, handed over once. */
function deliverRestored(deliver: (reference: string) => void): void {
  const kept = sessionStorage.getItem(RESTORED_KEY);
  if (kept === null) return;
  sessionStorage.removeItem(RESTORED_KEY);
  const outcome = JSON.parse(kept) as { value?: unknown } | { error: unknown };
  if ('error' in outcome) return;
  deliver(typeof outcome.value === 'string' ? outcome.value : `file:///simulated/pictures/${pictureName(0)}`);
}
