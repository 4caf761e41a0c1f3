/*
 * Exercises the position read-out with a position watch and a geocoder driven by hand, so a test
 * decides when a fix, a failure or an address arrives and in what order. The path followed is the
 * same throughout: showing starts the watch, a fix sets the position and may start an address
 * lookup, and hiding stops the watch. Late and failed answers are sent down that path as well. The
 * two tables at the end check the text functions, which need no services.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Place, Position } from '@/platform/ports';
import { fakeServices } from '../../../tests/support/fakeServices';
import { PLACE } from '../../../tests/support/places';
import { WhereAmI, placeLine, readOutCoordinates } from './WhereAmI';

/**
 * Builds a read-out around the hand-driven ports. The watch stores the callbacks it is given, and
 * fix and fail still reach them after stop, which imitates an answer already on its way. Lookups
 * are queued in call order with their own resolve and reject, so lookups[1] can be answered apart
 * from lookups[0].
 */
function makeReadOut() {
  const { services, lines } = fakeServices();
  let onPosition: (p: Position) => void = () => undefined;
  let onError: (e: unknown) => void = () => undefined;
  const stop = vi.fn();
  const watch = vi.fn((p: (p: Position) => void, e: (e: unknown) => void) => {
    onPosition = p;
    onError = e;
    return stop;
  });
  const lookups: Array<{ at: [number, number]; resolve: (p: Place[]) => void; reject: (e: unknown) => void }> = [];
  const reverse = vi.fn(
    (latitude: number, longitude: number) =>
      new Promise<Place[]>((resolve, reject) => lookups.push({ at: [latitude, longitude], resolve, reject })),
  );
  const where = new WhereAmI({ ...services, position: { ...services.position, watch }, geocoder: { reverse } });
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    where,
    watch,
    stop,
    lookups,
    reverse,
    lines,
    // The wrapper reads onPosition when called; handing over the variable itself would fix it to
    // the initial empty function.
    fix: (p: Position) => onPosition(p),
    fail: (e: unknown) => onError(e),
    tick,
  };
}

