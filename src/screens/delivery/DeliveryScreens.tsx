// The delivery family in one module, so that one lazy load brings every screen
// of the family: a driver who opened the summary online can reach the batch and
// capture screens offline.
export { default as CodScreen } from './CodScreen';
export { default as DeliverySummaryScreen } from './DeliverySummaryScreen';
export { default as MultipleScreen } from './MultipleScreen';
export { default as PsScreen } from './PsScreen';
