import { reactive } from 'vue';
import { createPhone } from '#phone';
import { createNavigation, ionicDialogs, ionicMenu } from './ionic/adapters';
import type { Services } from './ports';
import { preferredLanguages } from './languages';
import { createTexts } from './texts';

/** The one place that picks the phone's adapters: native, or the simulated phone (see #phone). */
export function createServices() {
  const phone = createPhone();
  const navigation = createNavigation();
  const texts = createTexts(preferredLanguages(navigator));
  const services: Services = {
    ...phone,
    navigation,
    texts,
    menu: ionicMenu,
    dialogs: ionicDialogs,
    console: { log: (...values) => console.log(...values) },
    observe: (page) => reactive(page) as typeof page,
  };
  return { services, navigation, texts };
}
