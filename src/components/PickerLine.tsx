import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledIcon } from './ScaledIcon';
import { colors, fonts, scaledSize } from './theme';

/** A bordered line showing a choice (grey while it is only the prompt) with a down arrow; it opens a sheet. */
export function PickerLine({
  text,
  prompt = false,
  onPress,
  testID,
  textTestID,
  style,
}: {
  text: string;
  /** True while nothing is chosen: the text is the prompt. */
  prompt?: boolean;
  onPress: () => void;
  testID: string;
  textTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable style={[styles.line, style]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[styles.text, prompt && styles.prompt]} testID={textTestID}>
        {text}
      </Text>
      <ScaledIcon name="chevron-down" size={22} color={colors.hint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    paddingHorizontal: 10,
    minHeight: Math.max(48, scaledSize(44)),
  },
  text: { flex: 1, fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.black },
  prompt: { color: colors.prompt },
});
