import { reactive } from 'vue';
import type { UseIonRouterResult } from '@ionic/vue';
import { createPhone } from '#phone';
import { createNavigation, ionicDialogs, ionicMenu, type IonicNavigation } from './ionic/adapters';
import type { Services } from './ports';
import { preferredLanguages } from './languages';
import { createTexts, type CatalogueTexts } from './texts';
import firmLanguages from 'virtual:firm-languages';

/** The services, with what the views read beyond the ports: the texts' filter, the back text. */
export interface AppServices extends Services {
  navigation: IonicNavigation;
  texts: CatalogueTexts;
}

/** The one place that picks the phone's adapters: native, or the simulated phone (see #phone). */
export function createServices(router: UseIonRouterResult): AppServices {
  return {
    ...createPhone(),
    navigation: createNavigation(router),
    texts: createTexts(preferredLanguages(navigator), undefined, firmLanguages),
    menu: ionicMenu,
    dialogs: ionicDialogs,
    console: { log: (...values) => console.log(...values) },
    observe: (page) => reactive(page) as typeof page,
  };
}
