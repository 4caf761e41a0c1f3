/** The side menu's controller: only a menu, which loads after the first screen, needs it. */
export { menuController } from '@ionic/core/components';
