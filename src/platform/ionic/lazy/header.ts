/*
 * Wraps the framework's header, toolbar, title and button group as separate Vue components, so
 * that each brings its own definition and property list to lazyContainer.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { lazyContainer } from './container';

export const IonHeader = lazyContainer<JSX.IonHeader>()('ion-header', defineHeader, ['collapse', 'translucent']);
export const IonToolbar = lazyContainer<JSX.IonToolbar>()('ion-toolbar', defineToolbar, ['color']);
/**
 * ionStyle is an event, yet it is listed as a property too, as container.test.ts compares both
 * lists.
 */
export const IonTitle = lazyContainer<JSX.IonTitle>()(
  'ion-title',
  defineTitle,
  ['color', 'size', 'ionStyle'],
  ['ionStyle'],
);
export const IonButtons = lazyContainer<JSX.IonButtons>()('ion-buttons', defineButtons, ['collapse']);
