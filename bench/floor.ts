/**
 * The floor pages: what a browser does at best with the same kind of work as the app, plain
 * HTML, CSS and as little script as the work needs, measured in the same run as the app so
 * that the machine's load weighs on both alike.
 *
 * - `bench-floor.html`: the first screen (banner, name, safety text, buttons), no script:
 *   its first paint, and Lighthouse's figures of a page that does nothing else.
 * - `bench-floor-start.html`: the same screen made by a script as large as the app's first
 *   chunk, fetched and run at start as the app's is: Lighthouse's blocking time for a start
 *   of the app's weight. The page holds nothing to paint until the script has put the
 *   screen in it, as the app's host page.
 * - `bench-floor-report.html`: the same taps as the report's, answered in the framework's
 *   way: a button opens a dialog with the framework's entrance; "Yes" closes it and brings in
 *   a page of My Info's count of fields with the framework's Android page transition; a tab
 *   puts Witness's count of fields in place of them; "Report" builds the e-mail of every
 *   field and hands it over. Its parts carry the app's classes, so that the probe and the
 *   steps read both alike.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FloorTexts {
  name: string;
  safe: string;
  buttons: string[];
  yes: string;
  tabs: string[];
  send: string;
}

const STYLE = `body{margin:0;font-family:sans-serif}header{background:#f8f8f8;padding:14px 16px;font-size:20px;font-weight:500;border-bottom:1px solid #ddd}
img{width:100%;height:auto;display:block}p{text-align:center;padding:0 16px}.web{background:#2d5f66;color:#fff;text-align:center;padding:6px}
.home-button{display:block;width:calc(100% - 32px);margin:10px 16px;padding:14px;border:0;border-radius:999px;background:#3367d6;color:#fff;font-size:16px}
.ion-page{position:absolute;inset:0;background:#fff;overflow:auto}.ion-page-hidden{display:none}
ion-alert{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:10}
.backdrop{position:absolute;inset:0;background:#000;opacity:.32}.alert-wrapper{position:relative;background:#fff;border-radius:4px;padding:20px;width:280px}
.alert-button{margin:8px;padding:10px;border:0;background:none;color:#3367d6;font-size:14px}
.tabs{display:flex}.tabs>div{flex:1;text-align:center}.report-tab{width:48px;height:48px;border:0;border-radius:4px;background:#69989e}
.report-tab-caption{display:block;font-size:11px;color:#2d5f66}label{display:block;margin:8px 16px;font-size:12px;color:#555}
input{display:block;width:100%;box-sizing:border-box;border:0;border-bottom:1px solid #999;font-size:16px;padding:6px 0}
.report-send{float:right;border:0;background:none;color:#fff;font-size:16px}.bar{background:#2d5f66;color:#fff;padding:14px 16px;font-size:20px}`;

const head = (texts: FloorTexts) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${texts.name}</title><meta name="description" content="floor"><style>${STYLE}</style></head>`;

const home = (texts: FloorTexts) =>
  `<header>${texts.name}</header><img src="assets/img/attorney_banner_home.png" width="1080" height="540" alt="${texts.name}">
<div class="web">www.example.com</div><p>${texts.safe}</p>
${texts.buttons.map((b) => `<button class="home-button">${b}</button>`).join('')}`;

/** The framework's Android looks: its dialog's entrance and exit, its page transition. */
const REPORT_SCRIPT = (texts: FloorTexts) => `
const q = new URLSearchParams(location.search);
const counts = { myInfo: Number(q.get('myInfo') || 8), witness: Number(q.get('witness') || 13) };
window.deviceSimulator = { requests: [] };
const DIALOG_IN = { duration: 150, easing: 'ease-in-out', fill: 'both' };
const PAGE_IN = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'both' };
const home = document.querySelector('.ion-page');
const fields = (first, n) => Array.from({ length: n }, (_, i) => {
  const label = document.createElement('label');
  label.textContent = 'Field ' + (i + 1);
  const input = document.createElement('input');
  input.name = i === 0 ? first : first + i;
  input.value = 'Alex <&> "Rivera" ' + i;
  label.append(input);
  return label;
});
document.querySelector('.home-button').addEventListener('click', () => {
  const dialog = document.createElement('ion-alert');
  dialog.innerHTML = '<div class="backdrop"></div><div class="alert-wrapper"><h2>Confirm</h2><p>?</p>' +
    '<button class="alert-button">No</button><button class="alert-button">${texts.yes}</button></div>';
  document.body.append(dialog);
  dialog.querySelector('.backdrop').animate([{ opacity: 0.01 }, { opacity: 0.32 }], DIALOG_IN);
  dialog.querySelector('.alert-wrapper').animate([{ opacity: 0.01, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }], DIALOG_IN);
  dialog.querySelectorAll('.alert-button')[1].addEventListener('click', () => {
    const out = dialog.querySelector('.alert-wrapper').animate([{ opacity: 0.99 }, { opacity: 0 }], DIALOG_IN);
    out.finished.then(() => dialog.remove());
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = '<div class="bar">Report <button class="report-send">${texts.send}</button></div><div class="tabs">' +
      ${JSON.stringify(texts.tabs)}.map((t) => '<div><button class="report-tab"></button><span class="report-tab-caption">' + t + '</span></div>').join('') +
      '</div><div class="section"></div>';
    page.querySelector('.section').append(...fields('firstName', counts.myInfo));
    document.body.append(page);
    page.animate([{ opacity: 0.01, transform: 'translateY(40px)' }, { opacity: 1, transform: 'translateY(0px)' }], PAGE_IN)
      .finished.then(() => home.classList.add('ion-page-hidden'));
    page.querySelectorAll('.report-tab-caption')[3].addEventListener('click', () =>
      page.querySelector('.section').replaceChildren(...fields('owner', counts.witness)));
    page.querySelector('.report-send').addEventListener('click', () => {
      const escape = (s) => s.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
      const body = [...page.querySelectorAll('input')].map((i) => escape(i.name) + ': ' + escape(i.value) + '<br/>').join('');
      const attachments = [1, 2, 3, 4, 5].map((n) => 'file:///floor/picture-' + n + '.jpg');
      window.deviceSimulator.requests.push({ service: 'composer.open', args: [{ body, attachments, isHtml: true }] });
    });
  });
});`;

