// The booking family in one module, so one lazy load brings the list, the
// details and the cancellation: a driver who opened the list online reaches
// the other two offline.
export { default as CancelShipperScreen } from './CancelShipperScreen';
export { default as PickupBookingScreen } from './PickupBookingScreen';
export { default as ShipperDetailsScreen } from './ShipperDetailsScreen';
