import type { PlatformName, Position } from '@/platform/ports';

/**
 * A coordinate as the shortest plain decimal text that reads back to the same double:
 * never an exponent (1e-7 is "0.0000001"), a minus sign for south and west.
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  const shortest = String(value); // shortest round-trip digits, maybe with an exponent
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest === '-0' ? '0' : shortest;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead! + rest;
  const point = 1 + Number(exp); // where the decimal point falls within digits
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A position the map, the geocoder and the e-mail can use: finite degrees within range. */
export function isPosition(value: unknown): value is Position {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Partial<Record<keyof Position, unknown>>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Worse than this, a position can't place a car on the right street. */
export const COARSE_METRES = 100;

/**
 * A plain copy of a fix the phone gave, or undefined when it is no usable position. An
 * accuracy that is not a positive number is an unknown one.
 */
export function positionOf(value: unknown): Position | undefined {
  if (!isPosition(value)) return undefined;
  const { accuracy, approximate } = value;
  return {
    latitude: value.latitude,
    longitude: value.longitude,
    ...(typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0 && { accuracy }),
    ...(approximate === true && { approximate }),
  };
}

/**
 * At least this radius on iOS is its reduced accuracy ("Precise" off): Apple's approximate
 * fixes are 1 to 20 km across, while a precise grant's first fixes are well within it.
 */
export const IOS_REDUCED_METRES = 1000;

/**
 * Whether the phone grants this app only an approximate position, which its settings can
 * change: Android's approximate grant, or iOS's reduced accuracy as seen in the radius.
 */
export function onlyApproximateGranted(position: Position, platform: PlatformName): boolean {
  if (position.approximate === true) return true;
  return platform === 'ios' && position.accuracy !== undefined && position.accuracy >= IOS_REDUCED_METRES;
}

export function isCoarse(position: Position): boolean {
  return position.approximate === true || (position.accuracy !== undefined && position.accuracy > COARSE_METRES);
}

/** An accuracy as people say it: whole metres below 100, two figures above ("about 1200 m"). */
export function metresShown(accuracy: number): string {
  if (accuracy < COARSE_METRES) return String(Math.max(1, Math.round(accuracy)));
  const step = 10 ** (Math.floor(Math.log10(accuracy)) - 1);
  return String(Math.round(accuracy / step) * step);
}

/**
 * How many decimals of a degree the accuracy carries: the one whose last digit is nearest
 * the accuracy (0.00001° is about a metre), five when it is unknown.
 */
export function decimalsFor(accuracy: number | undefined): number {
  if (accuracy === undefined) return 5;
  return Math.min(5, Math.max(0, Math.round(Math.log10(111_320 / accuracy))));
}