describe('where am I', () => {
  it('asks for nothing until shown, and stops following the position when hidden', () => {
    const { where, watch, stop } = makeReadOut();
    expect(watch).not.toHaveBeenCalled();
    where.toggle();
    expect(watch).toHaveBeenCalledTimes(1);
    // Showing what is already shown must not start a second watch, as only one could be stopped
    // later.
    where.show();
    expect(watch).toHaveBeenCalledTimes(1);
    where.toggle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(where.shown).toBe(false);
  });

  it('takes the second touch of a double tap for the first, and a later tap for a new one', () => {
    const { where, watch, stop } = makeReadOut();
    where.toggle();
    // The argument marks the second touch of a double tap. Taken as a plain toggle, it would hide
    // what the first touch had just opened.
    where.toggle(true);
    expect([where.shown, watch.mock.calls.length, stop.mock.calls.length]).toEqual([true, 1, 0]);
    where.toggle();
    expect([where.shown, stop.mock.calls.length]).toEqual([false, 1]);
  });

  it('shows each fix, and looks the address up again only once the phone has moved on', async () => {
    const { where, fix, lookups, tick } = makeReadOut();
    where.show();
    fix({ latitude: 40.7128, longitude: -74.006 });
    expect(readOutCoordinates(where.position!)).toBe('40.71280° N, 74.00600° W');
    expect(lookups).toHaveLength(1);
    // A fix a few metres off while the lookup runs asks nothing more.
    fix({ latitude: 40.71282, longitude: -74.00601 });
    lookups[0]!.resolve([PLACE]);
    await tick();
    expect(where.address).toBe('350 Broadway, New York, NY 10013');
    expect(lookups).toHaveLength(1);
    // A hundred metres on: a new address.
    fix({ latitude: 40.7137, longitude: -74.006 });
    expect(lookups).toHaveLength(2);
    expect(where.position).toEqual({ latitude: 40.7137, longitude: -74.006 });
  });

  it('says when no position can be had, and keeps the last one, marked as such', async () => {
    const { where, fix, fail, lines } = makeReadOut();
    where.show();
    fail(new Error('denied'));
    expect([where.noPosition, where.position]).toEqual([true, undefined]);
    fix({ latitude: 1, longitude: 2 });
    expect(where.noPosition).toBe(false);
    // A plain object with a message has to be handled just like an Error.
    fail({ message: 'no signal' });
    expect([where.noPosition, where.position]).toEqual([true, { latitude: 1, longitude: 2 }]);
    // A fix whose latitude is not a number is ignored, so the last good position stays.
    fix({ latitude: 'north', longitude: 2 } as unknown as Position);
    expect(where.position).toEqual({ latitude: 1, longitude: 2 });
    expect(lines.length).toBeGreaterThan(0);
  });

  it('without an address says so, drops an old one, and tries again at the next fix', async () => {
    const { where, fix, lookups, tick } = makeReadOut();
    where.show();
    fix({ latitude: 10, longitude: 10 });
    lookups[0]!.resolve([PLACE]);
    await tick();
    fix({ latitude: 10.01, longitude: 10 });
    lookups[1]!.reject(new Error('offline'));
    await tick();
    // The old address is dropped because it belongs to the place left behind, about a kilometre
    // away.
    expect([where.address, where.noAddress]).toEqual(['', true]);
    expect(lookups).toHaveLength(2);
    // The coordinates are unchanged, yet a lookup starts: a failed one does not count as done for
    // that place.
    fix({ latitude: 10.01, longitude: 10 });
    expect(lookups).toHaveLength(3);
    // An empty list of places counts as no address, the same as a rejection.
    lookups[2]!.resolve([]);
    await tick();
    expect([where.address, where.noAddress]).toEqual(['', true]);
  });

  it('lets late answers land nowhere once hidden, and starts afresh when shown again', async () => {
    const { where, fix, lookups, tick } = makeReadOut();
    where.show();
    fix({ latitude: 10, longitude: 10 });
    where.hide();
    // This fix comes after hiding, so the position must stay at 10, 10.
    fix({ latitude: 20, longitude: 20 });
    lookups[0]!.resolve([PLACE]);
    await tick();
    expect([where.position, where.address]).toEqual([{ latitude: 10, longitude: 10 }, '']);
    where.show();
    // Showing again clears the earlier position, so an old place is not taken for the current one.
    expect([where.position, where.address, where.noPosition]).toEqual([undefined, '', false]);
  });

  // Accuracy sets the decimals: five without one, four at 30, two at 2500. The letter follows the
  // rounded value, so -0.004 at two decimals reads 0.00° N, not S.
  it.each([
    [{ latitude: -33.868819, longitude: 151.209296 }, '33.86882° S, 151.20930° E'],
    [{ latitude: 0, longitude: -0.000004 }, '0.00000° N, 0.00000° E'],
    [{ latitude: -33.868819, longitude: 151.209296, accuracy: 30 }, '33.8688° S, 151.2093° E'],
    [{ latitude: -33.868819, longitude: 151.209296, accuracy: 2500 }, '33.87° S, 151.21° E'],
    [{ latitude: -0.004, longitude: 0.004, accuracy: 2500 }, '0.00° N, 0.00° E'],
  ])('reads %j out as %s', (position, text) => {
    expect(readOutCoordinates(position)).toBe(text);
  });

  // Parts that are missing take their separators with them, so no stray comma is left.
  it.each([
    [PLACE, '350 Broadway, New York, NY 10013'],
    [{ street: 'Main St', locality: 'Reno' }, 'Main St, Reno'],
    [{ administrativeArea: 'NV' }, 'NV'],
    [{}, ''],
  ])('writes the place %j as %s', (place, line) => {
    expect(placeLine(place)).toBe(line);
  });
});
