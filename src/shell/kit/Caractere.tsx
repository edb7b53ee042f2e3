import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHES, POLICE_ICONES, type IconName } from '@/content/icones';

export type GlypheProps = {
  name: IconName;
  color: string;
  size: number;
  style?: StyleProp<TextStyle>;
};

// The icon font is cut to the glyphs of GLYPHES (scripts/polices.mjs): an icon is its character in
// that face, hidden from assistive technology.
export function Caractere({ name, color, size, style }: GlypheProps) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(GLYPHES[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: POLICE_ICONES, fontWeight: 'normal', fontStyle: 'normal' },
});
