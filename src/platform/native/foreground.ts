import { App } from '@capacitor/app';
import type { ForegroundPort } from '../ports';

/**
 * The app active again. Its state change, not "resume": iOS's own "Call …?" sheet for a
 * tel: address only makes the app inactive, and its closing is no return from the
 * background.
 */
export function nativeForeground(): ForegroundPort {
  const listeners = new Set<() => void>();
  let listening = false;
  return {
    onReturn(listener) {
      if (!listening) {
        listening = true;
        void App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) for (const each of [...listeners]) each();
        });
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
