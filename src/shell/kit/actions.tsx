import { type Href, router } from 'expo-router';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/content/icones';
import { ouvrir } from '@/shell/platform/opener';

import { useLargeurFenetre } from './fenetre';
import { estExterne, estPageWeb, pourLeNavigateur } from './lien';
import { useMouvementReduit } from './mouvement';
import { Icon, Text } from './texte';
import { C, CIBLE, F, LARGEUR_TELEPHONE, s } from './theme';

// The controls that act or go somewhere: links, buttons, chips, and the spinner of a busy one.

const WEB = Platform.OS === 'web';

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

/**
 * A spinner; a still hourglass when the client asked for less motion. With a `label` it is the
 * named progress of what loads; without one it only decorates a control that says it is busy.
 */
export function Attente({ label, color = C.blue, size = 'small', style, testID }: AttenteProps) {
  const reduit = useMouvementReduit();
  const decor = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;
  if (reduit) {
    const nom = label
      ? ({ accessible: true, role: 'progressbar', 'aria-label': label, 'aria-busy': true } as const)
      : decor;
    return (
      <View {...nom} style={style} testID={testID}>
        <Icon name="hourglass-outline" color={color} size={size === 'large' ? 32 : 20} />
      </View>
    );
  }
  const roue = <ActivityIndicator size={size} color={color} aria-label={label} />;
  return label ? (
    <View style={style} testID={testID}>
      {roue}
    </View>
  ) : (
    <View {...decor} style={style} testID={testID}>
      {roue}
    </View>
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

/**
 * The press of a control that may be held back (busy, disabled): it then says so and lets presses
 * pass, but keeps its place for the keyboard and the screen reader. The native disabled state
 * would drop their focus to the page.
 */
export function appui(onPress: (() => void) | undefined, bloque: boolean, occupe = false) {
  return {
    onPress: () => {
      if (!bloque) onPress?.();
    },
    'aria-disabled': bloque,
    'aria-busy': occupe,
  };
}

export function Button(props: ButtonProps) {
  const { title, onPress, href, icon, ghost, busy = false, small = false, label, style } = props;
  const blocked = busy || props.disabled === true;
  const action = href ? lien(href) : { role: 'button' as const, ...appui(onPress, blocked, busy) };
  // Full width on a phone, where it is the thumb's target; as wide as its title beyond.
  const ajuste = useLargeurFenetre() >= LARGEUR_TELEPHONE;
  return (
    <Pressable
      {...action}
      aria-label={label}
      testID={props.testID}
      style={({ pressed }) => {
        const { ground } = buttonColours(props, pressed && !blocked);
        return [
          styles.button,
          ajuste && styles.buttonAjuste,
          ajuste && !small && styles.buttonLarge,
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

const styles = StyleSheet.create({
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
  buttonAjuste: { alignSelf: 'flex-start' },
  buttonLarge: { minWidth: 220 },
  buttonSmall: { minHeight: CIBLE, paddingHorizontal: 14, borderRadius: 12, gap: 6 },
  buttonGhost: { borderWidth: 1.5, borderColor: C.blueLine },
  buttonTitle: { fontFamily: F.bodyBold, fontSize: 15, textAlign: 'center' },
  buttonTitleSmall: { fontSize: 14 },
});
