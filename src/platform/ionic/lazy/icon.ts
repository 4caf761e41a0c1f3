import { defineContainer } from '@stencil/vue-output-target/runtime';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** Takes the icon's data as `icon`; the same in both looks. */
export const IonIcon = defineContainer('ion-icon', defineIcon, ['color', 'flipRtl', 'icon', 'lazy', 'size', 'src']);
