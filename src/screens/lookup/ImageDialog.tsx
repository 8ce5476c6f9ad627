/*
 * Shows a single image in a modal sized from the window. The owner holds the open state: the
 * backdrop, the back button and "Close" all just call `onClose`, and the dialog stays until
 * `visible` comes in as false.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ModalWrapper } from '../../components/ModalWrapper';
import { colors, fonts } from '../../components/theme';

/**
 * Both sides together, so it is subtracted once; PADDING is for one side and is subtracted twice.
 */
const MARGIN = 40;
/**
 * Also the padding of the box style, which keeps the image width below in step with the box.
 */
const PADDING = 10;

interface Props {
  visible: boolean;
  /** Kept while the dialog closes, so the image leaves with it. */
  uri: string;
  onClose: () => void;
}

/** One image, as wide as the screen less a margin and fitted whole. */
export function ImageDialog({ visible, uri, onClose }: Props) {
  const window = useWindowDimensions();
  const width = window.width - MARGIN - 2 * PADDING;
  // At most a square, and at most 60% of the window height, which leaves room for "Close". A
  // window of 800 by 360 gives a width of 800 - 40 - 20 = 740 and a height of 216.
  const height = Math.min(width, window.height * 0.6);
  return (
    <ModalWrapper
      visible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      label="Shipment image"
    >
      <View style={styles.box} testID="image-dialog">
        {uri !== '' && (
          <Image
            source={{ uri }}
            style={{ width, height }}
            resizeMode="contain"
            accessibilityLabel="Shipment image"
            testID="image-dialog-image"
          />
        )}
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          testID="image-dialog-close"
        >
          <Text style={styles.closeText}> Close </Text>
        </Pressable>
      </View>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.light, borderRadius: 8, padding: PADDING, alignItems: 'center' },
  close: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  closeText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4 },
});
