/**
 * The web view has no implementation under jest: screen tests that draw a map replace it with
 * a plain view that records its props.
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('./helpers/webview').moduleWebView);
 *   const props = derniereVue();   // the props of the web view drawn last
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export type VueWeb = Record<string, unknown> & {
  source: { html: string; baseUrl?: string };
  onShouldStartLoadWithRequest: (demande: Record<string, unknown>) => boolean;
  onOpenWindow: (e: { nativeEvent: { targetUrl: string } }) => void;
};

export const vuesWeb: VueWeb[] = [];

function WebView(props: VueWeb & { children?: ReactNode }) {
  vuesWeb.push(props);
  return <View testID="vue-web" />;
}

export const moduleWebView = { __esModule: true, WebView, default: WebView };

export function derniereVue(): VueWeb {
  const vue = vuesWeb[vuesWeb.length - 1];
  if (!vue) throw new Error('aucune vue web dessinée');
  return vue;
}
