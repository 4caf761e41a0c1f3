import type { FirmProfileBase } from '../src/app/firmProfileForm.ts';

/** Where the map library and its tiles, images and fonts come from. */
export const MAP_LIBRARY_ORIGIN = 'https://maps.googleapis.com';
const MAP_SERVICE = [MAP_LIBRARY_ORIGIN, 'https://maps.gstatic.com'];

const origin = (address: string) => new URL(address).origin;

/**
 * The host page's content security policy, made from the firm profile: scripts only from
 * the app, the map library and, by their hash, the build's own inline scripts; connections
 * only to the app, the push server and the map service; frames only from the firm's site.
 * No eval anywhere.
 */
export function contentSecurityPolicy(
  profile: FirmProfileBase,
  simulated: boolean,
  inlineScripts: readonly string[] = [],
): string {
  const map = simulated ? [] : MAP_SERVICE;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // Inline scripts only by the hash of those the build wrote itself.
    'script-src': ["'self'", ...inlineScripts, ...(simulated ? [] : [MAP_LIBRARY_ORIGIN])],
    // Ionic's components set inline styles; styles cannot run code.
    'style-src': ["'self'", "'unsafe-inline'", ...(simulated ? [] : ['https://fonts.googleapis.com'])],
    'font-src': ["'self'", ...(simulated ? [] : ['https://fonts.gstatic.com'])],
    'img-src': ["'self'", 'data:', 'blob:', ...map],
    'connect-src': ["'self'", origin(profile.pushServerBase), ...map],
    'frame-src': [origin(profile.lawFirmWEB)],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
