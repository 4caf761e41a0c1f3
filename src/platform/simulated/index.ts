import type { PhoneServices } from '../ports';
import type { DeviceSimulator } from './device';
import { createSimulatedPhone } from './phone';
import { showPreview } from './preview';

declare global {
  interface Window {
    deviceSimulator?: DeviceSimulator;
  }
}

/** The simulated phone; `window.deviceSimulator` is there before the first screen. */
export function createPhone(): PhoneServices {
  const { phone, simulator } = createSimulatedPhone();
  window.deviceSimulator = simulator;
  showPreview(simulator);
  return phone;
}
