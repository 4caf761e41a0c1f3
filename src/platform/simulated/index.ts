import { PHONE_SIZE } from '../phoneSize';
import type { PhoneServices } from '../ports';
import type { DeviceSimulator } from './device';
import { createSimulatedPhone } from './phone';
import { HAND_OVER_READY } from '@/pages/report/footerTaps';
// The preview's framing is there from the first paint; its code only where it is shown.
import './preview.css';

declare global {
  interface Window {
    deviceSimulator?: DeviceSimulator;
  }
}

/** The simulated phone; `window.deviceSimulator` is there before the first screen. */
export function createPhone(): PhoneServices {
  const { phone, simulator } = createSimulatedPhone();
  window.deviceSimulator = simulator;
  document.documentElement.style.setProperty('--preview-phone-width', `${PHONE_SIZE.width}px`);
  document.documentElement.style.setProperty('--preview-phone-size-height', `${PHONE_SIZE.height}px`);
  recordDialogsClosing(simulator);
  document.addEventListener(HAND_OVER_READY, () => simulator.happened('handOver.ready', {}));
  showPreview(simulator);
  return phone;
}

/** Every dialog's close, as the framework announces it (the event bubbles out of its shadow). */
function recordDialogsClosing(simulator: DeviceSimulator): void {
  document.addEventListener('ionAlertDidDismiss', (event) => {
    const alert = event.target as { header?: string };
    const { role } = (event as CustomEvent<{ role?: string }>).detail;
    simulator.happened('dialog.closed', { title: alert.header ?? '', ...(role === undefined ? {} : { role }) });
  });
}

/** Matches the style sheet's framing: below it the app fills the window as on a phone. */
const WIDE = '(min-width: 900px) and (min-height: 560px)';

/** The preview beside the app once the window is wide enough (see preview.ts). */
function showPreview(simulator: DeviceSimulator): void {
  if (window.top !== window) return;
  const wide = window.matchMedia(WIDE);
  const add = () => {
    if (wide.matches) void import('./preview').then(({ addPreview }) => addPreview(simulator));
  };
  add();
  wide.addEventListener('change', add);
}
