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

const libraryThere = () => Boolean(window.google?.maps?.importLibrary);

/** After a failed load, a fresh copy of the host page's script tries the network again. */
function retryScript(failed: HTMLScriptElement): HTMLScriptElement {
  const fresh = document.createElement('script');
  fresh.id = failed.id;
  fresh.async = true;
  fresh.src = failed.src;
  failed.replaceWith(fresh);
  return fresh;
}

let lastFailed: HTMLScriptElement | undefined;

/** Waits for the library that the host page loads without blocking the first screen. */
export function mapsLibrary(): Promise<MapsLibrary> {
  loading ??= new Promise<void>((resolve, reject) => {
    if (libraryThere()) return resolve();
    let script = document.getElementById('map-library') as HTMLScriptElement | null;
    if (!script) return reject(new Error('The map library is not on the host page'));
    const failed = (element: HTMLScriptElement) => {
      lastFailed = element;
      reject(new Error('The map library could not be loaded'));
    };
    if (script === lastFailed) {
      script = retryScript(script);
    } else if (document.readyState === 'complete') {
      // An async script holds back the page's load event: once the page has loaded, the
      // library is there or it isn't coming, even if it failed before anyone listened.
      return failed(script);
    }
    const element = script;
    const settled = () => (libraryThere() ? resolve() : failed(element));
    element.addEventListener('load', settled, { once: true });
    element.addEventListener('error', () => failed(element), { once: true });
    window.addEventListener('load', settled, { once: true });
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
      const element = area as HTMLElement;
      element.replaceChildren(); // each entry draws a new map in the same area
      const map = new maps.Map(element, { center, zoom: options.zoom, mapTypeId: options.mapType });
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
