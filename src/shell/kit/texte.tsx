import { Children, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as TexteNatif,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import type { IconName } from '@/content/icones';
import { morceaux } from '@/shell/rules/unites';

import { Glyphe } from './Glyphe';
import { C, F, SPACED, s } from './theme';

// Text, headings and icons.

const WEB = Platform.OS === 'web';

// A unit that may not break: on the web an inline piece that does not wrap. The phones' text
// engines have no such piece: there its spaces become no-break spaces (a hyphen followed by a
// digit is no break point for them).
const INSECABLE = (texte: string) => texte.replace(/ /g, '\u00A0');

/**
 * The children of a text with each amount, date, reference, e-mail address and phone number made
 * unbreakable; `entiere` when the whole text is one unit (the element itself then does not wrap).
 */
export function avecUnites(children: ReactNode): { contenu: ReactNode; entiere: boolean } {
  if (typeof children === 'string') {
    const m = morceaux(children);
    if (!m.some((x) => x.unite)) return { contenu: children, entiere: false };
    const entiere = m.length === 1;
    if (!WEB) {
      return { contenu: m.map((x) => (x.unite ? INSECABLE(x.texte) : x.texte)).join(''), entiere };
    }
    if (entiere) return { contenu: children, entiere };
    const contenu = m.map((x, i) =>
      x.unite ? (
        <TexteNatif key={i} style={styles.unite}>
          {x.texte}
        </TexteNatif>
      ) : (
        x.texte
      ),
    );
    return { contenu, entiere };
  }
  if (Array.isArray(children)) {
    return {
      contenu: Children.map(children, (c) => (typeof c === 'string' ? avecUnites(c).contenu : c)),
      entiere: false,
    };
  }
  return { contenu: children, entiere: false };
}

/**
 * The application's text: React Native's, with the amounts, dates, references, e-mail addresses
 * and phone numbers it holds drawn in one piece. Every text of the screens goes through it.
 */
export type TexteProps = TextProps & { children?: ReactNode; ref?: Ref<TexteNatif> };

export function Text({ children, style, ...rest }: TexteProps) {
  const { contenu, entiere } = avecUnites(children);
  return (
    <TexteNatif {...rest} style={entiere && WEB ? [style, styles.unite] : style}>
      {contenu}
    </TexteNatif>
  );
}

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

export type TProps = TextProps & { children?: ReactNode; ref?: Ref<TexteNatif> };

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
  // Web only: the phones' text engines ignore it.
  unite: { whiteSpace: 'nowrap' } as TextStyle,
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
