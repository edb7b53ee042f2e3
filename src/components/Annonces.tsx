import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiError, MESSAGE_SERVICE } from '@/client';
import { useSession } from '@/session';
import { date } from '@/shell/rules/format';
import { Empty, Heading, Icon, Label, T, Text } from '@/shell/kit';
import { C, s } from '@/shell/kit/theme';

import { LigneErreur } from './Formulaire';
import { useMonte } from '@/shell/hooks/useMonte';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';

const WEB = Platform.OS === 'web';

function messageDe(erreur: unknown): string {
  return erreur instanceof ApiError ? erreur.message : MESSAGE_SERVICE;
}

/** The announcements addressed to the client; opening an unread one reports it as read. */
export function Annonces() {
  const { data, markRead } = useSession();
  const [ouverte, setOuverte] = useState<string | null>(null);
  // Stays until the pane closes, whatever succeeds after it; shown under the announcement pressed.
  const [erreur, setErreur] = useState<{ id: string; message: string } | null>(null);
  const ouvert = useMonte();
  const idListe = useIdentifiant('annonce');

  const annonces = data?.messages ?? [];
  if (annonces.length === 0) {
    return (
      <Empty
        icon="notifications-outline"
        title="Vous êtes à jour"
        body="Les prochaines annonces de KORANDE apparaîtront ici."
      />
    );
  }

  const presser = (id: string, lue: boolean) => {
    setOuverte((avant) => (avant === id ? null : id));
    if (lue) return;
    // Not awaited: the card opens at once, the record marks it read once the service agrees.
    markRead(id).catch((e: unknown) => {
      if (ouvert.current) setErreur({ id, message: messageDe(e) });
    });
  };

  return (
    <View style={styles.liste}>
      <View role="list" style={styles.liste}>
        {annonces.map((a, i) => {
          const aff = ouverte === a.id;
          const idTexte = `${idListe}-${i}`;
          const presse = () => presser(a.id, a.read);
          const bouton = {
            role: 'button' as const,
            'aria-label': `${a.title}, ${a.read ? 'lue' : 'non lue'}`,
            'aria-expanded': aff,
            ...(WEB ? null : { accessibilityHint: `${a.scope}, ${date(a.date)}` }),
          };
          return (
            <View
              key={`${i}-${a.id}`}
              role="listitem"
              style={styles.bloc}
              testID={`annonce-${a.id}`}
            >
              <View style={[s.card, styles.carte]}>
                <View style={[styles.barre, { backgroundColor: a.read ? C.line : C.blue }]} />
                <Pressable
                  // On phones the card is the button: its name is its title and whether it was
                  // read, what it belongs to and its date are its hint. On the web a name must
                  // hold the visible text of its button: the title alone is the button there,
                  // with the same name, described by the rest.
                  {...(WEB ? { focusable: false } : bouton)}
                  onPress={presse}
                  style={({ pressed }) => [styles.entete, pressed && styles.presse]}
                >
                  <View style={styles.haut}>
                    <Label nativeID={`${idTexte}-p`} style={styles.portee}>
                      {a.scope}
                    </Label>
                    {a.read ? null : (
                      <View testID="pastille-non-lue" aria-hidden>
                        <Icon name="ellipse" size={8} color={C.red} />
                      </View>
                    )}
                  </View>
                  {WEB ? (
                    <Pressable
                      {...bouton}
                      aria-controls={idTexte}
                      aria-describedby={`${idTexte}-p ${idTexte}-d`}
                      onPress={presse}
                    >
                      <Heading small level={2}>
                        {a.title}
                      </Heading>
                    </Pressable>
                  ) : (
                    <Heading small level={2}>
                      {a.title}
                    </Heading>
                  )}
                  <Text nativeID={`${idTexte}-d`} style={s.muted}>
                    {date(a.date)}
                  </Text>
                </Pressable>
                {aff ? (
                  <View nativeID={idTexte} role="region" aria-label={a.title}>
                    <T>{a.body}</T>
                  </View>
                ) : (
                  <View nativeID={idTexte} />
                )}
                {/* The same press for a pointer; the keyboard and screen readers have the title. */}
                <Pressable
                  onPress={presse}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                  {...(WEB ? { tabIndex: -1 as const } : null)}
                  style={styles.suite}
                >
                  <Text style={s.link}>{aff ? 'Réduire' : 'Lire l’annonce'}</Text>
                </Pressable>
              </View>
              {erreur && erreur.id === a.id ? <LigneErreur message={erreur.message} enVue /> : null}
            </View>
          );
        })}
      </View>
      <Text style={s.muted}>
        Vous recevez ici les informations générales de KORANDE, les communications de terrain et les
        messages réservés à votre dossier.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  liste: { gap: 12 },
  bloc: { gap: 8 },
  carte: { overflow: 'hidden', paddingLeft: 22 },
  entete: { gap: 12 },
  suite: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  presse: { opacity: 0.9 },
  barre: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  haut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  portee: { flexShrink: 1 },
});
