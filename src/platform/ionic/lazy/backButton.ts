import { defineContainer } from '@stencil/vue-output-target/runtime';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The back control's action is the page's own (a click handler); the element only shows it.
export const IonBackButton = defineContainer('ion-back-button', defineBackButton, [
  'color',
  'defaultHref',
  'disabled',
  'icon',
  'mode',
  'routerAnimation',
  'text',
  'type',
]);
