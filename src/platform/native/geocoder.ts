/*
 * Turns a coordinate into at most one postal address. On a phone the native plugin is asked;
 * elsewhere the map library is awaited first and its geocoder used. Both branches map their reply
 * to the same `Place` fields, with empty texts turned into undefined, and a failed lookup rejects
 * to the caller.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { GeocoderPort, Place, PlatformName } from '../ports';
import { mapsLibrary } from './map';

/** The platforms' own geocoders on a phone; the map library's geocoder in a browser. */
export function nativeGeocoder(platform: PlatformName): GeocoderPort {
  if (platform !== 'other') {
    return {
      reverse: async (latitude, longitude) => {
        const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
        return addresses.map((a): Place => ({
          houseNumber: a.subThoroughfare || undefined,
          street: a.thoroughfare || undefined,
          locality: a.locality || undefined,
          administrativeArea: a.administrativeArea || undefined,
          postalCode: a.postalCode || undefined,
        }));
      },
    };
  }
  return {
    reverse: async (latitude, longitude) => {
      const maps = await mapsLibrary();
      const { results } = await new maps.Geocoder().geocode({ location: { lat: latitude, lng: longitude } });
      return results.slice(0, 1).map((result) => {
        // Finds a component by its type tag and takes the short form, so a state reads "CA" rather
        // than "California"; a missing component gives undefined.
        const part = (type: string) =>
          result.address_components.find((c) => c.types.includes(type))?.short_name || undefined;
        return {
          houseNumber: part('street_number'),
          street: part('route'),
          locality: part('locality'),
          administrativeArea: part('administrative_area_level_1'),
          postalCode: part('postal_code'),
        };
      });
    },
  };
}
