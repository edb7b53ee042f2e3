import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/content/icones';

import { Photo } from './Photo';
import { Heading, Icon, Text, type NiveauTitre } from './texte';
import { C, F, FIXED, s } from './theme';

// Blocks of a screen: cards, badges, progress bars, banners and the empty state.

export type CardProps = ViewProps & { children?: ReactNode };

export function Card({ style, ...rest }: CardProps) {
  return <View {...rest} style={[s.card, style]} />;
}

// ---------------------------------------------------------------- badge

export type BadgeTone = 'blue' | 'solid' | 'gray' | 'white' | 'alert';

const BADGE_TONES: Record<BadgeTone, { ground: string; ink: string }> = {
  blue: { ground: C.blueSoft, ink: C.blue },
  solid: { ground: C.blue, ink: C.white },
  gray: { ground: C.bg, ink: C.gray },
  white: { ground: FIXED.badgeWhite, ink: C.white },
  alert: { ground: FIXED.errorBg, ink: C.red },
};

export type BadgeProps = {
  /** The badge's text, given as children or as `text`. */
  children?: ReactNode;
  text?: string;
  tone?: BadgeTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Badge({ children, text, tone = 'blue', style, testID }: BadgeProps) {
  const t = BADGE_TONES[tone] ?? BADGE_TONES.blue;
  return (
    <View style={[styles.badge, { backgroundColor: t.ground }, style]} testID={testID}>
      <Text style={[styles.badgeText, { color: t.ink }]}>{children ?? text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- progress

/** A share between 0 and 1; anything that is not a finite number counts as 0. */
export function clampShare(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export type ProgressProps = {
  value: number;
  /** For blue banners: white fill on a translucent track. */
  light?: boolean;
  /** Accessibility label of the bar. */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

export function Progress({ value, light, label, style }: ProgressProps) {
  const share = clampShare(value);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={[
        styles.track,
        {
          backgroundColor: light ? FIXED.trackLight : C.blueSoft,
          borderColor: light ? C.white : C.blue,
        },
        style,
      ]}
    >
      {/* The fill is drawn as a border, and the track has an outline: forced colours (high
          contrast) drop backgrounds but keep borders, in their own colour. */}
      <View
        style={[styles.fill, { width: `${share * 100}%`, borderColor: light ? C.white : C.blue }]}
      />
    </View>
  );
}

// ---------------------------------------------------------------- banner, roof

/** Height of the roof slope over a given width: width × tan 32°, whole pixels. */
export function roofHeight(width: number): number {
  return Math.round(width * Math.tan((32 * Math.PI) / 180));
}

export type RoofCornerProps = { color?: string; width?: number };

/** A right triangle in the bottom-right corner: a roof slope cut out of its parent. */
export function RoofCorner({ color = C.bg, width = 120 }: RoofCornerProps) {
  return (
    <View
      aria-hidden
      testID="roof-corner"
      style={[
        styles.roof,
        { borderLeftWidth: width, borderBottomWidth: roofHeight(width), borderBottomColor: color },
      ]}
    />
  );
}

export type BannerProps = {
  image?: ImageSourcePropType;
  /** The roof slope in the bottom-right corner; on unless set to false. */
  roof?: boolean;
  roofColor?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function Banner({ image, roof = true, roofColor, children, style }: BannerProps) {
  return (
    <View style={[styles.banner, roof && styles.bannerRoof, style]}>
      {image ? (
        <>
          {/* Sized to the banner and cropped to cover it around its subject: drawn at its own size
              from the corner, only its sky would show under the veil. */}
          <Photo source={image} style={[StyleSheet.absoluteFill, styles.bannerPhoto]} prioritaire />
          <View style={[StyleSheet.absoluteFill, styles.bannerVeil]} />
        </>
      ) : null}
      <View style={styles.bannerBody}>{children}</View>
      {roof ? <RoofCorner color={roofColor} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------- empty

export type EmptyProps = {
  title: string;
  body?: string;
  icon?: IconName;
  /** 2, a block of the screen; 1 when it stands for the whole screen (a record not found). */
  level?: NiveauTitre;
  /** The way on from the empty state (a button), under its text. */
  children?: ReactNode;
};

export function Empty({
  title,
  body,
  icon = 'file-tray-outline',
  level = 2,
  children,
}: EmptyProps) {
  return (
    <Card style={styles.empty}>
      <View style={s.iconTile}>
        <Icon name={icon} size={24} />
      </View>
      <Heading small level={level}>
        {title}
      </Heading>
      {body ? <Text style={s.muted}>{body}</Text> : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  badgeText: { fontFamily: F.bodyBold, fontSize: 12, lineHeight: 16 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  fill: { height: 0, borderTopWidth: 8, borderRadius: 4 },
  banner: { borderRadius: 22, overflow: 'hidden', backgroundColor: C.blue },
  bannerRoof: { borderBottomRightRadius: 0 },
  bannerPhoto: { width: '100%', height: '100%' },
  bannerVeil: { backgroundColor: FIXED.overlay },
  bannerBody: { padding: 24, gap: 14 },
  roof: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    pointerEvents: 'none',
  },
  empty: { alignItems: 'flex-start' },
});
