import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { WEB } from '@/content';
import { Page } from '@/shell/frame/Page';
import {
  appliInstallee,
  clearInstallPrompt,
  getInstallPrompt,
  navigateurActuel,
  subscribeInstall,
  suivreAffichage,
} from '@/shell/platform/install';
import { consignesInstallation } from '@/shell/platform/consignesInstallation';
import { Button, Card, Heading, Icon, T, Text } from '@/shell/kit';
import { C, F } from '@/shell/kit/theme';

const sansInvitation = () => null;
const avantHydratation = () => null;
const sansAbonnement = () => () => undefined;

export default function Installer() {
  // Only a browser ever offers the install; on a phone the application is already there.
  const invitation = useSyncExternalStore(subscribeInstall, getInstallPrompt, sansInvitation);
  // The page is drawn ahead of time without a browser: what this device is, is known once it runs.
  const installee = useSyncExternalStore(suivreAffichage, appliInstallee, avantHydratation);
  const navigateur = useSyncExternalStore(sansAbonnement, navigateurActuel, avantHydratation);
  const [busy, setBusy] = useState(false);
  const [acceptee, setAcceptee] = useState(false);

  const installer = async () => {
    if (!invitation) return;
    setBusy(true);
    try {
      await invitation.prompt();
      const { outcome } = await invitation.userChoice;
      if (outcome === 'accepted') setAcceptee(true);
    } catch {
      // The browser refused to show its dialog; its own menu stays the way.
    } finally {
      // A prompt can be shown only once, whatever the answer.
      clearInstallPrompt();
      setBusy(false);
    }
  };

  const telechargement = (
    <Button
      secondary
      icon="open-outline"
      title="Voir la page de téléchargement"
      href={WEB.telechargement}
    />
  );

  let contenu: ReactNode;
  if (installee === null) {
    contenu = (
      <>
        <T>{`Les nouvelles versions de TERRIVA sont publiées sur ${WEB.domaine}.`}</T>
        {telechargement}
      </>
    );
  } else if (installee) {
    const appareil = Platform.OS === 'web' ? 'cet appareil' : 'ce téléphone';
    contenu = (
      <>
        <Icon name="checkmark-circle" size={32} />
        <Heading small level={2}>
          L’application est installée
        </Heading>
        <T>
          {`Vous utilisez déjà l’application TERRIVA sur ${appareil}. Les nouvelles versions sont publiées sur ${WEB.domaine}.`}
        </T>
        {telechargement}
      </>
    );
  } else if (acceptee) {
    contenu = (
      <>
        <Icon name="checkmark-circle" size={32} />
        <Heading small level={2}>
          TERRIVA est installée sur cet appareil
        </Heading>
        <T>
          {
            'Ouvrez-la depuis votre écran d’accueil, votre bureau ou la liste de vos applications\u00A0: elle s’ouvrira dans sa propre fenêtre, sans passer par le navigateur.'
          }
        </T>
        {telechargement}
      </>
    );
  } else {
    const guide = consignesInstallation(navigateur ?? 'autre');
    contenu = (
      <>
        <Icon name="download-outline" size={32} />
        <Heading small level={2}>
          Installer TERRIVA sur cet appareil
        </Heading>
        <T>
          {
            'Ajoutez TERRIVA à votre écran d’accueil ou à votre bureau\u00A0: elle s’ouvrira comme une application, sans passer par le navigateur.'
          }
        </T>
        {invitation ? (
          <Button
            icon="download-outline"
            title="Installer l’application"
            busy={busy}
            onPress={() => void installer()}
          />
        ) : guide ? (
          <View style={styles.consignes}>
            <Text style={styles.titreConsignes}>{guide.titre}</Text>
            <View role="list" style={styles.etapes}>
              {guide.etapes.map((etape, i) => (
                <View key={i} role="listitem" style={styles.etape}>
                  <Text style={styles.numero}>{`${i + 1}.`}</Text>
                  <T style={styles.texteEtape}>{etape}</T>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        {telechargement}
      </>
    );
  }

  return (
    <Page
      back
      eyebrow="Accueil"
      title="Installer TERRIVA"
      subtitle="Votre espace client KORANDE, accessible depuis Android, iPhone et votre ordinateur."
    >
      <Card style={styles.carte}>{contenu}</Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  carte: { gap: 12 },
  consignes: { gap: 8, backgroundColor: C.blueSoft, borderRadius: 12, padding: 14 },
  titreConsignes: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.ink },
  etapes: { gap: 6 },
  etape: { flexDirection: 'row', gap: 8 },
  numero: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 20, color: C.blue, minWidth: 16 },
  texteEtape: { flex: 1 },
});
