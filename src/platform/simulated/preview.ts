/**
 * The simulated build's preview for a person at a desktop: the look switch above the
 * phone, and beside it what the phone was asked and the report e-mail as the firm will
 * receive it. Never in the production bundle: only the simulated phone brings it.
 */
import { firmConfig } from '../../firm/FirmProfile';
import type { ComposerRequest } from '../ports';
import type { DeviceSimulator } from './device';
import './preview-panel.css';

type Recorded = DeviceSimulator['requests'][number];

const COMPOSER_QUESTIONS: Readonly<Record<string, string>> = {
  'composer.hasPermission': 'asked whether the app may use it',
  'composer.requestPermission': 'asked the user to let the app use it',
  'composer.hasAccount': 'asked whether a mail account is set up',
};

const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** One line for each request a person would look for; the rest (position, push, ...) left out. */
function describe({ service, args }: Recorded): [string, string] | undefined {
  const [first, second] = args;
  switch (service) {
    case 'dialler':
      return ['Dial', text(first)];
    case 'urlOpener':
      return /^(maps|geo):/i.test(text(first)) ? ['Maps app', text(first)] : ['Open outside the app', text(first)];
    case 'browser':
      return ['In-app browser', text(first)];
    case 'share.email':
      return ['Share by e-mail', `${text(second)}: ${text(first)}`];
    case 'share.sms':
      return ['Share by text message', text(first)];
    case 'share.sheet': {
      const {
        title = '',
        text: body = '',
        files = [],
      } = (first ?? {}) as { title?: string; text?: string; files?: unknown[] };
      return ['Share sheet', `${title}: ${body}${files.length ? ` (${files.length} files)` : ''}`];
    }
    case 'appSettings':
      return ['Settings', "the app's own page, to allow precise location"];
    case 'camera': {
      const source = (first as { source?: string } | undefined)?.source;
      return [source === 'library' ? 'Photo library' : 'Camera', 'one picture'];
    }
    case 'composer.open': {
      const mail = first as ComposerRequest;
      return ['E-mail composer', `to ${mail.to}: ${mail.subject}`];
    }
    default:
      return service.startsWith('composer.')
        ? ['E-mail composer', COMPOSER_QUESTIONS[service] ?? service.slice('composer.'.length)]
        : undefined;
  }
}

/** The file name the firm sees: the app names its copies, and the composer sends them so. */
export function attachmentName(reference: string): string {
  return decodeURIComponent(reference.slice(reference.lastIndexOf('/') + 1));
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = Object.assign(document.createElement(tag), props);
  made.append(...children);
  return made;
}

function looks(current: string): HTMLElement {
  const link = (platform: string, label: string) => {
    const query = new URLSearchParams(location.search);
    query.set('platform', platform);
    const a = element('a', { href: `${location.pathname}?${query}`, textContent: label });
    if (platform === current) a.setAttribute('aria-current', 'page');
    return a;
  };
  const nav = element('nav', { className: 'sim-preview-looks' }, link('android', 'Android'), link('ios', 'iOS'));
  nav.setAttribute('aria-label', 'Look of the phone');
  return nav;
}

/** Each attachment by the name the firm sees, a link to the file itself where the app made it. */
function attachmentLinks(simulator: DeviceSimulator, references: readonly string[], urls: string[]): HTMLElement[] {
  return references.map((reference) => {
    const name = attachmentName(reference);
    const bytes = simulator.composed.get(reference);
    if (!bytes) return element('li', { textContent: name });
    const url = URL.createObjectURL(
      new Blob([bytes.slice()], { type: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg' }),
    );
    urls.push(url);
    return element('li', {}, element('a', { href: url, target: '_blank', rel: 'noopener', textContent: name }));
  });
}

function emailView(mail: ComposerRequest, simulator: DeviceSimulator, urls: string[]): HTMLElement {
  const section = element('section', { className: 'sim-preview-email' });
  section.setAttribute('aria-labelledby', 'sim-preview-email-title');
  const names = attachmentLinks(simulator, mail.attachments, urls);
  let body: HTMLElement;
  if (mail.isHtml && simulator.platform === 'android') {
    // Android's composer hands the mail app styled text read from the HTML: what the firm gets.
    const text = element('pre', { className: 'sim-preview-composed' });
    text.setAttribute('aria-label', "The report e-mail's body, as Android's composer hands it on");
    void simulator.composedBody().then((composed) => (text.textContent = composed ?? ''));
    body = text;
  } else if (mail.isHtml) {
    // Shown as the firm's mail program would, inert: no scripts, no forms, its own origin.
    const frame = element('iframe', { title: "The report e-mail's body", srcdoc: mail.body });
    frame.setAttribute('sandbox', '');
    body = frame;
  } else body = element('pre', { textContent: mail.body });
  section.append(
    element('h2', { id: 'sim-preview-email-title', textContent: 'The report e-mail as the firm receives it' }),
    element(
      'dl',
      {},
      element('dt', { textContent: 'To' }),
      element('dd', { className: 'sim-preview-to', textContent: mail.to }),
      element('dt', { textContent: 'Subject' }),
      element('dd', { className: 'sim-preview-subject', textContent: mail.subject }),
      element('dt', { textContent: 'Attachments' }),
      element('dd', {}, names.length ? element('ul', {}, ...names) : 'none'),
    ),
    body,
  );
  return section;
}

function panel(simulator: DeviceSimulator): HTMLElement {
  const list = element('ol', { className: 'sim-preview-requests' });
  const none = element('p', { className: 'sim-preview-none', textContent: 'Nothing asked yet.' });
  const aside = element(
    'aside',
    { className: 'sim-preview-panel' },
    element('h2', { id: 'sim-preview-title', textContent: 'What the phone was asked' }),
    element('p', { textContent: 'Dial, maps, browser, share, camera and e-mail requests, oldest first.' }),
    none,
    list,
  );
  aside.setAttribute('aria-labelledby', 'sim-preview-title');
  let shown = -1;
  let email: HTMLElement | undefined;
  let mail: Recorded | undefined;
  const urls: string[] = [];
  const update = () => {
    const { requests } = simulator;
    if (requests.length === shown) return;
    shown = requests.length;
    const lines = requests.map(describe).filter((line) => line !== undefined);
    // No request is a line of its own, not the first of a numbered list.
    none.hidden = lines.length > 0;
    list.hidden = !lines.length;
    list.replaceChildren(
      ...lines.map(([what, detail]) => element('li', {}, element('strong', { textContent: what }), ` ${detail}`)),
    );
    const last = requests.filter((r) => r.service === 'composer.open').pop();
    if (last === mail) return;
    mail = last;
    email?.remove();
    for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    email = last ? emailView(last.args[0] as ComposerRequest, simulator, urls) : undefined;
    if (email) aside.append(email);
  };
  update();
  setInterval(update, 200);
  return aside;
}

/** Adds the preview beside the app (once). */
export function addPreview(simulator: DeviceSimulator): void {
  if (document.getElementById('sim-preview')) return;
  const name = firmConfig.profile.lawFirmName;
  const note = element('p', {
    className: 'sim-preview-note',
    textContent: `A preview of the app of ${name}, on a simulated phone`,
    title: `A preview of the app of ${name}, on a simulated phone`,
  });
  // The firm's engineer reads it in English, whichever language the phone shows.
  const root = element(
    'div',
    { id: 'sim-preview', dir: 'ltr', lang: 'en' },
    note,
    looks(simulator.platform),
    panel(simulator),
  );
  document.body.append(root);
}
