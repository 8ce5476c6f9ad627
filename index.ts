// First of all: the platform, the gate's first requests and the fonts (see the file).
import './src/startup/earlyStart';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/startup/App';
import { pushSetup } from './src/services/push';
import { afterFirstScreen } from './src/startup/firstScreen';
import { registerWhenReady } from './src/startup/firstRender';
import { loadSharedChunk } from './src/startup/sharedChunk';

// The push set-up waits for the first screen: the platform keeps the notification that
// started the app for it, and NavigationService holds its route until Home shows.
afterFirstScreen(pushSetup);
afterFirstScreen(loadSharedChunk);
AppRegistry.registerComponent('movra', () => App);
// Expo's native host and web root start the component registered as "main".
registerWhenReady(() => registerRootComponent(App));
