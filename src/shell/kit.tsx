import { type Href, router } from 'expo-router';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Glyphe } from './Glyphe';
import { Photo } from './Photo';
import type { IconName } from './icones';
import { estExterne, estPageWeb, pourLeNavigateur } from './lien';
import { useMouvementReduit } from './mouvement';
import { ouvrir } from './opener';
import { C, F, FIXED, SHADOW, SPACED, s } from './theme';

const WEB = Platform.OS === 'web';

/** A name of the outline icon set ("chevron-forward", "lock-closed-outline", …). */
export type { IconName };

// ---------------------------------------------------------------- basic pieces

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

export type TProps = TextProps & { children?: ReactNode };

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

export type CardProps = ViewProps & { children?: ReactNode };

export function Card({ style, ...rest }: CardProps) {
  return <View {...rest} style={[s.card, style]} />;
}

// ---------------------------------------------------------------- links

export type LienOptions = {
  /** The entry of the screen shown (or of its section), announced as the current page. */
  courant?: boolean;
  /** The link leads to the screen already shown: a press does nothing. */
  ici?: boolean;
  /** Replaces the current location instead of adding one to the history. */
  remplacer?: boolean;
  /** A navigation of its own in place of the router's (the tabs of the tab bar). */
  aller?: () => void;
};

/**
 * The props that make a pressable go to `cible`, a path of the application or an outside address.
 * On the web it is a real anchor: Enter, a middle click, "open in a new tab" and the status bar
 * work, while a plain click or Enter stays inside the application without a reload. Pages of other
 * sites open beside the application. On phones a press asks the router or the system.
 */
export function lien(cible: string, options: LienOptions = {}) {
  const externe = estExterne(cible);
  const onPress = (e?: GestureResponderEvent) => {
    if (WEB && (externe || pourLeNavigateur(e as never))) return;
    e?.preventDefault?.();
    if (options.ici) return;
    if (externe) void ouvrir(cible);
    else if (options.aller) options.aller();
    else if (options.remplacer) router.replace(cible as Href);
    else router.push(cible as Href);
  };
  if (!WEB) {
    return {
      role: 'link' as const,
      onPress,
      ...(options.courant ? { accessibilityState: { selected: true } } : null),
    };
  }
  return {
    role: 'link' as const,
    onPress,
    href: cible,
    hrefAttrs: estPageWeb(cible) ? { target: '_blank', rel: 'noopener noreferrer' } : undefined,
    'aria-current': options.courant ? ('page' as const) : undefined,
  };
}

/** The pressed state of a chip that selects: a toggle on the web, the selected state on phones. */
export function etatChoisi(choisi: boolean) {
  return WEB ? { 'aria-pressed': choisi } : { 'aria-selected': choisi };
}

