/*
 * Draws two icon buttons: one goes back a step in the navigation, the other hands the navigation
 * object to resetHomeStack. Both get that object from a hook, so they must be rendered inside the
 * navigation tree. Icon hides its glyph from screen readers by default, which leaves the
 * accessibilityLabel as each button's only spoken name.
 */
import Icon from './Icon';
import { useNavigation } from '@react-navigation/native';

import { resetHomeStack } from '../navigation/stackResets';
import { Pressable } from 'react-native';

import { sharedStyles } from './sharedStyles';
import { colors, scaledSize } from './theme';

export function BackBtn() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()} style={[sharedStyles.target, { padding: 10 }]} accessibilityRole="button" accessibilityLabel="Back" testID="back-btn">
      <Icon name="chevron-left" size={scaledSize(30)} color={colors.light} />
    </Pressable>
  );
}

export function HomeBtn() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => resetHomeStack(navigation)}
      // The house fills its glyph box where the chevron does not: a gap before the title.
      style={[sharedStyles.target, { padding: 10, marginRight: 8 }]}
      accessibilityRole="button"
      accessibilityLabel="Home"
      testID="home-btn"
    >
      <Icon name="home" size={scaledSize(24)} color={colors.light} />
    </Pressable>
  );
}
