/*
 * Wraps the framework's footer as a Vue component with two properties and no events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { lazyContainer } from './container';

export const IonFooter = lazyContainer<JSX.IonFooter>()('ion-footer', defineFooter, ['collapse', 'translucent']);
