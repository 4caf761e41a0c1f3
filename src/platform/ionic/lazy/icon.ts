import type { JSX as IconJSX } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { lazyContainer } from './container';

/** Takes the icon's data as `icon`; the same in both looks. */
export const IonIcon = lazyContainer<IconJSX.IonIcon>()('ion-icon', defineIcon, [
  'color',
  'flipRtl',
  'icon',
  'ios',
  'lazy',
  'md',
  'mode',
  'name',
  'size',
  'src',
]);
