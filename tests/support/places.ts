/** The positions and places the tests share. */
import type { Place, Position } from '../../src/platform/ports';
import { FIXED_PLACE, FIXED_POSITION } from '../../src/platform/simulated/fixed';

/** Where the fake phone of the unit tests is (tests/support/fakeServices.ts). */
export const HERE: Position = { latitude: 40.5, longitude: -3.25 };

/** The simulated phone's position and the one place its geocoder finds there. */
export const SIMULATED_POSITION: Position = FIXED_POSITION;
export const PLACE: Place = FIXED_PLACE;
