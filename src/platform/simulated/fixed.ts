import type { Place, Position } from '../ports';

/** Where the simulated phone is, and the one place its geocoder finds there. */
export const FIXED_POSITION: Position = { latitude: 40.7128, longitude: -74.006 };
export const FIXED_PLACE: Place = {
  houseNumber: '350',
  street: 'Broadway',
  locality: 'New York',
  administrativeArea: 'NY',
  postalCode: '10013',
};
