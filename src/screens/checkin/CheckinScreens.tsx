// The check-in family in one module: the check-in opens its history, and both share their rules.
export { default as PickupCheckinScreen } from './PickupCheckinScreen';
export { default as PickupHistoryScreen } from './PickupHistoryScreen';
