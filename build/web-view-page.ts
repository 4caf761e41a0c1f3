/**
 * The page the bridge shows in place of the app: on Android when the phone's web view is older
 * than the oldest declared one, and on either phone when the app's own page fails to load.
 * Plain HTML with one small script that any web view runs (no module, no newer syntax): it
 * picks the phone's language and says which of the two happened. 911 and the firm stay a tap away.
 */
import type { FirmProfileBase } from '../src/firm/firmProfileForm.ts';
import { escapeHtml } from '../src/shared/html.ts';
import { scriptHash } from './content-policy.ts';
import { OLDEST_PHONES } from './oldest-phones.ts';

interface PageTexts {
  tooOld: string;
  update: string;
  failed: string;
  call911: string;
  callFirm: (firm: string) => string;
}

const TEXTS: Record<'en' | 'es', PageTexts> = {
  en: {
    tooOld: 'This phone’s Android System WebView is too old for the app.',
    update: 'Open the Play Store, update “Android System WebView” and “Chrome”, then open the app again.',
    failed: 'The app could not start. Close it and open it again.',
    call911: 'Call 911',
    callFirm: (firm) => `Call ${firm}`,
  },
  es: {
    tooOld: 'El Android System WebView de este teléfono es demasiado antiguo para la aplicación.',
    update: 'Abra Play Store, actualice «Android System WebView» y «Chrome» y vuelva a abrir la aplicación.',
    failed: 'La aplicación no pudo iniciarse. Ciérrela y vuelva a abrirla.',
    call911: 'Llamar al 911',
    callFirm: (firm) => `Llamar a ${firm}`,
  },
};

// A web view too old for env() keeps the plain padding before it.
const STYLE = `body{margin:0;font:17px/1.45 system-ui,-apple-system,Roboto,sans-serif;color:#1c1c1e;background:#fff}
main{padding:24px 20px;padding:calc(24px + env(safe-area-inset-top)) calc(20px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(20px + env(safe-area-inset-left))}
h1{font-size:22px;margin:0 0 16px}
a{display:block;margin:16px 0 0;padding:14px;border-radius:10px;text-align:center;font-weight:600;text-decoration:none;color:#fff;background:#b00020}
a.firm{background:#1f4e79}
[hidden]{display:none}`;

/**
 * Keeps one language (the phone's first, as the app picks it) and the reason that applies:
 * an Android web view below the minimum by its Chromium version, else a failed start.
 */
const script = (minimum: number) => `(function () {
  var preferred = navigator.languages && navigator.languages.length ? navigator.languages[0] : navigator.language;
  var language = String(preferred || '').split(/[-_]/)[0].toLowerCase() === 'es' ? 'es' : 'en';
  var chromium = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  var reason = /Android/.test(navigator.userAgent) && chromium && +chromium[1] < ${minimum} ? 'old' : 'failed';
  document.documentElement.lang = language;
  var parts = document.querySelectorAll('[data-language], [data-reason]');
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i];
    var other = part.getAttribute('data-language');
    var why = part.getAttribute('data-reason');
    if ((other && other !== language) || (why && why !== reason)) part.setAttribute('hidden', '');
  }
})();`;

export function webViewPage(profile: FirmProfileBase): string {
  const firm = escapeHtml(profile.lawFirmName);
  const firmPhone = encodeURIComponent(profile.lawFirmPhoneForContact);
  const code = script(OLDEST_PHONES.androidWebView);
  const policy = [
    "default-src 'none'",
    `script-src ${scriptHash(code)}`,
    `style-src ${scriptHash(STYLE)}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  // Without the script both languages and both reasons show: still everything the client needs.
  const block = (language: 'en' | 'es') => {
    const t = TEXTS[language];
    return `<main data-language="${language}" lang="${language}">
<h1>${firm}</h1>
<p data-reason="old">${escapeHtml(t.tooOld)}</p>
<p data-reason="old">${escapeHtml(t.update)}</p>
<p data-reason="failed">${escapeHtml(t.failed)}</p>
<a href="tel:911">${escapeHtml(t.call911)}</a>
<a class="firm" href="tel:${firmPhone}">${escapeHtml(t.callFirm(profile.lawFirmName))}</a>
</main>`;
  };
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${firm}</title>
<style>${STYLE}</style>
</head>
<body>
${block('en')}
${block('es')}
<script>${code}</script>
</body>
</html>
`;
}
