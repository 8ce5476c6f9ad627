/*
 * Shows a titled message with a column of action buttons. It holds no state: the caller decides
 * when it is mounted, and pressing an action only runs that action's handler, so the card stays
 * until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, scaledSize } from '../../components/theme';

export interface NoticeAction {
  /**
   * Also used as the React key, so the texts within one notice must differ.
   */
  text: string;
  onPress: () => void;
  testID?: string;
}

/** A card over the camera's view telling the driver why it cannot work and what to do. */
export function CameraNotice({
  title,
  message,
  actions,
  testID,
  style,
}: {
  title: string;
  message: string;
  /**
   * Order matters: the first action is drawn filled as the main one, the others outlined. Put the
   * preferred way out first.
   */
  actions: NoticeAction[];
  testID: string;
  /**
   * Applied after the card's own style, so it can position the card or override its look.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]} testID={testID} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Pressable
            key={action.text}
            style={[styles.action, index === 0 ? styles.main : styles.other]}
            onPress={action.onPress}
            accessibilityRole="button"
            testID={action.testID}
          >
            <Text style={[styles.actionText, index === 0 ? styles.mainText : styles.otherText]}>
              {action.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * All actions share one border in the primary colour, so filled and outlined buttons have the same
 * size.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.light, borderRadius: 8, padding: 20, marginHorizontal: 20 },
  title: { fontSize: fonts.h3, fontFamily: fonts.OSBold, color: colors.text, marginBottom: 8 },
  message: {
    fontSize: fonts.h4,
    fontFamily: fonts.OSRegular,
    color: colors.textSoft,
    lineHeight: scaledSize(20),
  },
  actions: { marginTop: 16, gap: 10 },
  action: {
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  main: { backgroundColor: colors.primary },
  other: { backgroundColor: colors.light },
  actionText: { fontSize: fonts.h4, fontFamily: fonts.OSSemiBold },
  mainText: { color: colors.light },
  otherText: { color: colors.primary },
});
