/**
 * The report's fields held to the framework's stacked input and text area (both engines): the
 * framework's element, with what the app adds to its look, and the states they are drawn in.
 */
import { asText } from './pixels';

/**
 * Both drawings are of the end of every transition, without the caret, which WebKit's blinks,
 * and without the scroll bar of a longer entry than its box, which WebKit's fades: the engine's
 * own, the same for both. Chromium was seen leaving the row of a label's glyph that overhangs
 * its box in a frame of the focus's colour transition.
 */
const STILL = `<style>
  #pixels-layer * { transition: none !important; }
  #pixels-layer :is(input, textarea) { caret-color: transparent !important; scrollbar-width: none; }
  #pixels-layer textarea::-webkit-scrollbar { display: none; }
</style>`;

/**
 * What the app adds to the framework's look (src/components/look/stacked-input.css): a line
 * shows where to tap, a long label wraps, and an over-long entry marks the line and the label
 * in both looks.
 */
const ADDED = `<style>
  #pixels-layer :is(ion-input, ion-textarea) { border-bottom: 1px solid var(--ion-color-step-150, #d7d8da); }
  #pixels-layer .ion-invalid { border-bottom-color: var(--ion-color-danger, #c5000f); }
  #pixels-layer :is(.label-text-wrapper, .label-text) { white-space: normal; overflow: visible; }
  #pixels-layer .ion-invalid .label-text-wrapper { color: var(--ion-color-danger, #c5000f); }
</style>`;

export interface Shown {
  label: string;
  placeholder: string | null;
  value: string;
  lines: boolean;
  /** A one-line control's type (a phone number's is `tel`). */
  type: string;
  invalid: boolean;
}

const attribute = (text: string) => asText(text).replace(/"/g, '&quot;').replace(/\n/g, '&#10;');

/** The framework's stacked input or text area showing what `shown` says, with the app's additions. */
export function frameworkField({ label, placeholder, value, lines, type, invalid }: Shown): string {
  const tag = lines ? 'ion-textarea' : 'ion-input';
  const hint = placeholder === null ? '' : ` placeholder="${attribute(placeholder)}"`;
  const marked = invalid ? ' class="ion-invalid ion-touched"' : '';
  return (
    `${STILL}${ADDED}<${tag} label="${attribute(label)}" label-placement="stacked"` +
    (lines ? ' rows="4"' : ` type="${type}"`) +
    `${hint} value="${attribute(value)}"${marked}></${tag}>`
  );
}

/** The app's field, copied by `copyOfField`, drawn as the framework's is. */
export const ourField = (html: string) => STILL + html;

/** Run in the page: a copy of the field whose control is named `name`, and what it shows. */
export function copyOfField(name: string): { html: string; shown: Shown } {
  const control = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `.ion-page:not(.ion-page-hidden) [name="${name}"]`,
  )!;
  const field = control.closest('.stacked-input')!;
  const copy = field.cloneNode(true) as HTMLElement;
  // A copy holds the entry's attribute, not what was typed.
  const copied = copy.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  if (copied.localName === 'textarea') copied.textContent = control.value;
  else copied.setAttribute('value', control.value);
  return {
    html: copy.outerHTML,
    shown: {
      label: field.querySelector('label')!.textContent.trim(),
      placeholder: control.getAttribute('placeholder'),
      value: control.value,
      lines: control.localName === 'textarea',
      type: control.type,
      invalid: control.getAttribute('aria-invalid') === 'true',
    },
  };
}

/** The fields compared, by section and control: each kind of field in each of its states. */
export const FIELDS = [
  { what: 'a line typed in', section: 0, name: 'firstName', typed: 'Rosa Díaz' },
  { what: 'a line’s hint', section: 3, name: 'yourMakeModel', typed: '' },
  { what: 'an over-long phone number', section: 0, name: 'phone', typed: '512 555 0100 12' },
  { what: 'the client’s own words, past the box', section: 0, name: 'account', typed: 'One\nTwo\nThree\nFour\nFive' },
  { what: 'a text area’s hint', section: 0, name: 'injuries', typed: '' },
] as const;
