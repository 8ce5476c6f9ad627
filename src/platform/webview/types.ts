import type { ComponentType } from 'react';

export interface WebPageProps {
  uri: string;
}

export interface WebViewKind {
  /** A web page filling its parent. */
  WebPage: ComponentType<WebPageProps>;
}
