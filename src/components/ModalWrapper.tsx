import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

interface Props {
  visible: boolean;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  /** The dialog's name for screen readers (its title). */
  label?: string;
  children: ReactNode;
}

/** A dimmed modal holding the caller's content; it rises in and leaves downwards, fading. */
/**
 * On the web the modal is a dialog: the focus moves to its first control when
 * it opens and stays inside, Escape is the back button, and the focus returns
 * where it was when it closes (react-native-web's Modal does all of that).
 */
export function ModalWrapper({ visible, onBackdropPress, onBackButtonPress, label, children }: Props) {
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (visible) setMounted(true);
    Animated.timing(progress, { toValue: visible ? 1 : 0, duration: 250, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !visible) setMounted(false);
      },
    );
  }, [visible, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <Modal
      transparent
      visible={mounted}
      animationType="none"
      onRequestClose={() => onBackButtonPress?.()}
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Backdrop style={StyleSheet.absoluteFill} onPress={onBackdropPress} testID="modal-backdrop" />
        <Animated.View style={{ transform: [{ translateY }] }} pointerEvents="box-none">
          <View>{children}</View>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * A tap outside closes: taps only. Readers and the keyboard close a dialog with
 * the back button (Escape on the web). On the web no Pressable: react-native-web
 * makes every Pressable focusable, and the dialog's first focusable takes the
 * focus when it opens, ahead of its first control.
 */
export function Backdrop({
  style,
  onPress,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID: string;
}) {
  if (Platform.OS !== 'web') {
    return <Pressable style={style} onPress={onPress} accessible={false} testID={testID} />;
  }
  return (
    <View style={style} onStartShouldSetResponder={() => true} onResponderRelease={() => onPress?.()} testID={testID} />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 20 },
});
