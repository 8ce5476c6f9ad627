import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import { platform } from '../platform';
import { now } from '../utils/time';
import { fonts, scaledSize } from './theme';

export function FooterAppVersion() {
  // The version ignores the system's font scaling; the notice below it still grows with that
  // setting.
  return (
    <View style={styles.footer}>
      <Text allowFontScaling={false} style={styles.version}>
        {'Version ' + platform.device.appVersion()}
      </Text>
      <Text style={styles.notice}>{`© ${now().getFullYear()} ${settings.companyName}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 10 },
  version: { fontSize: scaledSize(12), fontFamily: fonts.OSSemiBold, opacity: 0.8 },
  notice: { fontSize: scaledSize(10), fontFamily: fonts.OSRegular, opacity: 0.5 },
});
