import { type ReactNode, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { donnerLeFocus } from '@/shell/platform/focus';

// What the client must hear when it appears: an alert (an error, the end of the session) breaks
// in, a status (a success, what is loading) waits its turn. On the web the role says it; Android
// speaks a change only in a live region; iOS is told the sentence.

export type Ton = 'alerte' | 'statut';

/** The props that make a view spoken when it appears or changes, on every platform. */
export function direct(ton: Ton) {
  const vif = ton === 'alerte' ? ('assertive' as const) : ('polite' as const);
  return Platform.OS === 'web'
    ? { role: ton === 'alerte' ? ('alert' as const) : ('status' as const), 'aria-live': vif }
    : {
        role: ton === 'alerte' ? ('alert' as const) : ('status' as const),
        accessibilityLiveRegion: vif,
      };
}

/**
 * iOS has no live regions: the sentence is said when it appears, and again each time `fois`
 * changes (the same error given twice).
 */
export function useDireSurIOS(texte: string, fois?: number) {
  useEffect(() => {
    if (Platform.OS === 'ios' && texte) AccessibilityInfo.announceForAccessibility(texte);
  }, [texte, fois]);
}

/**
 * Takes the screen reader and the keyboard to a view when `cle` becomes a non-empty value, or
 * changes to another one: the client's next step after an action.
 */
export function useFocusA<T>(cle: string | number | null | undefined) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (cle === null || cle === undefined || cle === '' || cle === 0) return;
    donnerLeFocus(ref.current);
  }, [cle]);
  return ref;
}

export type AnnonceProps = {
  ton?: Ton;
  /** The sentence; nothing is drawn while it is empty. */
  children: string;
  /** Each new value is a new announcement of the same sentence. */
  fois?: number;
  /** Takes the focus when it appears (the error line of the action just pressed). */
  focus?: boolean;
  /** Brought into the window when it appears (it follows a press further down a list). */
  enVue?: boolean;
  nativeID?: string;
  style?: StyleProp<TextStyle>;
};

type Defilable = { scrollIntoView?: (options: ScrollIntoViewOptions) => void };

/** A line that is spoken when it appears: an error line, a notice after an action. */
export function Annonce({
  ton = 'alerte',
  children,
  fois,
  focus = false,
  enVue = false,
  nativeID,
  style,
}: AnnonceProps) {
  useDireSurIOS(children, fois);
  const propre = useRef<Text>(null);
  const cle = children ? `${fois ?? 0}:${children}` : '';
  useEffect(() => {
    if (!cle) return;
    if (focus) donnerLeFocus(propre.current);
    else if (enVue)
      (propre.current as unknown as Defilable | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [cle, focus, enVue]);
  if (children === '') return null;
  return (
    <Text
      key={fois}
      ref={propre}
      nativeID={nativeID}
      {...direct(ton)}
      // A line that takes the focus takes it from the script only, never from Tab.
      {...(focus && Platform.OS === 'web' ? { tabIndex: -1 as const } : null)}
      style={style}
    >
      {children}
    </Text>
  );
}

export type BlocAnnonceProps = {
  ton?: Ton;
  /** What it says, as one sentence: its label on phones, said on iOS when it appears. */
  texte: string;
  children: ReactNode;
  /** Takes the focus when it appears: it is the client's next step. */
  focus?: boolean;
  /** Off: the same one element, not spoken by itself (news the client has already heard). */
  vif?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A block spoken as one when it appears (the end of the session, the overdue instalment, a record
 * that failed to load): one stop for the screen reader on phones, a live region everywhere. It
 * holds no control: a control beside it stays a stop of its own.
 */
export function BlocAnnonce({
  ton = 'alerte',
  texte,
  children,
  focus = false,
  vif = true,
  style,
  testID,
}: BlocAnnonceProps) {
  useDireSurIOS(vif ? texte : '');
  const ref = useFocusA<View>(focus ? texte : '');
  return (
    <View
      ref={ref}
      {...(vif ? direct(ton) : null)}
      {...(Platform.OS === 'web'
        ? focus
          ? { tabIndex: -1 as const }
          : null
        : { accessible: true, 'aria-label': texte })}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
