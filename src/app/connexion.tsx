import { useLocalSearchParams, useRouter } from 'expo-router';
import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiError, DEMO_ENABLED, api } from '@/client';
import {
  BoutonAfficher,
  Champ,
  Colonne,
  Intro,
  LigneErreur,
  NoteSecurite,
  useErreurFormulaire,
} from '@/components/Formulaire';
import { CONTACT } from '@/content/societe';
import { useEntreeSession } from '@/session';
import {
  MEMORISATION_DISPONIBLE,
  enregistrerChoixMemoriser,
  enregistrerIdentifiants,
  lireChoixMemoriser,
  lireIdentifiants,
  oublierMotDePasse,
} from '@/session/credentials';
import { garderPreuve, lirePreuves } from '@/session/appareil';
import { normalizePhone, rogner, validClientCode } from '@/session/phone';
import { cheminRetour } from '@/session/timing';
import { Button, Card, Icon, T, lien, Text } from '@/shell/kit';
import { Page } from '@/shell/frame/Page';
import { useFermerVers } from '@/shell/hooks/useFermerVers';
import { precharger } from '@/shell/platform/prechargement';
import { Photo } from '@/shell/kit/Photo';
import { C, CIBLE, s } from '@/shell/kit/theme';

const MESSAGE_CODE = 'Indiquez le code client qui figure sur vos documents KORANDE.';
const MESSAGE_MOT_DE_PASSE = 'Indiquez votre mot de passe.';
// For a failure of the phone itself (its store, say), whose own message is not meant for the client.
const MESSAGE_ECHEC = 'La connexion n’a pas pu aboutir sur cet appareil. Réessayez.';

// The support line is the company's WhatsApp line, called as a phone number. Its pairs of digits
// are joined by no-break spaces, so that the number never splits across two lines.
const SUPPORT_AFFICHE = `+225 ${CONTACT.whatsappLabel}`.replace(/ /g, '\u00A0');
const SUPPORT_APPEL = `tel:+${CONTACT.whatsapp}`;

const sansAbonnement = () => () => {};
const jamais = () => false;

function premier(valeur: string | string[] | undefined): string | undefined {
  return Array.isArray(valeur) ? valeur[0] : valeur;
}