/**
 * A script of `bytes` that makes the first screen at start, in one task, as a first chunk
 * does: its parts (each a function, compiled when it is first called), then the screen
 * itself, put in the page.
 */
function startScript(bytes: number, screen: string): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const part = `function part${n}(){const e=document.createElement('div');e.className='p${n % 7}';e.textContent='part ${n} of the screen';return e}\n`;
    parts.push(part);
    size += part.length;
  }
  return (
    `${parts.join('')}const made=document.createDocumentFragment();for(let n=0;n<${parts.length};n++)made.append(window['part'+n]());` +
    `document.body.insertAdjacentHTML('afterbegin',${JSON.stringify(screen)});`
  );
}

export function writeFloors(out: string, texts: FloorTexts, firstChunkBytes: number): void {
  writeFileSync(join(out, 'bench-floor.html'), `${head(texts)}<body>${home(texts)}</body></html>`);
  // A script of its own, as the app's first chunk: fetched, then run once the page is parsed.
  writeFileSync(join(out, 'bench-floor-start.js'), startScript(firstChunkBytes, home(texts)));
  writeFileSync(
    join(out, 'bench-floor-start.html'),
    `${head(texts)}<body><script defer src="bench-floor-start.js"></script></body></html>`,
  );
  writeFileSync(
    join(out, 'bench-floor-report.html'),
    `${head(texts)}<body><div class="ion-page">${home(texts)}</div><script>${REPORT_SCRIPT(texts)}</script></body></html>`,
  );
}
