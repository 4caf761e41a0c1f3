import type { MapPort } from '../ports';

/** The little of the map library that the app uses. */
interface LatLng {
  lat: number;
  lng: number;
}
interface MapsLibrary {
  Map: new (element: HTMLElement, options: { center: LatLng; zoom: number; mapTypeId: string }) => object;
  Marker: new (options: { position: LatLng; map: object; animation: unknown }) => object;
  Animation: { DROP: unknown };
  Geocoder: new () => {
    geocode(request: { location: LatLng }): Promise<{
      results: Array<{ address_components: Array<{ short_name: string; types: string[] }> }>;
    }>;
  };
}

declare global {
  interface Window {
    google?: { maps?: MapsLibrary & { importLibrary?: (name: string) => Promise<unknown> } };
  }
}

let loading: Promise<MapsLibrary> | undefined;

/** Waits for the library that the host page loads without blocking the first screen. */
export function mapsLibrary(): Promise<MapsLibrary> {
  loading ??= new Promise<void>((resolve, reject) => {
    if (window.google?.maps?.importLibrary) return resolve();
    const script = document.getElementById('map-library');
    if (!script) return reject(new Error('The map library is not on the host page'));
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error('The map library could not be loaded')), {
      once: true,
    });
  })
    .then(async () => {
      const maps = window.google!.maps!;
      await Promise.all(['maps', 'marker', 'geocoding'].map((name) => maps.importLibrary!(name)));
      return maps;
    })
    .catch((error: unknown) => {
      loading = undefined; // a later entry may find the network back
      throw error;
    });
  return loading;
}

export function nativeMap(): MapPort {
  return {
    create: async (area, options) => {
      const maps = await mapsLibrary();
      const center = { lat: options.center.latitude, lng: options.center.longitude };
      const map = new maps.Map(area as HTMLElement, { center, zoom: options.zoom, mapTypeId: options.mapType });
      return {
        marker: async (marker) => {
          new maps.Marker({
            position: { lat: marker.position.latitude, lng: marker.position.longitude },
            map,
            animation: maps.Animation.DROP,
          });
        },
      };
    },
  };
}
