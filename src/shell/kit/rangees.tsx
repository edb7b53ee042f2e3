import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/content/icones';

import { lien } from './actions';
import { Icon, Text, titre } from './texte';
import { C, CIBLE, F, SHADOW, SPACED, s } from './theme';

// The pieces lists are made of: a section's title, tiles and rows.

// ---------------------------------------------------------------- section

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
  /** Accessibility label of the row, when its texts do not say enough. */
  label?: string;
  /**
   * What `value` and `valueSub` are ("Reste", "Référence"): said before them by a screen reader,
   * not shown. A row that is not pressable is then one element on phones, read as its texts each
   * with its name, as a table's row reads its cells under their headers.
   */
  valueLabel?: string;
  valueSubLabel?: string;
  /** A control of its own at the end of a row that is not pressable (a switch). */
  fin?: ReactNode;
  testID?: string;
};

/**
 * A row read in one go: « 13 déc. 2026, ACQ-2025-0117-01, prévu 375 000 FCFA, reste 375 000 FCFA,
 * En retard ». The parts of a sub-line are read as the parts they are.
 */
export function nomDeLigne(
  r: Pick<RowProps, 'title' | 'sub' | 'value' | 'valueSub' | 'valueLabel' | 'valueSubLabel'>,
): string {
  const avec = (nom: string | undefined, texte: string | undefined) =>
    texte ? (nom ? `${nom.toLowerCase()} ${texte}` : texte) : '';
  return [
    r.title,
    ...(r.sub ? r.sub.split(' · ') : []),
    avec(r.valueLabel, r.value),
    avec(r.valueSubLabel, r.valueSub),
  ]
    .filter((x) => x !== '')
    .join(', ');
}

/** A value under its name (an amount, a reference): one stop on phones, « Déjà payé : 400 000 FCFA ». */
export function paire(nom: string, valeur: string) {
  return WEB ? null : { accessible: true, 'aria-label': `${nom} : ${valeur}` };
}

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
  valueLabel,
  valueSubLabel,
  fin,
  testID,
}: RowProps) {
  const pressable = href !== undefined || onPress !== undefined;
  const nomme = (nom: string | undefined, texte: string) =>
    WEB && nom ? (
      <>
        <Text style={styles.nomDeValeur}>{`${nom} : `}</Text>
        {texte}
      </>
    ) : (
      texte
    );
  const body = (
    <>
      {icon ? (
        <View style={styles.rowIcon}>
          <Icon name={icon} size={18} />
        </View>
      ) : null}
      <View style={styles.rowMain}>
        {/* Data wraps rather than being cut. */}
        <Text style={styles.rowTitle}>{title}</Text>
        {sub ? <Text style={styles.rowSub}>{sub}</Text> : null}
      </View>
      {value || valueSub ? (
        <View style={styles.rowRight} testID="row-value">
          {value ? <Text style={styles.rowValue}>{nomme(valueLabel, value)}</Text> : null}
          {valueSub ? (
            <Text style={[styles.rowSub, styles.alignRight, accent && styles.rowAccent]}>
              {nomme(valueSubLabel, valueSub)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {pressable ? <Icon name="chevron-forward" size={18} color={C.mid} /> : fin}
    </>
  );
  if (!pressable) {
    const enUn = !WEB && fin === undefined && (label !== undefined || valueLabel !== undefined);
    return (
      <View
        {...(enUn
          ? {
              accessible: true,
              'aria-label':
                label ?? nomDeLigne({ title, sub, value, valueSub, valueLabel, valueSubLabel }),
            }
          : null)}
        style={[styles.row, !last && styles.rowDivider]}
        testID={testID}
      >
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

const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
  // What a value is (« Montant : »), read before it and not drawn (web only). Unlike the page's
  // other hidden texts it has no clip of its own: in a list, a box that clips its text kept the
  // browser from reusing what it had painted, and each batch of rows drawn during a scroll
  // painted the whole list again. Its few words stand, transparent, within the row.
  nomDeValeur: { position: 'absolute', width: 1, height: 1, opacity: 0 },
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
  // A whole touch target, not only the text's line.
  sectionAction: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  tile: {
    flexGrow: 1,
    flexBasis: 140,
    minHeight: CIBLE,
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
    minHeight: CIBLE,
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
});
