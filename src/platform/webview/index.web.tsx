/*
 * Shows the page in a sandboxed iframe that fills its parent; the frame may run scripts, keep its
 * origin, submit forms and open popups, but not navigate the top window.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewKind } from './types';

function WebPage({ uri }: WebPageProps) {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        src: uri,
        title: 'web page',
        style: { border: 0, width: '100%', height: '100%' },
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      })}
    </View>
  );
}

export const webView = { WebPage } satisfies WebViewKind;
