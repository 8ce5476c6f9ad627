/*
 * Gives one position through expo-location: a recent enough cached one if the options allow it,
 * otherwise a fresh fix raced against a timer.
 */
import * as Location from 'expo-location';

import type { FixOptions, LocationService, Position } from './types';

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Whichever settles first wins; a fix arriving after the time-out changes nothing, since a
    // settled promise stays as it is.
    const timer = setTimeout(() => reject(new Error('position fix timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const location = {
  async currentPosition(options: FixOptions): Promise<Position> {
    // With 0 the cache is skipped; with 60000 a position up to a minute old ends the call here.
    if (options.maximumAgeMs > 0) {
      const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
      if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
    }
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      options.timeoutMs,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies LocationService;
