/*
 * Wraps the browser's callback-style geolocation in a promise; the browser itself applies the time
 * limit and cache age.
 */
import type { FixOptions, LocationService, Position } from './types';

export const location = {
  currentPosition(options: FixOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      // typeof avoids a ReferenceError where navigator does not exist, as can happen outside a
      // browser.
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position unavailable')),
        { timeout: options.timeoutMs, maximumAge: options.maximumAgeMs, enableHighAccuracy: options.highAccuracy },
      );
    });
  },
} satisfies LocationService;
