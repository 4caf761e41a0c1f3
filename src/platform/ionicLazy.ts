/**
 * Ionic components that no first-screen view uses, wrapped here straight over their
 * element modules. Taken through `@ionic/vue` instead, every one of them would land in
 * the app's first chunk, because that package is a single module.
 */
import { defineContainer } from '@stencil/vue-output-target/runtime';
import { alertController as coreAlerts } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

export const IonMenu = defineContainer('ion-menu', defineMenu, [
  'contentId',
  'menuId',
  'type',
  'disabled',
  'side',
  'swipeGesture',
  'maxEdgeStart',
]);
export const IonList = defineContainer('ion-list', defineList, ['mode', 'lines', 'inset']);
export const IonListHeader = defineContainer('ion-list-header', defineListHeader, ['color', 'lines', 'mode']);
export const IonItem = defineContainer('ion-item', defineItem, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'mode',
  'target',
  'type',
]);
export const IonLabel = defineContainer('ion-label', defineLabel, ['color', 'position', 'mode']);
export const IonFooter = defineContainer('ion-footer', defineFooter, ['collapse', 'mode', 'translucent']);

export const alertController = {
  create: (options: Parameters<typeof coreAlerts.create>[0]) => {
    defineAlert();
    return coreAlerts.create(options);
  },
};
