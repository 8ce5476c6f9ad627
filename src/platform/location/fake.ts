/*
 * Serves fixes from a position held in memory, which setPosition swaps between calls, and logs the
 * options of each request.
 */
import type { FixOptions, LocationService, Position } from './types';

export interface FakeLocation extends LocationService {
  /** The next fixes answer with this position, or fail when null. */
  setPosition(position: Position | null): void;
  requests: FixOptions[];
}

export function createFakeLocation(initial: Position | null = { latitude: 3.139, longitude: 101.6869 }): FakeLocation {
  let position = initial;
  const requests: FixOptions[] = [];
  return {
    requests,
    setPosition(next) {
      position = next;
    },
    async currentPosition(options) {
      // Logged before the null check, so failed fixes appear in requests too.
      requests.push(options);
      if (!position) throw new Error('position unavailable');
      return { ...position };
    },
  };
}
