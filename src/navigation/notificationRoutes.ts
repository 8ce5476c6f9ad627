import type { NotificationRoute } from './params';

// The routes a tapped notification may open: every route that needs no
// caller's parameters. Those that do (the camera, the delivery captures, a
// booking's screens, the tutorial viewer) would open with nothing to work on
// and nobody to take the result, so such a notification leaves the driver
// where they are. The type makes a new route without required parameters
// join this list, and keeps any other out of it.
const openable: Record<NotificationRoute, true> = {
  Home: true,
  Postcode: true,
  Track: true,
  NetworkTrack: true,
  Delivery: true,
  Notice: true,
  PickupCheckin: true,
  PickupHistory: true,
  Settings: true,
  Report: true,
  Cop: true,
  Profile: true,
  PickupBooking: true,
  Collected: true,
  CollectedSummary: true,
  Distance: true,
  HomePrinter: true,
  tsc: true,
  MPS: true,
};

/** A route a notification may open. */
export function isOpenableRoute(name: unknown): name is NotificationRoute {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(openable, name);
}
