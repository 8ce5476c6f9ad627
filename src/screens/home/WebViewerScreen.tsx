import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHomeRoute } from '../../navigation/screen';
import { isWebAddress } from '../../utils/addresses';
import { AreaView } from '../../components/AreaView';
import { colors, fonts, scaledSize } from '../../components/theme';
import { platform } from '../../platform';

export default function WebViewerScreen() {
  const route = useHomeRoute<'WebViewer'>();
  const address = route.params?.id === 1 && typeof route.params.url === 'string' ? route.params.url : '';
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 200);
    return () => clearTimeout(timer);
  }, []);

  if (!shown) return <AreaView>{null}</AreaView>;
  // Only web addresses are loaded or handed on; anything else shows a blank page.
  const safe = isWebAddress(address) ? address : '';
  return (
    <AreaView>
      <View style={styles.page}>{safe !== '' && <platform.webView.WebPage uri={safe} />}</View>
      <Pressable
        style={styles.target}
        onPress={() => {
          if (safe !== '') platform.links.openURL(safe).catch(() => {});
        }}
        accessibilityRole="button"
      >
        <View style={styles.bar}>
          <Text style={styles.barText}> Open with </Text>
        </View>
      </Pressable>
    </AreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The bar keeps its 30 points; the thumb's target around it is 48 high.
  target: { minHeight: 48, justifyContent: 'flex-end' },
  bar: { height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  barText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: scaledSize(12) },
});
