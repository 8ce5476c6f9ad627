// The look-up family in one module: the two tracking screens share their reply
// rules and footer, which would otherwise load at start-up as a shared module.
export { default as NetworkTrackScreen } from './NetworkTrackScreen';
export { default as TrackScreen } from './TrackScreen';
