import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiError, DEMO_ENABLED, api, type SignInResult } from '@/client';
import { CONTACT } from '@/content/societe';
import { useSession } from '@/session';
import {
  MEMORISATION_DISPONIBLE,
  enregistrerChoixMemoriser,
  enregistrerIdentifiants,
  lireChoixMemoriser,
  lireIdentifiants,
  oublierMotDePasse,
} from '@/session/credentials';
import { normalizePhone, rogner, validClientCode } from '@/session/phone';
import { cheminRetour } from '@/session/timing';
import { Button, Card, Heading, Icon, Label, T } from '@/shell/kit';
import { ouvrir } from '@/shell/opener';
import { Page } from '@/shell/Page';
import { C, s } from '@/shell/theme';

const MESSAGE_CODE = 'Indiquez le code client qui figure sur vos documents KORANDE.';
const MESSAGE_MOT_DE_PASSE = 'Indiquez votre mot de passe.';
// For a failure of the phone itself (its store, say), whose own message is not meant for the client.
const MESSAGE_ECHEC = 'La connexion n’a pas pu aboutir sur cet appareil. Réessayez.';

// The support line is the company's WhatsApp line, called as a phone number. Its pairs of digits
// are joined by no-break spaces, so that the number never splits across two lines.
const SUPPORT_AFFICHE = `+225 ${CONTACT.whatsappLabel}`.replace(/ /g, '\u00A0');
const SUPPORT_APPEL = `tel:+${CONTACT.whatsapp}`;

/** Any value but false, null, 0, "" (and an absent member) asks for a password first. */
function demandeMotDePasse(resultat: SignInResult): boolean {
  const v = resultat.mustSetPassword;
  return v !== undefined && v !== false && v !== null && v !== 0 && v !== '';
}

const sansAbonnement = () => () => {};
const toujours = () => true;
const jamais = () => false;

function premier(valeur: string | string[] | undefined): string | undefined {
  return Array.isArray(valeur) ? valeur[0] : valeur;
}

