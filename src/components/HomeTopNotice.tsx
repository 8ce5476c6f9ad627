/*
 * Draws a storage banner with a warning icon beside its text. It shows whenever it is mounted, so
 * the parent decides when it appears.
 */
import Icon from './Icon';
import { StyleSheet, Text, View } from 'react-native';

import { storageNoticeText } from './storageNotice';
import { colors, fonts, scaledSize } from './theme';

/**
 * freeGb may be left out or null; it goes unchanged to storageNoticeText, which has to word those
 * cases too.
 */
export function HomeTopNotice({ freeGb }: { freeGb?: number | null }) {
  return (
    <View style={styles.banner} testID="storage-notice">
      <Text style={styles.text} testID="storage-notice-text">
        {storageNoticeText(freeGb)}
      </Text>
      <Icon name="alert-outline" size={scaledSize(24)} color={colors.warning} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'bisque',
    borderRadius: 8,
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
  },
  text: { flex: 1, fontSize: scaledSize(11), fontFamily: fonts.OSRegular, marginRight: 8 },
});
