import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { WEB } from '@/content';
import { embedUrl } from '@/shell/rules/format';
import { ouvrir } from '@/shell/platform/opener';

import { deciderFenetre, deciderNavigation, type Decision } from './lotMapFilter';
import { FOND_CARTE, pageCarte } from './lotMapPage';

export type LotMapProps = {
  /** Latitude and longitude in degrees. */
  lat: number;
  lng: number;
  zoom?: number;
  height?: number;
  /** Off for a preview inside a pressable card: the map then takes no touches of its own. */
  interactive?: boolean;
};

const BASE = WEB.site;

function suivre(decision: Decision): boolean {
  if (!decision.autorisee && decision.ouvrir) {
    const url = decision.ouvrir;
    // A refusal of the system's opener is not the user's concern.
    Promise.resolve()
      .then(() => ouvrir(url))
      .catch(() => undefined);
  }
  return decision.autorisee;
}

function surNavigation(demande: ShouldStartLoadRequest): boolean {
  return suivre(deciderNavigation(demande, BASE));
}

// Links with a target (Android hands them here while multiple windows are supported): never a
// window of our own, the address leaves for the browser or the maps application.
function surFenetre(e: WebViewOpenWindowEvent): void {
  suivre(deciderFenetre(e.nativeEvent.targetUrl));
}

/** The satellite view of a lot, in a web view holding one small inline page. */
export function LotMap({ lat, lng, zoom = 18, height = 300, interactive = true }: LotMapProps) {
  const html = pageCarte(embedUrl(lat, lng, zoom));
  return (
    <View
      style={[styles.box, { height }]}
      testID="carte-satellite"
      pointerEvents={interactive ? 'auto' : 'none'}
      role="img"
      aria-label="Vue satellite de votre terrain"
    >
      <WebView
        key={html}
        source={{ html, baseUrl: BASE }}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        thirdPartyCookiesEnabled={false}
        onShouldStartLoadWithRequest={surNavigation}
        onOpenWindow={surFenetre}
        style={styles.vue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: FOND_CARTE },
  vue: { flex: 1, backgroundColor: FOND_CARTE },
});