export default function Connexion() {
  const { finish, enterDemo } = useSession();
  const router = useRouter();
  const params = useLocalSearchParams<{ retour?: string | string[]; info?: string | string[] }>();
  const retour = cheminRetour(params.retour);
  const info = premier(params.info) === 'mdp';

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [remember, setRemember] = useState(true);
  // The web build's pages are drawn ahead of time without their query: while the browser takes
  // over such a page, the notice that depends on the query is left out, as in the page received.
  const pret = useSyncExternalStore(sansAbonnement, toujours, jamais);

  // What the client types always wins over remembered values that arrive later.
  const codeSaisi = useRef(false);
  const motDePasseSaisi = useRef(false);
  const enCours = useRef(false);
  const champMotDePasse = useRef<TextInput>(null);

  useEffect(() => {
    if (!MEMORISATION_DISPONIBLE) return;
    let ouvert = true;
    void (async () => {
      const choix = await lireChoixMemoriser();
      const identifiants = await lireIdentifiants();
      if (!ouvert) return;
      setRemember(choix);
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
    setRemember(choix);
    void enregistrerChoixMemoriser(choix);
  };

  const login = async () => {
    if (enCours.current) return;
    setError('');
    if (!validClientCode(code)) {
      setError(MESSAGE_CODE);
      return;
    }
    const codeClient = rogner(code);
    const motDePasse = rogner(password);
    if (motDePasse === '') {
      setError(MESSAGE_MOT_DE_PASSE);
      return;
    }
    const identifiant = normalizePhone(motDePasse) ?? motDePasse;
    enCours.current = true;
    setBusy(true);
    try {
      const resultat = await api.login(codeClient, identifiant);
      const nouveau = demandeMotDePasse(resultat);
      if (remember && MEMORISATION_DISPONIBLE) {
        // A provisional password is never remembered: only the code is.
        await enregistrerIdentifiants(codeClient, nouveau ? '' : motDePasse);
      }
      await finish(resultat, retour);
      setPassword('');
      router.replace(nouveau ? '/mot-de-passe' : retour);
    } catch (e) {
      if (e instanceof ApiError && e.status === 401 && MEMORISATION_DISPONIBLE) {
        void lireIdentifiants().then((memorises) => {
          if (memorises && memorises.motDePasse !== '' && memorises.motDePasse === motDePasse) {
            void oublierMotDePasse();
          }
        });
      }
      setError(e instanceof ApiError ? e.message : MESSAGE_ECHEC);
    } finally {
      enCours.current = false;
      setBusy(false);
    }
  };

  return (
    <Page back>
      <View style={styles.colonne}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          role="img"
          aria-label="TERRIVA, KORANDE-CI SARL"
          accessibilityLabel="TERRIVA, KORANDE-CI SARL"
        />
        <View style={styles.intro}>
          <Label>Connexion privée</Label>
          <Heading>Heureux de vous retrouver.</Heading>
          <T>Connectez-vous avec votre code client et votre mot de passe.</T>
        </View>

        {info && pret ? (
          <View style={s.alert}>
            <T role="alert" style={styles.avis}>
              Votre mot de passe est enregistré. Connectez-vous avec votre code client et ce nouveau
              mot de passe.
            </T>
          </View>
        ) : null}

        <Card>
          <View style={styles.champ}>
            <Text style={s.fieldLabel}>Code client</Text>
            <TextInput
              style={[s.field, busy && styles.inactif]}
              aria-label="Code client"
              accessibilityLabel="Code client"
              value={code}
              onChangeText={(texte) => {
                codeSaisi.current = true;
                setCode(texte);
              }}
              editable={!busy}
              autoCapitalize="characters"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              maxLength={80}
              placeholder="Votre code client"
              placeholderTextColor={C.mid}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => champMotDePasse.current?.focus()}
            />
          </View>
          <View style={styles.champ}>
            <Text style={s.fieldLabel}>Mot de passe</Text>
            <TextInput
              ref={champMotDePasse}
              style={[s.field, busy && styles.inactif]}
              aria-label="Mot de passe"
              accessibilityLabel="Mot de passe"
              value={password}
              onChangeText={(texte) => {
                motDePasseSaisi.current = true;
                setPassword(texte);
              }}
              editable={!busy}
              secureTextEntry={!shown}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="current-password"
              textContentType="password"
              maxLength={100}
              placeholder="Votre mot de passe"
              placeholderTextColor={C.mid}
              returnKeyType="go"
              onSubmitEditing={() => {
                void login();
              }}
            />
            <Text style={s.muted}>
              Votre mot de passe, ou le mot de passe provisoire du QR code remis par KORANDE. Pas
              encore de mot de passe ? Saisissez votre numéro de téléphone.
            </Text>
          </View>
          <Button
            ghost
            small
            style={styles.afficher}
            title={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            icon={shown ? 'eye-off-outline' : 'eye-outline'}
            disabled={busy}
            onPress={() => setShown((v) => !v)}
          />

          {MEMORISATION_DISPONIBLE ? (
            <Pressable
              role="checkbox"
              aria-checked={remember}
              aria-disabled={busy}
              aria-label="Mémoriser mes identifiants sur ce téléphone"
              disabled={busy}
              onPress={basculerMemoriser}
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

          {error !== '' ? (
            <Text role="alert" style={s.error}>
              {error}
            </Text>
          ) : null}

          <Button
            title="Accéder à mon espace"
            icon="arrow-forward"
            busy={busy}
            onPress={() => {
              void login();
            }}
          />

          <View style={s.row}>
            <Icon name="shield-checkmark-outline" size={18} />
            <Text style={[s.muted, styles.petit, styles.flexible]}>
              Connexion sécurisée : vos informations ne sont visibles que par vous et KORANDE.
            </Text>
          </View>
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
            role="link"
            aria-label={`Appeler KORANDE au +225 ${CONTACT.whatsappLabel}`}
            style={[s.link, styles.lien]}
            onPress={() => {
              void ouvrir(SUPPORT_APPEL);
            }}
          >
            {SUPPORT_AFFICHE}
          </Text>
          {' ou votre conseiller :\n'}
          {'un nouveau QR code vous est remis après vérification de votre identité.'}
        </Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  colonne: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 18, paddingTop: 8 },
  // The artwork's own white ground, kept as a rounded tile; its proportions are 760 by 640.
  logo: { width: 152, height: 128, alignSelf: 'center', borderRadius: 18 },
  intro: { gap: 8 },
  avis: { flex: 1, color: C.ink },
  champ: { gap: 8 },
  afficher: { alignSelf: 'flex-start' },
  case: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  caseTextes: { flex: 1, gap: 2 },
  caseTitre: { ...s.fieldLabel },
  petit: { fontSize: 12, lineHeight: 17 },
  flexible: { flex: 1 },
  inactif: { opacity: 0.55 },
  presse: { opacity: 0.7 },
  // Inside its sentence: the padding widens the area a finger can press (in a browser, where the
  // number is an inline element) without moving the lines around it.
  lien: { paddingVertical: 13 },
});
