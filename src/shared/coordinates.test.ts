import { describe, expect, it } from 'vitest';
import {
  decimalsFor,
  formatCoordinate,
  isCoarse,
  metresShown,
  onlyApproximateGranted,
  positionOf,
} from './coordinates';
import type { PlatformName, Position } from '@/platform/ports';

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

describe('a fix and its accuracy', () => {
  it.each([
    [
      { latitude: 1, longitude: 2, accuracy: 12, extra: 'x' },
      { latitude: 1, longitude: 2, accuracy: 12 },
    ],
    [
      { latitude: 1, longitude: 2, approximate: true },
      { latitude: 1, longitude: 2, approximate: true },
    ],
    // What the phone can't have meant is no accuracy at all.
    [
      { latitude: 1, longitude: 2, accuracy: 0, approximate: 'yes' },
      { latitude: 1, longitude: 2 },
    ],
    [
      { latitude: 1, longitude: 2, accuracy: Number.NaN },
      { latitude: 1, longitude: 2 },
    ],
    [
      { latitude: 1, longitude: 2, accuracy: '30' },
      { latitude: 1, longitude: 2 },
    ],
    [{ latitude: 91, longitude: 2, accuracy: 5 }, undefined],
  ])('%j is read as %j', (value, position) => {
    expect(positionOf(value)).toEqual(position);
  });

  it.each([
    [{ latitude: 1, longitude: 2 }, false],
    [{ latitude: 1, longitude: 2, accuracy: 100 }, false],
    [{ latitude: 1, longitude: 2, accuracy: 100.5 }, true],
    [{ latitude: 1, longitude: 2, accuracy: 5, approximate: true }, true],
  ])('%j coarse: %s', (position, coarse) => {
    expect(isCoarse(position)).toBe(coarse);
  });

  // Only a grant the settings can change: a poor fix under a precise grant is not one.
  it.each<[PlatformName, Position, boolean]>([
    ['android', { latitude: 1, longitude: 2, accuracy: 2500, approximate: true }, true],
    ['android', { latitude: 1, longitude: 2, approximate: true }, true],
    ['android', { latitude: 1, longitude: 2, accuracy: 2500 }, false],
    ['ios', { latitude: 1, longitude: 2, accuracy: 1000 }, true],
    ['ios', { latitude: 1, longitude: 2, accuracy: 999 }, false],
    ['ios', { latitude: 1, longitude: 2 }, false],
    ['other', { latitude: 1, longitude: 2, accuracy: 5000 }, false],
  ])('on %s %j is a grant of only the approximate position: %s', (platform, position, approximate) => {
    expect(onlyApproximateGranted(position, platform)).toBe(approximate);
  });

  it.each([
    [0.3, '1', 5],
    [4.6, '5', 4],
    [30, '30', 4],
    [99.6, '100', 3],
    [150, '150', 3],
    [1234.5, '1200', 2],
    [3000, '3000', 2],
    [25_000, '25000', 1],
    [2_000_000, '2000000', 0],
  ])('%s m is said "about %s m" and carries %i decimals of a degree', (accuracy, said, decimals) => {
    expect(metresShown(accuracy)).toBe(said);
    expect(decimalsFor(accuracy)).toBe(decimals);
  });

  it('carries five decimals when the accuracy is unknown', () => {
    expect(decimalsFor(undefined)).toBe(5);
  });
});
