/*
 * Draws a barcode icon button and passes its press straight to the caller, so opening a scanner is
 * the caller's work. A given style replaces the default red box, while the shared 48-point minimum
 * stays underneath it.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledIcon } from './ScaledIcon';
import { sharedStyles } from './sharedStyles';
import { colors } from './theme';

/** The red barcode button beside an AWB field; it opens the scanner. */
export function ScanButton({
  onPress,
  testID,
  style,
  iconSize = 22,
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
}) {
  return (
    <Pressable
      style={[sharedStyles.target, style ?? sharedStyles.iconButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Scan AWB"
      testID={testID}
    >
      <ScaledIcon name="barcode-scan" size={iconSize} color={colors.light} />
    </Pressable>
  );
}
