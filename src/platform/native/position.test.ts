import { beforeEach, describe, expect, it, vi } from 'vitest';

const geolocation = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
  checkPermissions: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const { nativePosition } = await import('./position');

const fix = (accuracy: number) => ({ timestamp: 1, coords: { latitude: 40.7, longitude: -74, accuracy } });

describe('the native position', () => {
  beforeEach(() => {
    for (const call of Object.values(geolocation)) call.mockReset();
    geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
  });

  it.each([
    ['android, precise granted', 'android', { location: 'granted', coarseLocation: 'granted' }, {}],
    ['android, approximate only', 'android', { location: 'denied', coarseLocation: 'granted' }, { approximate: true }],
    // iOS gives both the same state: its reduced accuracy is in the fix's accuracy.
    ['ios', 'ios', { location: 'granted', coarseLocation: 'granted' }, {}],
  ] as const)('asks for a precise fix and keeps its accuracy (%s)', async (_case, platform, grant, extra) => {
    geolocation.getCurrentPosition.mockResolvedValue(fix(2400));
    geolocation.checkPermissions.mockResolvedValue(grant);
    expect(await nativePosition(platform).current()).toEqual({
      latitude: 40.7,
      longitude: -74,
      accuracy: 2400,
      ...extra,
    });
    // Time for a GPS started cold, and a fix of now, not one kept from before.
    expect(geolocation.getCurrentPosition.mock.calls).toEqual([
      [{ enableHighAccuracy: true, timeout: 60_000, maximumAge: 0 }],
    ]);
  });

  it('takes a permission check that throws (location off) for no word on the grant', async () => {
    geolocation.getCurrentPosition.mockResolvedValue(fix(8));
    geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await nativePosition('android').current()).toEqual({ latitude: 40.7, longitude: -74, accuracy: 8 });
  });

  it('follows precisely, delivers fixes in order with the grant of each, and stops', async () => {
    let callback: (position: unknown, error?: unknown) => void = () => undefined;
    geolocation.watchPosition.mockImplementation((_options, cb: typeof callback) => {
      callback = cb;
      return Promise.resolve('watch-1');
    });
    geolocation.checkPermissions
      .mockResolvedValueOnce({ location: 'denied', coarseLocation: 'granted' })
      .mockResolvedValueOnce({ location: 'granted', coarseLocation: 'granted' });
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    const stop = nativePosition('android').watch(
      (p) => seen.push(p),
      (e) => errors.push(e),
    );
    expect(geolocation.watchPosition.mock.calls[0]?.[0]).toEqual({
      enableHighAccuracy: true,
      timeout: 60_000,
      interval: 10_000,
    });
    callback(fix(1500));
    callback(fix(5));
    callback(null, 'no signal');
    await vi.waitFor(() => expect(errors).toEqual(['no signal']));
    expect(seen).toEqual([
      { latitude: 40.7, longitude: -74, accuracy: 1500, approximate: true },
      { latitude: 40.7, longitude: -74, accuracy: 5 },
    ]);
    stop();
    callback(fix(3));
    await vi.waitFor(() => expect(geolocation.clearWatch.mock.calls).toEqual([[{ id: 'watch-1' }]]));
    expect(seen).toHaveLength(2);
  });
});
