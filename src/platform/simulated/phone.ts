/** The phone's ports over the simulated device, by family as `../ports/` cuts them. */
import type { PhoneServices, PlatformName } from '../ports';
import { DeviceSimulator } from './device';
import { screenPorts } from './ports/screen';
import { contactDefaults, contactPorts } from './ports/contact';
import { placeDefaults, placePorts } from './ports/place';
import { fileDefaults, filePorts } from './ports/files';
import { serving } from './ports/serving';

function platformFromQuery(search: string): PlatformName {
  const asked = new URLSearchParams(search).get('platform');
  return asked === 'ios' || asked === 'other' ? asked : 'android';
}

export function createSimulatedPhone(): { phone: PhoneServices; simulator: DeviceSimulator } {
  const platform = platformFromQuery(window.location.search);
  // Before anything reads what the phone kept: a reinstall takes it first.
  DeviceSimulator.installedAgain(platform);
  const simulator = new DeviceSimulator(platform, { ...contactDefaults, ...placeDefaults, ...fileDefaults() });
  const ports = serving(simulator);
  const phone: PhoneServices = {
    ...screenPorts(ports),
    ...contactPorts(ports),
    ...placePorts(ports),
    ...filePorts(ports),
  };
  return { phone, simulator };
}
