import { inject, type InjectionKey } from 'vue';
import type { AppServices } from '@/platform/services';
import type { FirmConfig } from '../firm/FirmProfile';
import { lookOf, type Look } from '@/platform/look';

export interface AppContext {
  services: AppServices;
  firm: FirmConfig;
  /** Draws the screens a client is likeliest to open next out of sight, each step after `pause`. */
  drawAhead: (pause: () => Promise<void>) => Promise<void>;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

/** The app-wide services, for views. */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('useApp() outside the app');
  return context;
}

/** The framework's look of this run, for views that draw or place something by it. */
export function useLook(): Look {
  return lookOf(useApp().services.platform.name);
}
