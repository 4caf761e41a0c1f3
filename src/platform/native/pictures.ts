/** The camera, the photo library and the app's own copies of their pictures. */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraPort, Cancelled, PictureFilesPort, PlatformName, Refused } from '../ports';
import { base64Of } from '@/shared/bytes';
import { pictureCopy } from '../scaledPicture';
import { PICTURES_FOLDER } from './appFiles';

// The plugin's codes (its README's error table) for a person backing out, and for access refused.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const REFUSED_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);
// Android's getPhoto rejects with words alone (its LegacyCameraFlow).
const CANCEL_MESSAGES = new Set(['User cancelled photos app']);
const REFUSED_MESSAGES = new Set(['User denied access to camera']);

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** The plugin's failure as the port says it: a cancel and a refusal marked apart from the rest. */
export function cameraFailure(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const code = codeOf(error);
  const known = (codes: Set<string>, messages: Set<string>) =>
    typeof code === 'string' ? codes.has(code) : messages.has(error.message);
  if (known(CANCEL_CODES, CANCEL_MESSAGES)) return Object.assign(error, { cancelled: true } satisfies Cancelled);
  if (known(REFUSED_CODES, REFUSED_MESSAGES)) return Object.assign(error, { refused: true } satisfies Refused);
  return error;
}

/** A path or `file:` address as the `file:` address the file plugin takes without a folder. */
export const fileUri = (reference: string) =>
  reference.startsWith('/') ? `file://${encodeURI(reference)}` : reference;

/**
 * The plugin's current calls, one per source; the picture comes back as a file either way
 * (a library pick copied out by the plugin), which the app then copies scaled. Android's
 * camera is the one exception: its current call keeps the call in memory only, so a shot
 * taken while Android killed the app is lost, while `getPhoto` goes through the bridge's
 * saved call and comes back as `appRestoredResult` (restored.ts).
 */
export function nativeCamera(platform: PlatformName): CameraPort {
  return {
    getPicture: async ({ quality, source, allowEditing }) => {
      const editable = allowEditing ? 'in-app' : 'no';
      try {
        if (platform === 'android' && source === 'camera') {
          const photo = await Camera.getPhoto({
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            quality,
            allowEditing,
            saveToGallery: false,
            correctOrientation: true,
          });
          if (!photo.path) throw new Error('No picture came back');
          return photo.path;
        }
        const picture =
          source === 'camera'
            ? await Camera.takePhoto({ quality, editable })
            : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality, editable })).results[0];
        const reference = picture?.uri ?? picture?.webPath;
        if (!reference) throw new Error('No picture came back');
        return reference;
      } catch (error) {
        throw cameraFailure(error);
      }
    },
  };
}

/**
 * The scaled copy is drawn in the web view rather than asked of the camera plugin: its
 * target size is not applied to library picks on Android, and the camera's resizing lives
 * in its native library, whose rules can't be read here. The copies go to the cache
 * folder: never in a backup, shared by the app's file provider, deleted with the report's draft.
 */
export const nativePictureFiles: PictureFilesPort = {
  scaledCopy: async (reference, name) => {
    const picture = await (await fetch(Capacitor.convertFileSrc(fileUri(reference)))).blob();
    const { uri } = await Filesystem.writeFile({
      path: `${PICTURES_FOLDER}/${name}`,
      data: base64Of(await pictureCopy(picture)),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  },
};
