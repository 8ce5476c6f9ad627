/*
 * Keeps the native modal mounted for longer than visible is true, so that the leaving animation
 * can be seen. A change of visible starts a 250 ms run of one progress value, which drives both
 * the fade and the vertical shift; the modal goes away only when the run down to 0 has ended.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from './theme';

interface Props {
  visible: boolean;
  /**
   * Without a handler the press does nothing: the modal never closes itself, it only follows
   * visible.
   */
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  children: ReactNode;
}

/** A dimmed modal holding the caller's content; it rises in and leaves downwards, fading. */
export function ModalWrapper({ visible, onBackdropPress, onBackButtonPress, children }: Props) {
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (visible) setMounted(true);
    Animated.timing(progress, { toValue: visible ? 1 : 0, duration: 250, useNativeDriver: false }).start(
      ({ finished }) => {
        // A run cut short by a newer one reports finished as false. Reopening during the fade
        // therefore does not unmount the modal that is just coming back.
        if (finished && !visible) setMounted(false);
      },
    );
  }, [visible, progress]);

  // The content sits 80 points low at progress 0, 40 at 0.5 and in place at 1.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <Modal transparent visible={mounted} animationType="none" onRequestClose={() => onBackButtonPress?.()}>
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackdropPress} testID="modal-backdrop" />
        <Animated.View style={{ transform: [{ translateY }] }} pointerEvents="box-none">
          <View>{children}</View>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 20 },
});
