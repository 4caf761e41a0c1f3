import type { Place } from '@/platform/ports';

/** An address as the geocoder's place gives it, each part trimmed; a part it lacks is empty. */
export interface PlaceParts {
  /** The house number and street: "350 Broadway". */
  street: string;
  city: string;
  state: string;
  zip: string;
}

export function placeParts(place: Place): PlaceParts {
  // The geocoder's answer is outside input: a part may be missing, or no text at all.
  const text = (part: unknown) => (typeof part === 'string' ? part.trim() : '');
  return {
    street: [text(place.houseNumber), text(place.street)].filter((p) => p !== '').join(' '),
    city: text(place.locality),
    state: text(place.administrativeArea),
    zip: text(place.postalCode),
  };
}
