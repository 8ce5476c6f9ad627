import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';

import { resetHomeStack } from '../navigation/stackResets';
import { Pressable } from 'react-native';

import { scaledSize } from './theme';

export function BackBtn() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()} style={{ padding: 10 }} accessibilityRole="button" accessibilityLabel="Back" testID="back-btn">
      <MaterialCommunityIcons name="chevron-left" size={scaledSize(30)} color="white" />
    </Pressable>
  );
}

export function HomeBtn() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => resetHomeStack(navigation)}
      style={{ padding: 10 }}
      accessibilityRole="button"
      accessibilityLabel="Home"
      testID="home-btn"
    >
      <MaterialCommunityIcons name="home" size={scaledSize(24)} color="white" />
    </Pressable>
  );
}
