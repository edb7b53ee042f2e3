import { StyleSheet, Text } from 'react-native';

import type { GlypheProps } from './Glyphe';
import { GLYPHES } from '@/content/icones';
import { ICONES_WEB } from './polices';

// In a browser the icon font is a face of the page's own style sheet, holding only the glyphs of
// GLYPHES: the icon is its character in that face, drawn from the first paint with no loader.
export function Glyphe({ name, color, size, style }: GlypheProps) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(GLYPHES[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: ICONES_WEB, fontWeight: 'normal', fontStyle: 'normal' },
});
