import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { pushSetup } from './src/app/pushSetup';
import { installTestHooks } from './src/app/testHooks';
import { installRealPlatform } from './src/platform/real';

installRealPlatform();
installTestHooks();
// Push set-up first, so that a notification that started the app reaches its handler.
pushSetup();
AppRegistry.registerComponent('movra', () => App);
// Expo's native host and web root start the component registered as "main".
registerRootComponent(App);
