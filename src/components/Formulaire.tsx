import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Button, Heading, Icon, Label, T } from '@/shell/kit';
import { C, s } from '@/shell/theme';
import { useEnVue } from '@/shell/useEnVue';

// The pieces of the sign-in and password forms: one column, its introduction, labelled fields,
// the show/hide button, the error line and the closing reassurance line.

/** The form's column: at most 480 wide, centred. */
export function Colonne({ children }: { children?: ReactNode }) {
  return <View style={styles.colonne}>{children}</View>;
}

export type IntroProps = { surtitre: string; titre: string; texte: string };

/** Eyebrow, heading and one sentence above the form. */
export function Intro({ surtitre, titre, texte }: IntroProps) {
  return (
    <View style={styles.intro}>
      <Label>{surtitre}</Label>
      <Heading>{titre}</Heading>
      <T>{texte}</T>
    </View>
  );
}

export type ChampProps = Omit<TextInputProps, 'editable' | 'style' | 'aria-label'> & {
  /** Shown above the field; also its accessibility label. */
  label: string;
  /** Not editable, and drawn faded, while a request runs. */
  inactif?: boolean;
  /** A muted line under the field. */
  aide?: string;
  ref?: Ref<TextInput>;
};

/** A labelled text field. Autocorrection and spell checking are off: these are codes and secrets. */
export function Champ({ label, inactif = false, aide, ...reglages }: ChampProps) {
  return (
    <View style={styles.champ}>
      <Text style={s.fieldLabel}>{label}</Text>
      <TextInput
        autoCorrect={false}
        spellCheck={false}
        placeholderTextColor={C.mid}
        {...reglages}
        aria-label={label}
        accessibilityLabel={label}
        editable={!inactif}
        style={[s.field, inactif && styles.inactif]}
      />
      {aide ? <Text style={s.muted}>{aide}</Text> : null}
    </View>
  );
}

export type BoutonAfficherProps = {
  shown: boolean;
  /** Titles while masked and while shown. */
  afficher: string;
  masquer: string;
  disabled: boolean;
  onPress: () => void;
};

/** The small button that shows the masked fields in clear, or masks them again. */
export function BoutonAfficher({
  shown,
  afficher,
  masquer,
  disabled,
  onPress,
}: BoutonAfficherProps) {
  return (
    <Button
      ghost
      small
      style={styles.afficher}
      title={shown ? masquer : afficher}
      icon={shown ? 'eye-off-outline' : 'eye-outline'}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * An error line; nothing while it is empty. `enVue`: it follows a press further down a list, and
 * is brought into the window when it appears.
 */
export function LigneErreur({ message, enVue = false }: { message: string; enVue?: boolean }) {
  const ref = useEnVue<Text>(enVue ? message : '');
  if (message === '') return null;
  return (
    <Text ref={ref} role="alert" style={s.error}>
      {message}
    </Text>
  );
}

/** A small muted line behind the shield icon, at the foot of a form's card. */
export function NoteSecurite({ children }: { children: string }) {
  return (
    <View style={s.row}>
      <Icon name="shield-checkmark-outline" size={18} />
      <Text style={[s.muted, styles.petit]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 18, paddingTop: 8 },
  intro: { gap: 8 },
  champ: { gap: 8 },
  inactif: { opacity: 0.55 },
  afficher: { alignSelf: 'flex-start' },
  petit: { flex: 1, fontSize: 12, lineHeight: 17 },
});
