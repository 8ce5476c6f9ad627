import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/startup/App';
import { pushSetup } from './src/services/push';
import { installTestHooks } from './src/startup/testHooks';
import { installRealPlatform } from './src/platform/real';

installRealPlatform();
installTestHooks();
// Push set-up first, so that a notification that started the app reaches its handler.
pushSetup();
AppRegistry.registerComponent('movra', () => App);
// Expo's native host and web root start the component registered as "main".
registerRootComponent(App);
