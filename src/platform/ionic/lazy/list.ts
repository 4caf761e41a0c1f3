/*
 * Wraps the framework's list, its header, its items and their labels as Vue components, each tied
 * to its own element definition through lazyContainer.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { lazyContainer } from './container';

export const IonList = lazyContainer<JSX.IonList>()('ion-list', defineList, ['lines', 'inset']);

export const IonListHeader = lazyContainer<JSX.IonListHeader>()('ion-list-header', defineListHeader, [
  'color',
  'lines',
]);

export const IonItem = lazyContainer<JSX.IonItem>()('ion-item', defineItem, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
]);

/**
 * The two events appear among the properties as well, since both lists are compared.
 */
export const IonLabel = lazyContainer<JSX.IonLabel>()(
  'ion-label',
  defineLabel,
  ['color', 'position', 'ionColor', 'ionStyle'],
  ['ionColor', 'ionStyle'],
);
