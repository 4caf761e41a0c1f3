import { inject, type InjectionKey } from 'vue';
import type { Services } from '@/platform/ports';
import type { CatalogueTexts } from '@/platform/texts';
import type { IonicNavigation } from '@/platform/ionic/adapters';
import type { FirmConfig } from '../firm/FirmProfile';
import type { PushUtil } from './PushUtil';

export interface AppContext {
  services: Services;
  texts: CatalogueTexts;
  navigation: IonicNavigation;
  firm: FirmConfig;
  /** The push registration service, one for the whole run. */
  pushUtil: PushUtil;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

/** The app-wide services, for views. */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('useApp() outside the app');
  return context;
}
