/*
 * Draws the layer that lies over the camera preview: the window dimmed except for the reading
 * area, with corner marks and a line sweeping down inside the frame. The geometry comes from the
 * helpers in readingArea, worked out from the window size and area given as props, so the drawing
 * follows both. One animated value drives the line while the component is mounted. Touches pass
 * through the layer.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import type { Rect } from '../../platform/camera/types';
import { dimmedAround, scanFrame } from './readingArea';

const SWEEP_MS = 800;
const CORNER = 24;
const MARK = 4;
/**
 * An upper limit: dimmedAround cuts it to half the area's width or height when the area is very
 * small.
 */
const HOLE_RADIUS = 5;

const corners = [
  { top: 0, left: 0, borderTopWidth: MARK, borderLeftWidth: MARK },
  { top: 0, right: 0, borderTopWidth: MARK, borderRightWidth: MARK },
  { bottom: 0, left: 0, borderBottomWidth: MARK, borderLeftWidth: MARK },
  { bottom: 0, right: 0, borderBottomWidth: MARK, borderRightWidth: MARK },
];

/** The dimmed view with its see-through reading area, the corner marks and the sweeping line. */
export function ScanOverlay({
  windowSize,
  area,
}: {
  windowSize: { width: number; height: number };
  area: Rect;
}) {
  const frame = scanFrame(area);
  // Held in a ref so that re-renders keep the same value; a new one each time would restart the
  // effect below.
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Each pass starts again from 0, so the line jumps back to the top instead of travelling up.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // The 2 is the line's own height: in a frame 290 high it travels from 0 to 288 and ends flush
  // with the bottom.
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, frame.height - 2] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} testID="scan-overlay">
      <View style={[styles.dim, dimmedAround(windowSize, area, HOLE_RADIUS)]} />
      <View style={[styles.frame, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}>
        {corners.map((corner, index) => (
          <View key={index} style={[styles.corner, corner]} />
        ))}
        <Animated.View style={[styles.sweep, { transform: [{ translateY }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none', overflow: 'hidden' },
  // Plain views rather than a vector drawing: the drawing library then loads with Home alone.
  dim: { position: 'absolute', borderColor: colors.black, opacity: 0.4 },
  frame: { position: 'absolute', overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.light },
  sweep: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: colors.primary },
});
