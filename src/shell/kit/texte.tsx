import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { IconName } from '@/content/icones';

import { Glyphe } from './Glyphe';
import { C, F, SPACED, s } from './theme';

// Text, headings and icons.

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
};

/** Icons are decoration: the control around them carries the label. */
export function Icon({ name, color = C.blue, size = 22, style }: IconProps) {
  return <Glyphe name={name} color={color} size={size} style={style} />;
}

export type TProps = TextProps & { children?: ReactNode; ref?: Ref<Text> };

export function T({ style, ...rest }: TProps) {
  return <Text {...rest} style={[s.body, style]} />;
}

export function Mono({ style, ...rest }: TProps) {
  return <Text {...rest} style={[styles.mono, style]} />;
}

/** 1: the screen's title; 2: a section of the screen; 3: a card or block inside a section. */
export type NiveauTitre = 1 | 2 | 3 | 4;

/** The props that make a text a heading of a given level, on the web and on phones. */
export function titre(niveau: NiveauTitre) {
  return { role: 'heading' as const, 'aria-level': niveau };
}

export type HeadingProps = TProps & { small?: boolean; level?: NiveauTitre };

/** A heading: level 1 unless told, or 3 for a small one (the title of a card). */
export function Heading({ small, level, style, ...rest }: HeadingProps) {
  return (
    <Text
      {...titre(level ?? (small ? 3 : 1))}
      {...rest}
      style={[small ? styles.headingSmall : styles.heading, style]}
    />
  );
}

export type LabelProps = TProps & { color?: string };

export function Label({ color = C.blue, style, ...rest }: LabelProps) {
  return <Text {...rest} style={[styles.label, { color }, style]} />;
}

const styles = StyleSheet.create({
  mono: { fontFamily: F.mono, fontSize: 14, color: C.ink },
  heading: { fontFamily: F.title, fontSize: 28, lineHeight: 32, color: C.ink },
  headingSmall: { fontFamily: F.titleBold, fontSize: 19, lineHeight: 24, color: C.ink },
  label: {
    fontFamily: F.bodyBold,
    fontSize: 12,
    letterSpacing: SPACED,
    textTransform: 'uppercase',
  },
});
