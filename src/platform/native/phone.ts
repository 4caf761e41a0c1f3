/** The phone services over Capacitor and its plugins. */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { EmailComposer, type Attachment } from 'capacitor-email-composer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsPort, PhoneServices, PlatformName } from '../ports';
import { fetchHttp } from '../http';
import { base64Of } from '@/shared/bytes';
import { nativePush } from './push';
import { nativeBody } from './httpBody';
import { nativeMap } from './map';
import { nativeGeocoder } from './geocoder';
import { leaveApp, listenToBackKey } from './backKey';
import { nativeScanner } from './scanner';
import { nativePosition } from './position';
import { nativeDraftStorage } from './draftStorage';
import { COPIES_FOLDER, DOCUMENTS_FOLDER, nativeAppFiles } from './appFiles';
import { nativeRestoredResults } from './restored';
import { nativeForeground } from './foreground';
import { onFirstNeed } from '@/app/later';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'other';
}

// The launcher answers "not opened" with completed false rather than a rejection.
const openUrl = async (url: string) => {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new Error(`Nothing opened ${url.slice(0, url.indexOf(':') + 1)}`);
};

/** A picture file as a data URL, read through the web view's own file address. */
async function encodeFile(reference: string): Promise<string> {
  const blob = await readFile(reference);
  return `data:${blob.type || 'application/octet-stream'};base64,${base64Of(new Uint8Array(await blob.arrayBuffer()))}`;
}

// The pictures' pipeline (the camera plugin and its web fallback, the scaling, the EXIF)
// comes with the first picture, not with the first screen.
const pictures = onFirstNeed(() => import('./pictures'));

const readFile = async (reference: string) => (await fetch(Capacitor.convertFileSrc(reference))).blob();

/**
 * Documents go to the app's cache, which the Android file provider shares with the mail
 * app and which no backup takes.
 */
const writeDocument = async (path: string, bytes: Uint8Array) => {
  const { uri } = await Filesystem.writeFile({
    path,
    data: base64Of(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
};

const nativeDocuments: DocumentsPort = {
  pagePicture: async (reference, longEdge) =>
    (await import('../scaledPicture')).pagePicture(await readFile(reference), longEdge),
  write: (name, bytes) => writeDocument(`${DOCUMENTS_FOLDER}/${name}`, bytes),
  writeCopy: (name, bytes) => writeDocument(`${COPIES_FOLDER}/${name}`, bytes),
  copy: async (reference, name) => {
    const { uri } = await Filesystem.copy({
      from: reference,
      to: `${DOCUMENTS_FOLDER}/${name}`,
      toDirectory: Directory.Cache,
    });
    return uri;
  },
};

/** The composer attaches files by path; only the app's own copies are handed to it, never data. */
export function composerAttachment(reference: string): Attachment {
  if (reference.startsWith('file://'))
    return { type: 'absolute', path: decodeURIComponent(new URL(reference).pathname) };
  if (reference.startsWith('/')) return { type: 'absolute', path: reference };
  throw new Error(`Not a file of the app's: ${reference.slice(0, reference.indexOf(':') + 1)}`);
}

/**
 * The app's page of the system settings (Android's app details, iOS's openSettingsURLString):
 * location and its precision are set there. iOS answers whether it opened.
 */
async function openAppSettings(platform: PlatformName): Promise<void> {
  if (platform !== 'android' && platform !== 'ios') throw new Error('No settings of the app off a phone');
  // Only a refused location leads here: its plugin is no part of the first screen.
  const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
  if (platform === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  else {
    const { status } = await NativeSettings.openIOS({ option: IOSSettings.App });
    if (!status) throw new Error("The app's settings did not open");
  }
}

// The plugin's own words for a sheet closed without sharing, on both platforms.
const SHARE_CANCELLED = 'Share canceled';

export function createNativePhone(): PhoneServices {
  const platform = platformName();
  const native = platform !== 'other';
  if (platform === 'android') listenToBackKey();
  return {
    platform: { name: platform, ready: () => Promise.resolve(), leave: leaveApp },
    foreground: nativeForeground(),
    http: {
      // The native HTTP layer sends custom headers without a browser preflight.
      get: native
        ? async (url, headers) => {
            const response = await CapacitorHttp.get({
              url,
              headers: Object.fromEntries(headers),
              responseType: 'text',
            });
            return { status: response.status, body: nativeBody(response.data, response.headers) };
          }
        : fetchHttp,
    },
    push: nativePush(platform),
    share: {
      canEmail: async () => (await EmailComposer.hasAccount()).hasAccount,
      sheet: async ({ title, text, files }) => {
        try {
          await Share.share({ title, text, dialogTitle: title, files: files.length > 0 ? files : undefined });
        } catch (error) {
          if (error instanceof Error && error.message === SHARE_CANCELLED)
            throw Object.assign(error, { cancelled: true });
          throw error;
        }
      },
      email: (body, subject, to) => EmailComposer.open({ to: to.filter((address) => address !== ''), subject, body }),
      sms: (body, phone) =>
        // iOS reads the body after "&", Android after "?".
        openUrl(`sms:${encodeURIComponent(phone)}${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`),
    },
    statusBar: { styleDefault: () => StatusBar.setStyle({ style: Style.Default }) },
    splash: { hide: () => SplashScreen.hide() },
    // The number is the firm's validated ten digits or "911"; encoding keeps anything else inert.
    // The launcher hands a tel: address to the default phone app and offers no chooser.
    dialler: { call: (number) => openUrl(`tel:${encodeURIComponent(number)}`) },
    position: nativePosition(platform),
    appSettings: { open: () => openAppSettings(platform) },
    geocoder: nativeGeocoder(platform),
    // Every launch leaves the app: the target is always the system's ("_system").
    urlOpener: { open: (url) => openUrl(url) },
    browser: { open: (url) => Browser.open({ url }) },
    map: nativeMap(),
    camera: { getPicture: async (options) => (await pictures()).nativeCamera(platform).getPicture(options) },
    pictureFiles: {
      scaledCopy: async (reference, name) => (await pictures()).nativePictureFiles.scaledCopy(reference, name),
    },
    scanner: nativeScanner,
    base64: { encode: encodeFile },
    composer: {
      // The composer plugin needs no permission of its own on either platform.
      hasPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve(true),
      // iOS knows whether Mail has an account; Android always answers yes.
      hasAccount: async () => (await EmailComposer.hasAccount()).hasAccount,
      // The plugin resolves with nothing when the composer closes, on both platforms: whether
      // the message was sent or discarded is not to be had, so the client is asked.
      open: async (request) => {
        await EmailComposer.open({
          to: [request.to],
          subject: request.subject,
          body: request.body,
          isHtml: request.isHtml,
          attachments: request.attachments.map(composerAttachment),
        });
        return 'UNKNOWN';
      },
    },
    documents: nativeDocuments,
    draft: nativeDraftStorage(platform),
    files: nativeAppFiles(platform),
    restored: native
      ? nativeRestoredResults((reference) => Promise.resolve(reference))
      : { onPicture: () => undefined, answered: () => Promise.resolve(false), handedBack: () => Promise.resolve([]) },
    fileUrl: { normalize: (reference) => Capacitor.convertFileSrc(reference) },
    plainAlert: { show: (text) => window.alert(text) },
  };
}
