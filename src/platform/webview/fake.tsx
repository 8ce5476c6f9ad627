/*
 * Stands in for a web page by showing its address as text; nothing is loaded.
 */
import { Text, View } from 'react-native';

import type { WebPageProps, WebViewKind } from './types';

function WebPage({ uri }: WebPageProps) {
  return (
    <View testID="web-page">
      <Text>{uri}</Text>
    </View>
  );
}

export function createFakeWebView(): WebViewKind {
  return { WebPage };
}
