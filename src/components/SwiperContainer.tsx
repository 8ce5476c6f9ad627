import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from './theme';

/**
 * A horizontal pager that does not wrap around. Pages with no control of their
 * own (the charts) need `label`: the pager is then a named region the web's
 * keyboard can reach and scroll with the arrow keys.
 */
export function SwiperContainer({ type, pages, label }: { type: number; pages: ReactNode[]; label?: string }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const height = type === 1 ? 270 : 200;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== index) setIndex(page);
  };

  return (
    <View style={{ height }}>
      <FlatList
        data={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...(label ? { role: 'region' as const, 'aria-label': label, focusable: true } : null)}
        renderItem={({ item }) => <View style={{ width, height: height - 20 }}>{item}</View>}
      />
      <View style={styles.dots}>
        {pages.map((_, i) => (
          <View key={i} style={[styles.dot, i === index && styles.active]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The indicator sits 300 points in from the left, near the right edge on a phone.
  dots: { position: 'absolute', left: 300, bottom: 0, flexDirection: 'row', height: 20, alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.divider, marginHorizontal: 3 },
  active: { backgroundColor: colors.primary },
});