export type PuceProps = {
  title: string;
  choisie: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A chip of a filter: pressing it selects it. */
export function Puce({ title, choisie, onPress, style }: PuceProps) {
  return (
    <Pressable
      role="button"
      {...etatChoisi(choisie)}
      onPress={onPress}
      style={[s.chip, choisie && s.activeChip, style]}
    >
      <Text style={[s.chipText, choisie && s.activeChipText]}>{title}</Text>
    </Pressable>
  );
}

export type AttenteProps = {
  label?: string;
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A spinner; a still hourglass when the client asked for less motion. */
export function Attente({ label, color = C.blue, size = 'small', style, testID }: AttenteProps) {
  const reduit = useMouvementReduit();
  if (reduit) {
    return (
      <View
        accessible
        role="progressbar"
        aria-label={label}
        aria-busy
        style={style}
        testID={testID}
      >
        <Icon name="hourglass-outline" color={color} size={size === 'large' ? 32 : 20} />
      </View>
    );
  }
  return (
    <ActivityIndicator size={size} color={color} aria-label={label} style={style} testID={testID} />
  );
}

// ---------------------------------------------------------------- button

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  /** A control that goes somewhere: a link drawn as a button (a path or an outside address). */
  href?: string;
  /** Shown before the title; replaced by a spinner while `busy`. */
  icon?: IconName;
  secondary?: boolean;
  /** For blue banners: white ground, blue title. */
  light?: boolean;
  ghost?: boolean;
  busy?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** Accessibility label, when the title alone does not say enough. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function buttonColours(p: ButtonProps, pressed: boolean): { ground: string; ink: string } {
  if (p.ghost) return { ground: 'transparent', ink: C.blue };
  if (p.light) return { ground: C.white, ink: C.blue };
  if (p.secondary) return { ground: C.blueSoft, ink: C.blue };
  return { ground: pressed ? C.blueDark : C.blue, ink: C.white };
}

export function Button(props: ButtonProps) {
  const { title, onPress, href, icon, ghost, busy = false, small = false, label, style } = props;
  const blocked = busy || props.disabled === true;
  const action = href
    ? lien(href)
    : { role: 'button' as const, onPress, 'aria-disabled': blocked, 'aria-busy': busy };
  return (
    <Pressable
      {...action}
      aria-label={label}
      disabled={blocked}
      testID={props.testID}
      style={({ pressed }) => {
        const { ground } = buttonColours(props, pressed && !blocked);
        return [
          styles.button,
          small && styles.buttonSmall,
          { backgroundColor: ground },
          ghost && styles.buttonGhost,
          { opacity: blocked ? 0.55 : pressed ? 0.9 : 1 },
          style,
        ];
      }}
    >
      {({ pressed }) => {
        const { ink } = buttonColours(props, pressed && !blocked);
        return (
          <>
            {busy ? (
              <Attente color={ink} />
            ) : icon ? (
              <Icon name={icon} color={ink} size={small ? 17 : 19} />
            ) : null}
            <Text style={[styles.buttonTitle, small && styles.buttonTitleSmall, { color: ink }]}>
              {title}
            </Text>
          </>
        );
      }}
    </Pressable>
  );
}

// ---------------------------------------------------------------- section, badge

export type SectionProps = {
  title: string;
  action?: string;
  /** Where the action leads (a path or an outside address). */
  href?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The title of a section of a screen (a heading of level 2), with an optional link at its end. */
export function Section({ title, action, href, onAction, style }: SectionProps) {
  const suite = href
    ? lien(href)
    : onAction
      ? { role: 'button' as const, onPress: onAction }
      : null;
  return (
    <View style={[styles.section, style]}>
      <View style={styles.sectionMark} />
      <Text {...titre(2)} style={styles.sectionTitle}>
        {title}
      </Text>
      {action && suite ? (
        <Pressable {...suite} hitSlop={10} style={styles.sectionAction}>
          <Text style={s.link}>
            {action}
            <Text aria-hidden>{' →'}</Text>
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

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

// ---------------------------------------------------------------- tile, row

export type TileProps = {
  icon: IconName;
  title: string;
  sub?: string;
  onPress?: () => void;
  /** Where the tile leads: it is then a link. */
  href?: string;
  style?: StyleProp<ViewStyle>;
};

export function Tile({ icon, title, sub, onPress, href, style }: TileProps) {
  return (
    <Pressable
      {...(href ? lien(href) : { role: 'button' as const, onPress })}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed, style]}
    >
      <View style={s.iconTile}>
        <Icon name={icon} size={22} />
      </View>
      <Text style={styles.tileTitle}>{title}</Text>
      {sub ? <Text style={s.tileSub}>{sub}</Text> : null}
    </Pressable>
  );
}

export type RowProps = {
  title: string;
  sub?: string;
  value?: string;
  valueSub?: string;
  icon?: IconName;
  /** The last row of a list draws no divider. */
  last?: boolean;
  onPress?: () => void;
  /** Where the row leads: the whole row is then a link. */
  href?: string;
  /** Draws `valueSub` as a red mark (overdue, alert). */
  accent?: boolean;
  /** Accessibility label of the pressable row, when its texts do not say enough. */
  label?: string;
  /** A control of its own at the end of a row that is not pressable (a switch). */
  fin?: ReactNode;
  testID?: string;
};

export function Row({
  title,
  sub,
  value,
  valueSub,
  icon,
  last,
  onPress,
  href,
  accent,
  label,
  fin,
  testID,
}: RowProps) {
  const pressable = href !== undefined || onPress !== undefined;
  const body = (
    <>
      {icon ? (
        <View style={styles.rowIcon}>
          <Icon name={icon} size={18} />
        </View>
      ) : null}
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {title}
        </Text>
        {sub ? (
          <Text style={styles.rowSub} numberOfLines={2}>
            {sub}
          </Text>
        ) : null}
      </View>
      {value || valueSub ? (
        <View style={styles.rowRight} testID="row-value">
          {value ? <Text style={styles.rowValue}>{value}</Text> : null}
          {valueSub ? (
            <Text style={[styles.rowSub, styles.alignRight, accent && styles.rowAccent]}>
              {valueSub}
            </Text>
          ) : null}
        </View>
      ) : null}
      {pressable ? <Icon name="chevron-forward" size={18} color={C.mid} /> : fin}
    </>
  );
  if (!pressable) {
    return (
      <View style={[styles.row, !last && styles.rowDivider]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      {...(href !== undefined ? lien(href) : { role: 'button' as const, onPress })}
      aria-label={label}
      testID={testID}
      style={({ pressed }) => [styles.row, !last && styles.rowDivider, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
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
      style={[styles.track, { backgroundColor: light ? FIXED.trackLight : C.blueSoft }, style]}
    >
      <View
        style={[
          styles.fill,
          { width: `${share * 100}%`, backgroundColor: light ? C.white : C.blue },
        ]}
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
          <Photo source={image} style={StyleSheet.absoluteFill} prioritaire />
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
};

export function Empty({ title, body, icon = 'file-tray-outline', level = 2 }: EmptyProps) {
  return (
    <Card style={styles.empty}>
      <View style={s.iconTile}>
        <Icon name={icon} size={24} />
      </View>
      <Heading small level={level}>
        {title}
      </Heading>
      {body ? <Text style={s.muted}>{body}</Text> : null}
    </Card>
  );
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
  pressed: { opacity: 0.9 },

  button: {
    minHeight: 50,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonSmall: { minHeight: 44, paddingHorizontal: 14, borderRadius: 12, gap: 6 },
  buttonGhost: { borderWidth: 1.5, borderColor: C.blueLine },
  buttonTitle: { fontFamily: F.bodyBold, fontSize: 15, textAlign: 'center' },
  buttonTitleSmall: { fontSize: 14 },

  section: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 24 },
  sectionMark: { width: 8, height: 8, borderRadius: 2, backgroundColor: C.blue },
  sectionTitle: {
    flex: 1,
    fontFamily: F.bodyBold,
    fontSize: 12,
    letterSpacing: SPACED,
    textTransform: 'uppercase',
    color: C.ink,
  },
  sectionAction: { minHeight: 24, justifyContent: 'center' },

  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  badgeText: { fontFamily: F.bodyBold, fontSize: 12, lineHeight: 16 },

  tile: {
    flexGrow: 1,
    flexBasis: 140,
    minHeight: 44,
    padding: 16,
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: C.white,
    boxShadow: SHADOW,
  },
  tilePressed: { borderColor: C.blue },
  tileTitle: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.ink },

  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingVertical: 12,
  },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: C.line },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: C.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: F.bodyBold, fontSize: 14.5, lineHeight: 19, color: C.ink },
  rowSub: { fontFamily: F.body, fontSize: 12.5, lineHeight: 17, color: C.muted },
  rowRight: { maxWidth: '50%', alignItems: 'flex-end', gap: 2 },
  rowValue: { fontFamily: F.mono, fontSize: 14, color: C.ink, textAlign: 'right' },
  rowAccent: { fontFamily: F.bodyBold, color: C.red },
  alignRight: { textAlign: 'right' },

  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },

  banner: { borderRadius: 22, overflow: 'hidden', backgroundColor: C.blue },
  bannerRoof: { borderBottomRightRadius: 0 },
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
