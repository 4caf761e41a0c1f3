import { describe, expect, it } from 'vitest';
import { placeParts } from './placeParts';

describe('the parts of a looked-up place', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof placeParts>]>([
    [
      'whole',
      { houseNumber: '350', street: 'Broadway', locality: 'New York', administrativeArea: 'NY', postalCode: '10013' },
      { street: '350 Broadway', city: 'New York', state: 'NY', zip: '10013' },
    ],
    [
      'padded, as some geocoders send them',
      { houseNumber: ' 350 ', street: 'Broadway\n', locality: ' New York', administrativeArea: 'NY ', postalCode: '' },
      { street: '350 Broadway', city: 'New York', state: 'NY', zip: '' },
    ],
    [
      'without a number',
      { street: 'Main St', locality: 'Reno' },
      { street: 'Main St', city: 'Reno', state: '', zip: '' },
    ],
    ['a number alone', { houseNumber: '12' }, { street: '12', city: '', state: '', zip: '' }],
    [
      'parts that are no text',
      { houseNumber: 350, street: null, locality: { name: 'x' } },
      { street: '', city: '', state: '', zip: '' },
    ],
  ])('%s', (_case, place, parts) => {
    expect(placeParts(place)).toEqual(parts);
  });
});
