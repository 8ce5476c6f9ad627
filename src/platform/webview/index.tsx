/*
 * Shows a page in the native web view, with http and https origins whitelisted.
 */
import { WebView } from 'react-native-webview';

import type { WebPageProps, WebViewKind } from './types';

function WebPage({ uri }: WebPageProps) {
  return <WebView source={{ uri }} style={{ flex: 1 }} originWhitelist={['http://*', 'https://*']} />;
}

export const webView = { WebPage } satisfies WebViewKind;
