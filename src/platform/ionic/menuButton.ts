/**
 * The side-menu button, its element defined only when the side menu loads (SideMenu.vue):
 * it shows only once there is a menu anyway, and so its code and its icon stay out of the
 * first screen's script.
 */
import type { JSX } from '@ionic/core/components';
import { lazyContainer } from './lazy/container';

// Nothing to define here: the side menu defines the element.
const definedWithTheMenu = () => undefined;

export const IonMenuButton = lazyContainer<JSX.IonMenuButton>()('ion-menu-button', definedWithTheMenu, [
  'color',
  'disabled',
  'menu',
  'autoHide',
  'type',
]);
