import { Geolocation, type Position as Fix } from '@capacitor/geolocation';
import type { PlatformName, Position, PositionPort } from '../ports';

/**
 * How long a fix may take before the plugin gives up: a GPS started cold needs 30 s or more
 * under open sky, where the plugin's own limits (10 s on Android, 5 s on iOS) would fail it.
 */
export const FIX_TIMEOUT_MS = 60_000;

/**
 * Precise, or the plugin asks Android 12+ only for the approximate grant: the accident's
 * place could then be kilometres off. Even so the person may grant only "approximate", which
 * the plugin takes as granted; the permission state tells it apart. A fresh fix: the
 * accident's place, not one the phone kept from the drive there.
 */
const PRECISE = { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 } as const;
/**
 * Android takes a watch's timeout for its interval between fixes unless one is given: kept
 * at the 10 s it had. iOS stops a watch that has no fix within the timeout.
 */
const FOLLOWED = { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, interval: 10_000 } as const;

/**
 * Android's coarse grant: fine location refused, coarse granted. iOS reports both the same,
 * and its reduced accuracy shows in the fix's own accuracy. The check throws when location
 * is off altogether, which the fix already said otherwise.
 */
async function onlyApproximate(platform: PlatformName): Promise<boolean> {
  if (platform !== 'android') return false;
  try {
    const { location, coarseLocation } = await Geolocation.checkPermissions();
    return location !== 'granted' && coarseLocation === 'granted';
  } catch {
    return false;
  }
}

const positionOf = ({ coords }: Fix, approximate: boolean): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  ...(Number.isFinite(coords.accuracy) && { accuracy: coords.accuracy }),
  ...(approximate && { approximate }),
});

export function nativePosition(platform: PlatformName): PositionPort {
  return {
    current: async () => {
      const fix = await Geolocation.getCurrentPosition(PRECISE);
      return positionOf(fix, await onlyApproximate(platform));
    },
    watch: (onPosition, onError) => {
      let stopped = false;
      // The grant may change in the phone's settings while followed: read at each fix, in turn.
      let delivered = Promise.resolve();
      const id = Geolocation.watchPosition(FOLLOWED, (fix, error) => {
        if (stopped) return;
        // A failure waits for the fixes before it, or it would be overtaken by them.
        delivered = delivered.then(async () => {
          if (!fix) return void (!stopped && onError(error ?? new Error('No position')));
          const coarse = await onlyApproximate(platform);
          if (!stopped) onPosition(positionOf(fix, coarse));
        });
      }).catch((error: unknown) => {
        if (!stopped) onError(error);
        return undefined;
      });
      return () => {
        stopped = true;
        void id
          .then((callbackId) => (callbackId ? Geolocation.clearWatch({ id: callbackId }) : undefined))
          .catch(() => undefined);
      };
    },
  };
}
