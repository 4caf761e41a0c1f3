/** The screen's family: the platform, the app's return, the bars, the splash, the plain alert. */
import type { PhoneServices } from '../../ports';
import type { Serving } from './serving';

export function screenPorts({
  simulator,
  ask,
  note,
}: Serving): Pick<PhoneServices, 'platform' | 'foreground' | 'statusBar' | 'splash' | 'plainAlert'> {
  // A browser tab shown again is the nearest a desktop comes to the app's return.
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) simulator.emitForeground();
  });
  return {
    platform: { name: simulator.platform, ready: () => Promise.resolve(), leave: () => note('app.exit') },
    foreground: { onReturn: (listener) => simulator.onForeground(listener) },
    statusBar: { styleDefault: () => ask('statusBar', 'default') },
    splash: { hide: () => ask('splash', 'hide') },
    plainAlert: {
      show: (text) => {
        note('plainAlert', text);
        window.alert(text);
      },
    },
  };
}
