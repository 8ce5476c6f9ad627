// A bottom sheet drawn with React Native's own Animated and responder system,
// the one every family uses: a sheet library would bring reanimated and the
// gesture handler, and on the web it drew a handle, a backdrop that took the
// focus and left the screen beneath reachable.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Backdrop } from './ModalWrapper';
import { colors, fonts } from './theme';

// The animations run on the JS side on the web, which has no native driver.
const nativeDriver = Platform.OS !== 'web';

interface Props {
  title: string;
  /** The part of the window's height the sheet takes, e.g. 0.25. */
  heightFraction: number;
  onClose: () => void;
  /** The sheet's id; its backdrop and drag handle get "-backdrop" and "-handle". */
  testID: string;
  children: ReactNode;
}

/** Dragging it down, tapping outside or the back key closes it. Mount it only while open. */
export function BottomSheet({ title, heightFraction, onClose, testID, children }: Props) {
  const height = useWindowDimensions().height * heightFraction;
  const offset = useRef(new Animated.Value(height)).current;
  const closing = useRef(false);
  // Held in a ref so that a render during a drag keeps the drag's handlers.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [offset]);

  const close = useMemo(
    () => () => {
      if (closing.current) return;
      closing.current = true;
      Animated.timing(offset, { toValue: height, duration: 150, useNativeDriver: nativeDriver }).start(() =>
        onCloseRef.current(),
      );
    },
    [height, offset],
  );

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        // The list below does not take over a drag that has begun.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (g.dy > height / 3 || g.vy > 0.8) close();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [close, height, offset],
  );

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <Backdrop style={styles.backdrop} onPress={close} testID={`${testID}-backdrop`} />
      <Animated.View style={[styles.sheet, { height, transform: [{ translateY: offset }] }]} testID={testID}>
        <View {...drag.panHandlers} style={styles.top} testID={`${testID}-handle`}>
          <View style={styles.handle} />
          {/* Not selectable: on the web a drag would select the text, and a selection ends the drag. */}
          <Text style={styles.heading} selectable={false} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Animated.View>
    </Modal>
  );
}

/** One choice of a sheet, with a divider below it. */
export function SheetChoice({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.choice} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.choiceText} selectable={false}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.light,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  top: { alignItems: 'center', paddingTop: 8, paddingBottom: 6, paddingHorizontal: 16 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.divider, marginBottom: 8 },
  heading: { alignSelf: 'stretch', fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  choice: { minHeight: 48, justifyContent: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  choiceText: { fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.dark },
});
