import { randomBytes } from 'node:crypto';
import type { FirmProfileBase } from '../src/firm/firmProfileForm.ts';

/** Where the host page loads the map library from. */
export const MAP_LIBRARY_ORIGIN = 'https://maps.googleapis.com';

/**
 * What the map library's own guidance for a strict policy asks beyond the app's page
 * (developers.google.com/maps/documentation/javascript/content-security-policy): its
 * scripts need no host, as they come from the script that the page trusts by its nonce.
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
  frame: ['https://*.google.com'],
  worker: ['blob:'],
} as const;

/** A fresh nonce for one build: the host page's scripts carry it, the policy names it. */
export function buildNonce(): string {
  return randomBytes(18).toString('base64');
}

const origin = (address: string) => new URL(address).origin;

/**
 * The host page's content security policy, made from the firm profile. Scripts run only
 * when the page trusts them: the build's own script tags by the build's nonce, its inline
 * scripts by their hashes, and whatever those scripts load ('strict-dynamic'), which is
 * how the map library brings in its parts; markup that gets into the page runs nothing.
 * Connections only to the app, the push server and the map service; frames only from the
 * firm's site (and the map service). The simulated build has no map and no eval.
 */
export function contentSecurityPolicy(
  profile: FirmProfileBase,
  simulated: boolean,
  inlineScripts: readonly string[],
  nonce: string,
): string {
  const map = (need: readonly string[]) => (simulated ? [] : need);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      `'nonce-${nonce}'`,
      "'strict-dynamic'",
      ...inlineScripts,
      ...map(MAP_LIBRARY_NEEDS.scriptEval),
      "'self'",
      ...map(MAP_LIBRARY_NEEDS.scriptFallback),
    ],
    // Ionic's components set inline styles; styles cannot run code. A nonce here would
    // switch 'unsafe-inline' off.
    'style-src': ["'self'", "'unsafe-inline'", ...map(MAP_LIBRARY_NEEDS.style)],
    'font-src': ["'self'", ...map(MAP_LIBRARY_NEEDS.font)],
    // The bridge serves the phone's pictures at the app's own origin.
    'img-src': ["'self'", 'data:', ...map(MAP_LIBRARY_NEEDS.img)],
    'connect-src': ["'self'", origin(profile.pushServerBase), ...map(MAP_LIBRARY_NEEDS.connect)],
    'frame-src': [origin(profile.lawFirmWEB), ...map(MAP_LIBRARY_NEEDS.frame)],
    'worker-src': simulated ? ["'none'"] : MAP_LIBRARY_NEEDS.worker,
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
