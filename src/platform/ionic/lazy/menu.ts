import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { lazyContainer } from './container';

/** The pages' menu buttons, the element itself in their templates, come to life with the menu. */
export function defineMenuButton(): void {
  defineCustomElement();
}

export const IonMenu = lazyContainer<JSX.IonMenu>()(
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
    'ionMenuChange',
  ],
  ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'],
);
