/** The place family: the position, the phone's settings page, the geocoder, the map. */
import type { MapArea, MapMarkerOptions, MapOptions, PhoneServices, Position } from '../../ports';
import type { Defaults } from '../device';
import { FIXED_PLACE, FIXED_POSITION } from '../fixed';
import type { Serving } from './serving';

export const placeDefaults: Defaults = {
  position: () => ({ ...FIXED_POSITION }),
  'position.watch': () => ({ ...FIXED_POSITION }),
  geocoder: () => [{ ...FIXED_PLACE }],
};

export function placePorts({
  simulator,
  ask,
  note,
}: Serving): Pick<PhoneServices, 'position' | 'appSettings' | 'geocoder' | 'map'> {
  return {
    position: {
      current: () => ask('position'),
      // The first fix answers as scripted for `position.watch`; later ones come from `emitPosition`.
      watch: (onPosition, onError) => {
        let stopped = false;
        const deliver = (fix: unknown) => !stopped && onPosition(fix as Position);
        ask('position.watch').then(deliver, (error: unknown) => !stopped && onError(error));
        const unfollow = simulator.onPosition(deliver);
        return () => {
          if (stopped) return;
          stopped = true;
          unfollow();
          note('position.clearWatch');
        };
      },
    },
    appSettings: { open: () => ask('appSettings') },
    geocoder: { reverse: (latitude, longitude) => ask('geocoder', latitude, longitude) },
    map: {
      create: async (area: MapArea, options: MapOptions) => {
        await ask('map.create', options);
        drawPlaceholder(area, options);
        return { marker: (marker: MapMarkerOptions) => ask('map.marker', marker) };
      },
    },
  };
}

function drawPlaceholder(area: MapArea, options: MapOptions): void {
  const element = area as HTMLElement;
  const { latitude, longitude } = options.center;
  element.replaceChildren();
  const box = document.createElement('div');
  box.className = 'simulated-map';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `Map at ${latitude}, ${longitude}`);
  box.textContent = `Map · ${latitude}, ${longitude}`;
  element.append(box);
}
