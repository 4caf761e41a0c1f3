/**
 * The framework's press ripple, for the app's own plain buttons (src/components/). Its code
 * stays off the first screen's script: it loads with the dialogs' once that screen has painted
 * (./adapters.ts), and a plain button ripples once it is in.
 */
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

export function defineRipple(): void {
  defineCustomElement();
}
