import { defineContainer } from '@stencil/vue-output-target/runtime';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

export const IonFooter = defineContainer('ion-footer', defineFooter, ['collapse', 'mode', 'translucent']);
