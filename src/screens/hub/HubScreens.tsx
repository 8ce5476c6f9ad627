// The hub family in one module: one lazy load brings both screens and the rules
// they share, which two chunks of their own would push into the start-up scripts.
export { default as CopScreen } from './CopScreen';
export { default as MpsScreen } from './MpsScreen';
