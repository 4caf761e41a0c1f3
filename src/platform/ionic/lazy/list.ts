import { defineContainer } from '@stencil/vue-output-target/runtime';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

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
