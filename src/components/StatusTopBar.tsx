import { StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../platform';
import { colors } from './theme';

export function StatusTopBar() {
  const insets = useSafeAreaInsets();
  if (platform.device.platformName() === 'ios') {
    return (
      <View style={{ height: insets.top, backgroundColor: colors.primary }}>
        <StatusBar barStyle="light-content" />
      </View>
    );
  }
  return <StatusBar backgroundColor={colors.primary} barStyle="light-content" />;
}
