import { describe, expect, it } from 'vitest';
import { formatCoordinate } from './coordinates';

describe('formatCoordinate', () => {
  it.each([
    [40.5, '40.5'],
    [-3.25, '-3.25'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [48.858844300000001, '48.8588443'],
    [-122.4194155, '-122.4194155'],
    [37.77492950000001, '37.77492950000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [180, '180'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    expect(Number(formatCoordinate(value))).toBe(value === 0 ? 0 : value);
  });

  it('refuses what is not a number', () => {
    expect(() => formatCoordinate(Number.NaN)).toThrow(RangeError);
  });
});
