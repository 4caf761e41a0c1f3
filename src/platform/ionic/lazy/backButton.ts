import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { lazyContainer } from './container';

// The back control's action is the page's own (a click handler); the element only shows it.
export const IonBackButton = lazyContainer<JSX.IonBackButton>()('ion-back-button', defineBackButton, [
  'color',
  'defaultHref',
  'disabled',
  'icon',
  'mode',
  'routerAnimation',
  'text',
  'type',
]);
