import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirmProfileBase } from '../src/app/firmProfileForm.ts';
import type { FirstScreenTap } from '../src/app/firstScreen.ts';
import { escapeHtml } from '../src/app/html.ts';
import { shownWebAddress } from '../src/pages/home/webAddress.ts';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../src/platform/languages.ts';

/** The home screen's texts that its static copy shows. */
const KEYS = ['SAFE_TEXT', 'REPORT_ACCIDENT', 'CALL_ATTORNEY', 'CALL_911'] as const;
export const FIRST_SCREEN_BANNER = 'attorney_banner_home.png';

/** Width and height from a PNG's header, so that the banner's place is kept before it arrives. */
export function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file}: not a PNG image`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

export interface FirstScreen {
  /** The markup and its script, for the host page's body. */
  html: string;
  /** The script's hash, for the content security policy. */
  scriptHash: string;
}

/**
 * A static copy of the home screen in the host page, drawn before any script has loaded.
 * Its script (run as the page is parsed) picks the language and look as the app will, and
 * keeps the last tap for the app, which carries it out when it takes the screen over.
 * Shown only when the app starts on the home screen.
 */
export function firstScreen(
  profile: FirmProfileBase,
  catalogueDir: string,
  bannerFile: string,
  simulated: boolean,
): FirstScreen {
  const texts = Object.fromEntries(
    LANGUAGES.map((language) => {
      const catalogue = JSON.parse(readFileSync(join(catalogueDir, `${language}.json`), 'utf8')) as Record<
        string,
        string
      >;
      return [language, Object.fromEntries(KEYS.map((key) => [key, catalogue[key] ?? '']))];
    }),
  );
  const platform = simulated
    ? `new URLSearchParams(location.search).get('platform')`
    : `window.Capacitor && window.Capacitor.getPlatform()`;
  // JSON inside a script element: "<" must not be able to close it.
  const table = JSON.stringify(texts).replace(/</g, '\\u003c');
  const script = `(function () {
  var screen = document.getElementById('first-screen');
  if (!/^#?\\/?(home(\\/\\d*)?\\/?)?$/.test(location.hash)) return screen.remove();
  var texts = ${table};
  var device = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var language = device.split(/[-_]/)[0].toLowerCase();
  if (!texts.hasOwnProperty(language)) language = ${JSON.stringify(DEFAULT_LANGUAGE)};
  document.documentElement.lang = language;
  screen.querySelectorAll('[data-text]').forEach(function (el) {
    el.textContent = texts[language][el.getAttribute('data-text')];
  });
  screen.setAttribute('data-mode', ${platform} === 'ios' ? 'ios' : 'md');
  // Kept from the press, not the release: the app may take over in between.
  var keep = function (event) {
    var button = event.target.closest('[data-tap]');
    if (button) screen.setAttribute('data-tapped', button.getAttribute('data-tap'));
  };
  screen.addEventListener('pointerdown', keep);
  screen.addEventListener('click', keep);
  // A press the browser took for a gesture is no tap.
  screen.addEventListener('pointercancel', function () {
    screen.removeAttribute('data-tapped');
  });
  screen.hidden = false;
})();`;
  const { width, height } = pngSize(bannerFile);
  const name = escapeHtml(profile.lawFirmName);
  const web = escapeHtml(shownWebAddress(profile.lawFirmWEB));
  const button = (tap: FirstScreenTap, key: string, extra = '') =>
    `<button type="button" class="first-screen-button${extra}" data-tap="${tap}" data-text="${key}"></button>`;
  const html = `<div id="first-screen" hidden>
      <div class="first-screen-header"><div class="first-screen-title"><span>${name}</span></div></div>
      <div class="first-screen-content">
        <img class="first-screen-banner" src="assets/img/${FIRST_SCREEN_BANNER}" width="${width}" height="${height}" alt="${name}" />
        <div class="first-screen-web">${web}</div>
        <p class="first-screen-safe" data-text="SAFE_TEXT"></p>
        <div class="first-screen-buttons">
          ${button('report', 'REPORT_ACCIDENT')}
          ${button('attorney', 'CALL_ATTORNEY')}
          ${button('emergency', 'CALL_911', ' first-screen-danger')}
        </div>
      </div>
    </div>
    <script>${script}</script>`;
  return { html, scriptHash: `'sha256-${createHash('sha256').update(script).digest('base64')}'` };
}
