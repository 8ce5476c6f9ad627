// What @react-navigation/stack's views/InteractionManager.js exports, for the web build.
// The original reads it off `import * as ReactNative from 'react-native'`, and on the
// web that namespace import evaluates every react-native-web export at start-up.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
