import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError, MESSAGE_SERVICE } from '@/client';
import { useSession } from '@/session';
import { date } from '@/shell/rules/format';
import { Empty, Heading, Icon, Label, T } from '@/shell/kit';
import { C, s } from '@/shell/kit/theme';

import { LigneErreur } from './Formulaire';
import { useMonte } from '@/shell/hooks/useMonte';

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
      {annonces.map((a, i) => {
        const aff = ouverte === a.id;
        return (
          <View key={`${i}-${a.id}`} style={styles.bloc} testID={`annonce-${a.id}`}>
            <Pressable
              role="button"
              aria-expanded={aff}
              onPress={() => presser(a.id, a.read)}
              style={({ pressed }) => [s.card, styles.carte, pressed && styles.presse]}
            >
              <View style={[styles.barre, { backgroundColor: a.read ? C.line : C.blue }]} />
              <View style={styles.haut}>
                <Label style={styles.portee}>{a.scope}</Label>
                {a.read ? null : (
                  <View testID="pastille-non-lue" role="img" aria-label="Non lue">
                    <Icon name="ellipse" size={8} color={C.red} />
                  </View>
                )}
              </View>
              <Heading small level={2}>
                {a.title}
              </Heading>
              <Text style={s.muted}>{date(a.date)}</Text>
              {aff ? <T>{a.body}</T> : null}
              <Text style={s.link}>{aff ? 'Réduire' : 'Lire l’annonce'}</Text>
            </Pressable>
            {erreur && erreur.id === a.id ? <LigneErreur message={erreur.message} enVue /> : null}
          </View>
        );
      })}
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
  presse: { opacity: 0.9 },
  barre: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  haut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  portee: { flexShrink: 1 },
});
