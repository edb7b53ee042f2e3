import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ApiError, DEMO_ENABLED } from '@/client';
import { InterrupteurRappels } from '@/features/rappels/InterrupteurRappels';
import { PHOTO_ECHEC, initiales, problemePhoto } from '@/components/photo';
import { CONTACT, SOCIETE, WEB, telUrl, whatsappUrl } from '@/content';
import { MEMORISATION_DISPONIBLE, oublierIdentifiants, useSession } from '@/session';
import { notifications } from '@/features/rappels/notifications';
import { Gate } from '@/shell/frame/Gate';
import { Page } from '@/shell/frame/Page';
import { Banner, Button, Card, Mono, Row, Section, T, titre, Text } from '@/shell/kit';
import { CONSEILLER } from '@/shell/rules/navigation';
import { choisirPhoto } from '@/shell/platform/photoPicker';
import { C, F, s } from '@/shell/kit/theme';
import { useMonte } from '@/shell/hooks/useMonte';

// A browser has no local notifications: the schedule's calendar file stands in for them there.
const RAPPELS_DISPONIBLES = notifications.disponible;

export default function Compte() {
  const { data, demo, enterDemo, logout, setPhoto } = useSession();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [erreurPhoto, setErreurPhoto] = useState('');
  const [oublies, setOublies] = useState(false);
  const monte = useMonte();

  const photo = async () => {
    setErreurPhoto('');
    try {
      const image = await choisirPhoto();
      if (!image) return;
      const probleme = problemePhoto(image);
      if (probleme) {
        if (monte.current) setErreurPhoto(probleme);
        return;
      }
      setBusy(true);
      await setPhoto(image.base64 ?? '', image.mimeType || 'image/jpeg');
    } catch (e) {
      // A refused session ends here: the gate says so, and the next client must not find the
      // message under their photo button.
      if (monte.current && !(e instanceof ApiError && e.status === 401)) {
        setErreurPhoto(e instanceof ApiError && e.message ? e.message : PHOTO_ECHEC);
      }
    } finally {
      if (monte.current) setBusy(false);
    }
  };

  const oublier = async () => {
    await oublierIdentifiants();
    if (monte.current) setOublies(true);
  };

  const client = data?.client;
  // The photo message belongs to the signed-in form: it goes when the client record does.
  const connecte = client !== undefined;
  const [etaitConnecte, setEtaitConnecte] = useState(connecte);
  if (etaitConnecte !== connecte) {
    setEtaitConnecte(connecte);
    if (!connecte) setErreurPhoto('');
  }

  return (
    <Page eyebrow="Compte" title="Mon compte">
      {client ? (
        <>
          <Banner roofColor={C.bg}>
            <View style={styles.identite}>
              {client.photoBase64 ? (
                <Image
                  source={{
                    uri: `data:${client.photoMime || 'image/jpeg'};base64,${client.photoBase64}`,
                  }}
                  style={[styles.avatar, styles.avatarPhoto]}
                  aria-label="Votre photo de profil"
                  accessibilityLabel="Votre photo de profil"
                />
              ) : (
                <View style={styles.avatar} aria-hidden>
                  <Text style={styles.initiales}>{initiales(client.name)}</Text>
                </View>
              )}
              <View style={styles.nomBloc}>
                <Text style={[s.bannerTitle, styles.nom]} {...titre(2)}>
                  {client.name}
                </Text>
                <Mono style={styles.code}>{`Code client · ${client.code}`}</Mono>
              </View>
            </View>
          </Banner>

          <Section title="Mes coordonnées" />
          <Card style={styles.liste}>
            <Row icon="call-outline" title="Téléphone" sub={client.phone || undefined} />
            <Row
              icon="mail-outline"
              title="Adresse e-mail"
              sub={client.email ?? 'Non renseignée'}
            />
            <Row
              icon="home-outline"
              title="Adresse"
              sub={client.address ?? 'Non renseignée'}
              last
            />
          </Card>
          <T style={s.muted}>
            Une information à corriger ? Écrivez à votre conseiller depuis Messages.
          </T>

          <View style={styles.photo}>
            <Button
              secondary
              icon="image-outline"
              title="Ajouter ou remplacer ma photo"
              busy={busy}
              onPress={() => void photo()}
            />
            <T style={s.tileSub}>
              {`JPEG ou PNG · 3 Mo maximum${demo ? ' · aperçu local uniquement' : ''}`}
            </T>
            {erreurPhoto ? (
              <Text style={s.error} role="alert">
                {erreurPhoto}
              </Text>
            ) : null}
          </View>

          <Section title={demo || !RAPPELS_DISPONIBLES ? 'Mon relevé' : 'Relevé et rappels'} />
          <Card style={styles.liste}>
            <Row
              icon="document-text-outline"
              title="Mon relevé de compte"
              sub="Situation, versements et échéancier · PDF et CSV"
              href="/releve"
              last={demo || !RAPPELS_DISPONIBLES}
            />
            {demo ? null : <InterrupteurRappels code={client.code} />}
          </Card>
        </>
      ) : (
        <>
          <Gate />
          {DEMO_ENABLED ? (
            <Button
              secondary
              title="Explorer un compte de démonstration"
              onPress={() => {
                enterDemo();
                router.push('/dossiers');
              }}
            />
          ) : null}
        </>
      )}

      <Section title="Aide et contact" />
      <Card style={styles.liste}>
        {client ? (
          <Row
            icon="chatbubbles-outline"
            title="Écrire à mon conseiller"
            sub="Réponse dans Messages"
            href={CONSEILLER}
          />
        ) : null}
        <Row
          icon="call-outline"
          title={`Appeler le ${CONTACT.phoneLabel}`}
          sub={`Siège d’Abidjan, ${SOCIETE.quartierSiege}`}
          href={telUrl(CONTACT.phone)}
        />
        <Row
          icon="call-outline"
          title={`Agence de Divo · ${CONTACT.divoLabel}`}
          sub="Appeler l’agence de Divo"
          href={telUrl(CONTACT.divo)}
        />
        <Row
          icon="logo-whatsapp"
          title={`WhatsApp ${CONTACT.whatsappLabel}`}
          sub="Réponse par écrit"
          href={whatsappUrl()}
        />
        <Row
          icon="globe-outline"
          title="Espace client du site"
          sub={WEB.espaceClient}
          href={WEB.espaceClientEntree}
          last
        />
      </Card>

      <Section title="Application" />
      <Card style={styles.liste}>
        <Row
          icon="download-outline"
          title="Installer TERRIVA"
          sub="Android, iPhone et ordinateur"
          href="/installer"
        />
        {MEMORISATION_DISPONIBLE ? (
          // The web build never remembers credentials, so it has none to forget.
          <Row
            icon="key-outline"
            title="Oublier mes identifiants sur ce téléphone"
            sub={
              oublies
                ? 'Identifiants effacés : ils seront demandés à la prochaine connexion.'
                : 'Code client et mot de passe mémorisés'
            }
            onPress={() => void oublier()}
          />
        ) : null}
        <Row
          icon="shield-checkmark-outline"
          title="Confidentialité et données personnelles"
          href="/confidentialite"
          last
        />
      </Card>

      {client ? (
        <Button
          ghost
          icon="log-out-outline"
          title={demo ? 'Quitter la démonstration' : 'Me déconnecter'}
          onPress={() => void logout()}
        />
      ) : null}

      <T style={s.foot}>{`TERRIVA · Espace client · ${SOCIETE.nom}\n${SOCIETE.devise}`}</T>
    </Page>
  );
}

const styles = StyleSheet.create({
  // The extra room at the foot keeps the code line clear of the roof slope on narrow phones.
  identite: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingBottom: 28 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { borderWidth: 3, borderColor: C.white },
  initiales: { fontFamily: F.title, fontSize: 28, color: C.blue },
  nomBloc: { flex: 1, gap: 4 },
  nom: { fontSize: 22, lineHeight: 27 },
  code: { fontSize: 13, color: C.white },
  liste: { paddingVertical: 4 },
  photo: { gap: 8 },
});
