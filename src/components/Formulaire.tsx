import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Annonce, Button, Heading, Icon, Label, T, Text } from '@/shell/kit';
import { C, FIXED, s } from '@/shell/kit/theme';
import { useBaseIdentifiant, useIdentifiant, useIdentifiantDe } from '@/shell/hooks/useIdentifiant';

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
  /** A muted line under the field, read with it. */
  aide?: string;
  /** The form's error line, when it is about this field (`useErreurFormulaire`). */
  erreur?: ErreurDeChamp;
  /** Other texts that tell how to fill the field (their `nativeID`). */
  decritPar?: string;
  ref?: Ref<TextInput>;
};

/** `base`: the base of the error line's identifier (see `useIdentifiantDe`). */
export type ErreurDeChamp = { base: string; message: string; enErreur: boolean };

const WEB = Platform.OS === 'web';

/**
 * A labelled text field. Autocorrection and spell checking are off: these are codes and secrets.
 * It is described by its help text and, while it is in error, by the error line; on phones these
 * are read as its hint.
 */
export function Champ({
  label,
  inactif = false,
  aide,
  erreur,
  decritPar,
  ...reglages
}: ChampProps) {
  const idAide = useIdentifiant('aide');
  const idErreur = useIdentifiantDe('erreur', erreur?.base ?? '');
  const enErreur = erreur?.enErreur === true && erreur.message !== '';
  const decrit = [enErreur ? idErreur : '', aide ? idAide : '', decritPar ?? '']
    .filter((x) => x !== '')
    .join(' ');
  const accessibilite = WEB
    ? { 'aria-invalid': enErreur || undefined, 'aria-describedby': decrit || undefined }
    : {
        accessibilityHint:
          [enErreur ? erreur.message : '', aide ?? ''].filter((x) => x !== '').join(' ') ||
          undefined,
      };
  return (
    <View style={styles.champ}>
      <Text style={s.fieldLabel}>{label}</Text>
      <TextInput
        autoCorrect={false}
        spellCheck={false}
        // The submit key keeps the keyboard in the field: a refused form leaves it on the field
        // at fault, an accepted one moves on by itself.
        blurOnSubmit={false}
        placeholderTextColor={C.mid}
        {...reglages}
        {...accessibilite}
        aria-label={label}
        accessibilityLabel={label}
        editable={!inactif}
        style={[s.field, enErreur && styles.champErreur, inactif && styles.inactif]}
      />
      {aide ? (
        <Text nativeID={idAide} style={s.muted}>
          {aide}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The error line of a form and the fields it is about. `signaler` shows a message and takes the
 * keyboard to the first field it names; the same message given again is announced again.
 */
export function useErreurFormulaire<K extends string>() {
  // The fields and the error line make the line's identifier themselves: the form that holds them
  // is not drawn again when the page is taken over.
  const base = useBaseIdentifiant();
  const [etat, setEtat] = useState<{ message: string; champs: readonly K[]; fois: number }>({
    message: '',
    champs: [],
    fois: 0,
  });
  const champs = useRef(new Map<K, TextInput | null>());
  const aFocaliser = useRef<K | null>(null);
  const { fois } = etat;
  useEffect(() => {
    const k = aFocaliser.current;
    aFocaliser.current = null;
    if (k !== null) champs.current.get(k)?.focus();
  }, [fois]);

  const signaler = useCallback((message: string, ...enCause: K[]) => {
    aFocaliser.current = enCause[0] ?? null;
    setEtat((e) => ({ message, champs: enCause, fois: e.fois + 1 }));
  }, []);
  const effacer = useCallback(() => {
    setEtat((e) => (e.message === '' ? e : { ...e, message: '', champs: [] }));
  }, []);
  const focaliser = useCallback((k: K) => champs.current.get(k)?.focus(), []);
  const champ = (k: K) => ({
    erreur: { base, message: etat.message, enErreur: etat.champs.includes(k) },
    ref: (n: TextInput | null) => {
      champs.current.set(k, n);
    },
  });
  return {
    message: etat.message,
    signaler,
    effacer,
    focaliser,
    champ,
    /** The props of the form's `LigneErreur`: it takes the focus when no field is at fault. */
    ligne: { message: etat.message, base, fois: etat.fois, focus: etat.champs.length === 0 },
  };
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
 * An error line; nothing while it is empty. It is an alert, spoken when it appears, and it takes
 * the focus: it is the client's next step after the action that failed (unless `focus` is off, when
 * the form takes the keyboard to the field at fault instead). `enVue`: it follows a press further
 * down a list, and is brought into the window when it appears.
 */
export function LigneErreur({
  message,
  enVue = false,
  base,
  fois,
  focus = true,
}: {
  message: string;
  enVue?: boolean;
  /** The base of its identifier, for the fields it describes (`useErreurFormulaire`). */
  base?: string;
  /** How many times it was given: each time is a new alert, announced again. */
  fois?: number;
  focus?: boolean;
}) {
  const id = useIdentifiantDe('erreur', base ?? '');
  return (
    <Annonce
      nativeID={base === undefined ? undefined : id}
      fois={fois}
      focus={focus}
      enVue={enVue}
      style={s.error}
    >
      {message}
    </Annonce>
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
  champErreur: { borderColor: FIXED.errorText },
  afficher: { alignSelf: 'flex-start' },
  petit: { flex: 1, fontSize: 12, lineHeight: 17 },
});
