import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/client';
import {
  BoutonAfficher,
  Champ,
  Colonne,
  Intro,
  LigneErreur,
  NoteSecurite,
  useErreurFormulaire,
} from '@/components/Formulaire';
import { useSession } from '@/session';
import { enregistrerNouveauMotDePasse } from '@/session/credentials';
import { problemeMotDePasse, reglesMotDePasse } from '@/session/password';
import { Button, Card, Heading, Icon, Text } from '@/shell/kit';
import { Page } from '@/shell/frame/Page';
import { useFermerVers } from '@/shell/hooks/useFermerVers';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';
import { C, s } from '@/shell/kit/theme';

// For a failure of the phone itself, whose own message is not meant for the client.
const MESSAGE_ECHEC_ENREGISTREMENT =
  'Votre mot de passe n’a pas pu être enregistré sur cet appareil. Réessayez.';

export default function MotDePasse() {
  const { changementRequis, definirMotDePasse, abandonnerChangement } = useSession();
  const router = useRouter();
  const fermerVers = useFermerVers();
  const [nouveau, setNouveau] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const erreurs = useErreurFormulaire<'nouveau' | 'confirmation'>();
  const idRegles = useIdentifiant('regles');
  // Set once the client gives up: the form stays until the screen is replaced.
  const [depart, setDepart] = useState(false);
  const enCours = useRef(false);
  // The fault the form's own check found and shows, until a new entry mends it.
  const faute = useRef<string | null>(null);

  // A line that no longer applies goes at once (the two entries now match, the rule is now met);
  // a new fault waits for the next submit.
  const saisir = (n: string, c: string) => {
    setNouveau(n);
    setConfirmation(c);
    if (faute.current !== null && problemeMotDePasse(n, c) !== faute.current) {
      faute.current = null;
      erreurs.effacer();
    }
  };

  const valider = async () => {
    if (enCours.current) return;
    erreurs.effacer();
    faute.current = null;
    const probleme = problemeMotDePasse(nouveau, confirmation);
    if (probleme !== null) {
      faute.current = probleme;
      // A password that passes against itself leaves only its confirmation at fault.
      erreurs.signaler(
        probleme,
        problemeMotDePasse(nouveau, nouveau) === null ? 'confirmation' : 'nouveau',
      );
      return;
    }
    enCours.current = true;
    setBusy(true);
    try {
      const reponse = await definirMotDePasse(nouveau);
      await enregistrerNouveauMotDePasse(nouveau);
      setNouveau('');
      setConfirmation('');
      if (reponse === 'reconnecter') router.replace('/connexion?info=mdp');
      else fermerVers('/dossiers');
    } catch (e) {
      erreurs.signaler(e instanceof ApiError ? e.message : MESSAGE_ECHEC_ENREGISTREMENT);
    } finally {
      enCours.current = false;
      setBusy(false);
    }
  };

  const annuler = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setDepart(true);
    try {
      await abandonnerChangement();
    } catch {
      // The pending session is already forgotten here; the service ends it on its own.
    }
    enCours.current = false;
    fermerVers('/');
  };

  // While a validation runs, or once the client has given up, the form stays until the screen is
  // left, even though the step is already over.
  if (!changementRequis && !busy && !depart) {
    return (
      <Page back titreDocument="Mot de passe">
        <Card style={styles.invitation}>
          <View style={s.iconTile}>
            <Icon name="key-outline" size={24} />
          </View>
          <Heading small level={1}>
            Choisir mon mot de passe
          </Heading>
          <Text style={s.muted}>
            Connectez-vous d’abord avec votre code client et le mot de passe provisoire du QR code
            remis par KORANDE.
          </Text>
          <LigneErreur {...erreurs.ligne} />
          <Button
            title="Me connecter"
            icon="arrow-forward"
            onPress={() => router.replace('/connexion')}
          />
        </Card>
      </Page>
    );
  }

  const regles = reglesMotDePasse(nouveau);
  const inactif = busy || depart;
  // Both fields take the same settings.
  const reglages = {
    inactif,
    secureTextEntry: !shown,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    maxLength: 64,
  } as const;

  return (
    <Page titreDocument="Mot de passe">
      <Colonne>
        <Intro
          surtitre="Dernière étape"
          titre="Choisissez votre mot de passe."
          texte="Vous l’utiliserez désormais pour vous connecter, à la place du mot de passe provisoire. Votre numéro de téléphone ne servira plus à entrer dans votre espace."
        />

        <Card>
          <Champ
            {...reglages}
            {...erreurs.champ('nouveau')}
            decritPar={idRegles}
            label="Nouveau mot de passe"
            value={nouveau}
            onChangeText={(t) => saisir(t, confirmation)}
            placeholder="8 caractères au moins"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => erreurs.focaliser('confirmation')}
          />

          <View nativeID={idRegles} style={styles.regles}>
            {/* A list, so that a browser also reads each line under its label with its state. */}
            <View role="list" style={styles.regles}>
              {regles.map((regle) => {
                const etat = `${regle.libelle} : ${regle.ok ? 'respectée' : 'pas encore respectée'}`;
                return (
                  <View
                    key={regle.libelle}
                    role="listitem"
                    accessible
                    aria-label={etat}
                    accessibilityLabel={etat}
                    style={styles.regle}
                  >
                    <Icon
                      name={regle.ok ? 'checkmark-circle' : 'ellipse-outline'}
                      color={regle.ok ? C.blue : C.muted}
                      size={18}
                    />
                    <Text style={[styles.regleTexte, regle.ok && styles.regleOk]}>
                      {regle.libelle}
                    </Text>
                  </View>
                );
              })}
            </View>
            <Text style={s.muted}>
              Différent de votre code client et de votre numéro de téléphone
            </Text>
          </View>

          <Champ
            {...reglages}
            {...erreurs.champ('confirmation')}
            label="Confirmer le mot de passe"
            value={confirmation}
            onChangeText={(t) => saisir(nouveau, t)}
            placeholder="Saisissez-le une seconde fois"
            returnKeyType="go"
            onSubmitEditing={() => {
              void valider();
            }}
          />

          <BoutonAfficher
            shown={shown}
            afficher="Afficher les mots de passe"
            masquer="Masquer les mots de passe"
            disabled={inactif}
            onPress={() => setShown((v) => !v)}
          />

          <LigneErreur {...erreurs.ligne} />

          <Button
            title="Enregistrer mon mot de passe"
            icon="checkmark"
            busy={busy}
            disabled={depart}
            onPress={() => {
              void valider();
            }}
          />

          <NoteSecurite>
            Ne communiquez votre mot de passe à personne, pas même à KORANDE. En cas d’oubli, un
            nouveau QR code vous est remis.
          </NoteSecurite>
        </Card>

        <Button
          ghost
          small
          style={styles.annuler}
          title="Annuler et me déconnecter"
          icon="log-out-outline"
          disabled={inactif}
          onPress={() => {
            void annuler();
          }}
        />
      </Colonne>
    </Page>
  );
}

const styles = StyleSheet.create({
  invitation: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  regles: { gap: 6 },
  regle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  regleTexte: { ...s.muted, fontSize: 13, lineHeight: 18 },
  regleOk: { color: C.ink },
  annuler: { alignSelf: 'center' },
});
