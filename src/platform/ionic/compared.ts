/**
 * The framework's elements that the app never uses, as src/components/ draws their look in
 * plain markup: defined only in the simulated build, when a script asks for them
 * (`deviceSimulator.defineCompared()`), so that the pixel tests can hold the plain markup to them.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

export function defineCompared(): void {
  defineInput();
  defineTextarea();
}
