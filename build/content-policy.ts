import { createHash } from 'node:crypto';
import type { FirmProfileBase } from '../src/firm/firmProfileForm.ts';

/** Where the host page loads the map library from. */
export const MAP_LIBRARY_ORIGIN = 'https://maps.googleapis.com';

/**
 * What the map library's own guidance for a strict policy asks beyond the app's page
 * (developers.google.com/maps/documentation/javascript/content-security-policy): its
 * scripts need no host, as they come from the script that the page trusts ('strict-dynamic').
 * Every host is written with its scheme: on iOS the page's own scheme is capacitor:, which
 * a host without one would be held to.
 */
export const MAP_LIBRARY_NEEDS = {
  // Browsers that know 'strict-dynamic' ignore these; older ones (iOS before 15.4) use them.
  scriptFallback: ['https:', 'blob:'],
  // Its guidance lists eval; nothing here could show that the real library draws without it.
  scriptEval: ["'unsafe-eval'"],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'data:',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  worker: ['blob:'],
} as const;

/** The policy's source for an inline script of exactly this text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const origin = (address: string) => new URL(address).origin;

/**
 * The host page's content security policy, made from the firm profile. Scripts run only
 * when the page trusts them: the host page's inline scripts by the hashes of their exact
 * text, and whatever those load ('strict-dynamic'), which is how the app's own modules and
 * the map library come in. The page is a file written once, so a nonce in it would be
 * no secret: markup that gets into the page could copy it. Markup runs nothing, not even a
 * tag naming the app's own files. Connections only to the app, the push server and the
 * map service. Frames may show any https page (the firm's site, where it redirects and
 * what it links to); plain http only for a firm site given so. The simulated build has no
 * map and no eval.
 */
export function contentSecurityPolicy(
  profile: FirmProfileBase,
  simulated: boolean,
  inlineScripts: readonly string[],
): string {
  const map = (need: readonly string[]) => (simulated ? [] : need);
  const firmSite = new URL(profile.lawFirmWEB);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      ...inlineScripts,
      "'strict-dynamic'",
      ...map(MAP_LIBRARY_NEEDS.scriptEval),
      "'self'",
      ...map(MAP_LIBRARY_NEEDS.scriptFallback),
    ],
    // Ionic's components set inline styles; styles cannot run code.
    'style-src': ["'self'", "'unsafe-inline'", ...map(MAP_LIBRARY_NEEDS.style)],
    'font-src': ["'self'", ...map(MAP_LIBRARY_NEEDS.font)],
    // The bridge serves the phone's pictures at the app's own origin. blob: is the app's own
    // memory: an engine whose bitmaps ignore the EXIF orientation scales a picture through an image.
    'img-src': ["'self'", 'data:', 'blob:', ...map(MAP_LIBRARY_NEEDS.img)],
    'connect-src': ["'self'", origin(profile.pushServerBase), ...map(MAP_LIBRARY_NEEDS.connect)],
    // The map library's frames are https too.
    'frame-src': ['https:', ...(firmSite.protocol === 'https:' ? [] : [firmSite.origin])],
    // The app's own worker builds the report's PDF; the map library's come from blob:.
    'worker-src': ["'self'", ...map(MAP_LIBRARY_NEEDS.worker)],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
