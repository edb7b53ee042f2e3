import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { embedUrl } from '@/shell/rules/format';

import type { LotMapProps } from './LotMap';
import { FOND_CARTE } from './lotMapPage';

export type { LotMapProps };

// The frame may run the map's scripts against its own origin and open its links in a new tab
// that is free of the sandbox; it may not navigate this page, submit forms or open dialogs.
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The satellite view of a lot, framed straight into the page. */
export function LotMap({ lat, lng, zoom = 18, height = 300, interactive = true }: LotMapProps) {
  const src = embedUrl(lat, lng, zoom);
  return (
    <View
      style={[styles.box, { height }]}
      pointerEvents={interactive ? 'auto' : 'none'}
      testID="carte-satellite"
    >
      {createElement('iframe', {
        key: src,
        src,
        title: 'Vue satellite de votre terrain',
        sandbox: SANDBOX,
        referrerPolicy: 'strict-origin',
        allowFullScreen: true,
        loading: 'lazy',
        tabIndex: interactive ? undefined : -1,
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          pointerEvents: interactive ? 'auto' : 'none',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: FOND_CARTE },
});
