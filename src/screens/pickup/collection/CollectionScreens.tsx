// The collection family in one module, so one lazy load brings all three
// screens: a driver who opened the summary online reaches the new pickup
// screen offline.
export { CollectedScreen, PickupCollectionScreen } from './AwbCollectionScreen';
export { default as CollectedSummaryScreen } from './CollectedSummaryScreen';
