import { defineContainer } from '@stencil/vue-output-target/runtime';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

export const IonMenu = defineContainer(
  'ion-menu',
  defineMenu,
  [
    'contentId',
    'menuId',
    'type',
    'disabled',
    'side',
    'swipeGesture',
    'maxEdgeStart',
    'ionWillOpen',
    'ionWillClose',
    'ionDidOpen',
    'ionDidClose',
  ],
  ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose'],
);