export default function Connexion() {
  // The form does not depend on the session it opens: it is not drawn again when it comes in.
  const { finish, enterDemo } = useEntreeSession();
  const router = useRouter();
  const fermerVers = useFermerVers();
  const params = useLocalSearchParams<{ retour?: string | string[]; info?: string | string[] }>();
  const retour = cheminRetour(params.retour);
  const info = premier(params.info) === 'mdp';

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const erreurs = useErreurFormulaire<'code' | 'motDePasse'>();
  const [remember, setRemember] = useState(true);
  // The web build's pages are drawn ahead of time without their query: while the browser takes
  // over such a page, the notice that depends on the query is left out, as in the page received
  // (and the form is drawn again only when the query asks for it).
  const avis = useSyncExternalStore(sansAbonnement, () => info, jamais);

  // What the client types, or ticks, always wins over remembered values that arrive later.
  const codeSaisi = useRef(false);
  const motDePasseSaisi = useRef(false);
  const choixTouche = useRef(false);
  const enCours = useRef(false);

  // While the form is shown, what the dashboard draws first comes in (its code, the faces, the
  // header's symbol), so that after the sign-in's two calls only the drawing is left.
  useEffect(
    () => precharger(() => [import('./(tabs)/dossiers')], [require('../../assets/symbol.png')]),
    [],
  );

  useEffect(() => {
    if (!MEMORISATION_DISPONIBLE) return;
    let ouvert = true;
    void (async () => {
      const choix = await lireChoixMemoriser();
      const identifiants = await lireIdentifiants();
      if (!ouvert) return;
      if (!choixTouche.current) setRemember(choix);
      if (!identifiants) return;
      if (!codeSaisi.current) setCode(identifiants.code);
      if (identifiants.motDePasse !== '' && !motDePasseSaisi.current) {
        setPassword(identifiants.motDePasse);
      }
    })();
    return () => {
      ouvert = false;
    };
  }, []);

  const basculerMemoriser = () => {
    const choix = !remember;
    choixTouche.current = true;
    setRemember(choix);
    void enregistrerChoixMemoriser(choix);
  };

  const login = async () => {
    if (enCours.current) return;
    erreurs.effacer();
    if (!validClientCode(code)) {
      erreurs.signaler(MESSAGE_CODE, 'code');
      return;
    }
    const codeClient = rogner(code);
    const motDePasse = rogner(password);
    if (motDePasse === '') {
      erreurs.signaler(MESSAGE_MOT_DE_PASSE, 'motDePasse');
      return;
    }
    const identifiant = normalizePhone(motDePasse) ?? motDePasse;
    enCours.current = true;
    // The request leaves before the form is drawn busy: on a slow phone, drawing it first would
    // hold the request back.
    startTransition(() => setBusy(true));
    let sortie = false;
    try {
      // The proofs of earlier sign-ins on this device; the new one is kept apart from the session.
      const { deviceProof, ...resultat } = await api.login(
        codeClient,
        identifiant,
        await lirePreuves(),
      );
      await garderPreuve(deviceProof);
      // The session manager reads the member the same way: any value but false, null, 0 or "".
      const nouveau = Boolean(resultat.mustSetPassword);
      if (remember && MEMORISATION_DISPONIBLE) {
        // A provisional password is never remembered: only the code is.
        await enregistrerIdentifiants(codeClient, nouveau ? '' : motDePasse);
      }
      await finish(resultat, retour);
      sortie = true;
      // Opened by the gate of the screen to return to, the sign-in screen just closes over it.
      if (nouveau) router.replace('/mot-de-passe');
      else fermerVers(retour);
    } catch (e) {
      if (e instanceof ApiError && e.status === 401 && MEMORISATION_DISPONIBLE) {
        void lireIdentifiants().then((memorises) => {
          if (memorises && memorises.motDePasse !== '' && memorises.motDePasse === motDePasse) {
            void oublierMotDePasse();
          }
        });
      }
      // A refusal is about what was typed; any other failure is about the exchange.
      if (e instanceof ApiError && e.status === 401)
        erreurs.signaler(e.message, 'code', 'motDePasse');
      else erreurs.signaler(e instanceof ApiError ? e.message : MESSAGE_ECHEC);
    } finally {
      enCours.current = false;
      // Signed in, the screen leaves: the form is emptied and given back once the next screen is
      // drawn, rather than drawn once more before it.
      if (sortie) {
        startTransition(() => {
          setPassword('');
          setBusy(false);
        });
      } else setBusy(false);
    }
  };

  return (
    <Page back titreDocument="Connexion">
      <Colonne>
        <Photo
          source={require('../../assets/logo.png')}
          mode="stretch"
          style={styles.logo}
          label="TERRIVA, KORANDE-CI SARL"
        />
        <Intro
          surtitre="Connexion privée"
          titre="Heureux de vous retrouver."
          texte="Connectez-vous avec votre code client et votre mot de passe."
        />

        {avis ? (
          <View style={s.alert}>
            <T role="alert" style={styles.avis}>
              Votre mot de passe est enregistré. Connectez-vous avec votre code client et ce nouveau
              mot de passe.
            </T>
          </View>
        ) : null}

        <Card>
          <Champ
            {...erreurs.champ('code')}
            label="Code client"
            inactif={busy}
            value={code}
            onChangeText={(texte) => {
              codeSaisi.current = true;
              setCode(texte);
            }}
            autoCapitalize="characters"
            autoComplete="username"
            textContentType="username"
            maxLength={80}
            placeholder="Votre code client"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => erreurs.focaliser('motDePasse')}
          />
          <Champ
            {...erreurs.champ('motDePasse')}
            label="Mot de passe"
            inactif={busy}
            aide="Votre mot de passe, ou le mot de passe provisoire du QR code remis par KORANDE. Pas encore de mot de passe ? Saisissez votre numéro de téléphone."
            value={password}
            onChangeText={(texte) => {
              motDePasseSaisi.current = true;
              setPassword(texte);
            }}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            maxLength={100}
            placeholder="Votre mot de passe"
            returnKeyType="go"
            onSubmitEditing={() => {
              void login();
            }}
          />
          <BoutonAfficher
            shown={shown}
            afficher="Afficher le mot de passe"
            masquer="Masquer le mot de passe"
            disabled={busy}
            onPress={() => setShown((v) => !v)}
          />

          {MEMORISATION_DISPONIBLE ? (
            <Pressable
              role="checkbox"
              aria-checked={remember}
              aria-label="Mémoriser mes identifiants sur ce téléphone"
              aria-disabled={busy}
              // Held back while signing in, but left in its place for the keyboard.
              onPress={() => {
                if (!busy) basculerMemoriser();
              }}
              style={({ pressed }) => [
                styles.case,
                busy && styles.inactif,
                pressed && styles.presse,
              ]}
            >
              <Icon name={remember ? 'checkbox' : 'square-outline'} size={24} />
              <View style={styles.caseTextes}>
                <Text style={styles.caseTitre}>Mémoriser mes identifiants sur ce téléphone</Text>
                <Text style={[s.muted, styles.petit]}>
                  Ils sont chiffrés par le téléphone. Sur un téléphone partagé, décochez cette case.
                </Text>
              </View>
            </Pressable>
          ) : null}

          <LigneErreur {...erreurs.ligne} />

          <Button
            title="Accéder à mon espace"
            icon="arrow-forward"
            busy={busy}
            onPress={() => {
              void login();
            }}
          />

          <NoteSecurite>
            Connexion sécurisée : vos informations ne sont visibles que par vous et KORANDE.
          </NoteSecurite>
        </Card>

        {DEMO_ENABLED ? (
          <Button
            secondary
            title="Découvrir une démonstration"
            onPress={() => {
              enterDemo();
              router.replace('/dossiers');
            }}
          />
        ) : null}

        <Text style={s.foot}>
          {'Code ou mot de passe oublié ? Appelez le '}
          <Text
            {...lien(SUPPORT_APPEL)}
            aria-label={`Appeler KORANDE au +225 ${CONTACT.whatsappLabel}`}
            style={[s.link, styles.lien]}
          >
            {SUPPORT_AFFICHE}
          </Text>
          {' ou votre conseiller :\n'}
          {'un nouveau QR code vous est remis après vérification de votre identité.'}
        </Text>
      </Colonne>
    </Page>
  );
}

const styles = StyleSheet.create({
  // The artwork's own white ground, kept as a rounded tile; its proportions are 760 by 640.
  logo: { width: 152, height: 128, alignSelf: 'center', borderRadius: 18 },
  avis: { flex: 1, color: C.ink },
  case: {
    minHeight: CIBLE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
  },
  caseTextes: { flex: 1, gap: 2 },
  caseTitre: { ...s.fieldLabel },
  petit: { fontSize: 12, lineHeight: 17 },
  inactif: { opacity: 0.55 },
  presse: { opacity: 0.7 },
  // Inside its sentence: the padding widens the area a finger can press (in a browser, where the
  // number is an inline element) without moving the lines around it.
  lien: { paddingVertical: 13 },
});
