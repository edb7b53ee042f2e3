import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { ApiError, MESSAGE_SERVICE } from '@/client';
import { useSession } from '@/session';
import { jourHeure } from '@/shell/rules/format';
import { Annonce, Button, Card, Text } from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';
import { useMonte } from '@/shell/hooks/useMonte';

import { LONGUEUR_MAX, MESSAGE_LONGUEUR, longueurAdmise, nouvelIdRequete } from './echanges';

const WEB = Platform.OS === 'web';

type Envoi = { body: string; requestId: string };

function messageDe(erreur: unknown): string {
  return erreur instanceof ApiError ? erreur.message : MESSAGE_SERVICE;
}

/** The written exchanges with the advisor and the composer of a new message. */
export function Conversation() {
  const { data, demo, send, lireBrouillon, ecrireBrouillon } = useSession();
  const code = data?.client.code ?? '';
  const [texte, setTexte] = useState(() => lireBrouillon(code));
  const [busy, setBusy] = useState(false);
  const [erreur, setErreur] = useState('');
  const [avis, setAvis] = useState('');
  // The body being sent, or the one that failed: sending it again reuses its id, so the service
  // can tell a retry from a new message.
  const enCours = useRef<Envoi | null>(null);
  const ouvert = useMonte();
  const champ = useRef<TextInput>(null);
  // After a message went, the keyboard goes back to the field, for the next one; once the field
  // can be edited again.
  const [envoyes, setEnvoyes] = useState(0);
  const [echecs, setEchecs] = useState(0);
  useEffect(() => {
    if (envoyes > 0) champ.current?.focus();
  }, [envoyes]);

  if (!data) return null;

  const changer = (nouveau: string) => {
    setTexte(nouveau);
    ecrireBrouillon(code, nouveau);
  };

  const envoyer = async () => {
    const body = texte.trim();
    setErreur('');
    setAvis('');
    if (!longueurAdmise(body)) {
      setErreur(MESSAGE_LONGUEUR);
      setEchecs((n) => n + 1);
      return;
    }
    if (enCours.current?.body !== body) {
      enCours.current = { body, requestId: nouvelIdRequete() };
    }
    const envoi = enCours.current;
    setBusy(true);
    try {
      await send(envoi.body, envoi.requestId);
      if (!ouvert.current) {
        // Closed while sending: the message is gone, so its draft must not be sent twice.
        if (lireBrouillon(code) === texte) ecrireBrouillon(code, '');
        return;
      }
      enCours.current = null;
      changer('');
      setAvis(
        demo
          ? 'Message ajouté uniquement à la démonstration. Aucun envoi à KORANDE.'
          : 'Votre message a été transmis à KORANDE.',
      );
      setEnvoyes((n) => n + 1);
    } catch (e) {
      if (ouvert.current) {
        setErreur(messageDe(e));
        setEchecs((n) => n + 1);
      }
    } finally {
      if (ouvert.current) setBusy(false);
    }
  };

  return (
    <View style={styles.pane}>
      {data.exchanges.length > 0 ? (
        // A log: what the advisor answers is read as it arrives, in order, each message with its
        // author and its time.
        <View role="log" aria-label="Conversation avec votre conseiller" style={styles.fil}>
          <View role="list" style={styles.fil}>
            {data.exchanges.map((m, i) => {
              const client = m.sender === 'client';
              const auteur = client ? 'Vous' : 'Votre conseiller';
              const heure = jourHeure(m.createdAt);
              return (
                <View
                  key={`${i}-${m.id}`}
                  role="listitem"
                  // One stop on phones: who, what, when.
                  {...(WEB
                    ? null
                    : { accessible: true, 'aria-label': `${auteur}, ${m.body}, ${heure}` })}
                  style={[styles.colonne, client ? styles.droite : styles.gauche]}
                  testID={client ? 'echange-client' : 'echange-equipe'}
                >
                  <Text style={[styles.auteur, client && styles.texteDroite]}>{auteur}</Text>
                  <View style={[styles.bulle, client ? styles.bulleClient : styles.bulleEquipe]}>
                    <Text style={[styles.corps, client ? styles.corpsClient : styles.corpsEquipe]}>
                      {m.body}
                    </Text>
                  </View>
                  <Text style={[styles.heure, client && styles.texteDroite]}>{heure}</Text>
                </View>
              );
            })}
          </View>
        </View>
      ) : (
        <Text style={s.body}>
          Votre conversation avec KORANDE commence ici. Une question sur votre dossier, un
          rendez-vous, une visite de terrain : écrivez-nous.
        </Text>
      )}

      <Card>
        <Text style={s.fieldLabel}>Votre message</Text>
        <TextInput
          ref={champ}
          style={[s.field, styles.champ, busy && styles.inactif]}
          aria-label="Votre message"
          accessibilityLabel="Votre message"
          placeholder="Comment pouvons-nous vous accompagner ?"
          placeholderTextColor={C.mid}
          value={texte}
          onChangeText={changer}
          editable={!busy}
          multiline
          textAlignVertical="top"
          maxLength={LONGUEUR_MAX}
        />
        <Text style={s.muted}>
          {`${texte.length}/4 000 caractères · N’envoyez aucun mot de passe.`}
        </Text>
        <Annonce fois={echecs} focus style={s.error}>
          {erreur}
        </Annonce>
        {/* The field has the keyboard again: the notice waits for it to be read. */}
        <Annonce ton="statut" fois={envoyes} style={s.body}>
          {avis}
        </Annonce>
        <Button
          icon="send-outline"
          title={demo ? 'Essayer l’envoi en démonstration' : 'Envoyer mon message'}
          busy={busy}
          onPress={() => void envoyer()}
        />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { gap: 14 },
  fil: { gap: 14 },
  colonne: { maxWidth: '86%', gap: 4 },
  droite: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  gauche: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  auteur: { fontFamily: F.bodyBold, fontSize: 12, color: C.muted },
  texteDroite: { textAlign: 'right' },
  // Never wider than its column: a long address in a message wraps instead of leaving the screen.
  bulle: { maxWidth: '100%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  bulleClient: { backgroundColor: C.blue, borderTopRightRadius: 4 },
  bulleEquipe: { backgroundColor: C.white, borderTopLeftRadius: 4 },
  corps: { fontFamily: F.body, fontSize: 15, lineHeight: 22 },
  corpsClient: { color: C.white },
  corpsEquipe: { color: C.ink },
  heure: { fontFamily: F.body, fontSize: 12, color: C.mid },
  champ: { minHeight: 130 },
  inactif: { opacity: 0.6 },
});
