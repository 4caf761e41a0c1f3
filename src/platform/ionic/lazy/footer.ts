import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { lazyContainer } from './container';

/** Also for drawing the elements ahead of their first screen (../reportElements.ts). */
export { defineFooter };

export const IonFooter = lazyContainer<JSX.IonFooter>()('ion-footer', defineFooter, ['collapse', 'translucent']);
