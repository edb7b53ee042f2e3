import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB } from '@/content';
import { Page } from '@/shell/Page';
import { clearInstallPrompt, getInstallPrompt, subscribeInstall } from '@/shell/install';
import { Button, Card, Heading, Icon, T } from '@/shell/kit';
import { ouvrir } from '@/shell/opener';

const sansInvitation = () => null;

export default function Installer() {
  // Only a browser ever offers the install; on a phone the application is already there.
  const invitation = useSyncExternalStore(subscribeInstall, getInstallPrompt, sansInvitation);
  const [busy, setBusy] = useState(false);

  const installer = async () => {
    if (!invitation) return;
    setBusy(true);
    try {
      await invitation.prompt();
      await invitation.userChoice;
    } catch {
      // The browser refused to show its dialog; the download page stays offered.
    } finally {
      // A prompt can be shown only once, whatever the answer.
      clearInstallPrompt();
      setBusy(false);
    }
  };

  return (
    <Page
      back
      eyebrow="Accueil"
      title="Installer TERRIVA"
      subtitle="Votre espace client KORANDE, accessible depuis Android, iPhone et votre ordinateur."
    >
      <Card style={styles.carte}>
        {invitation ? (
          <>
            <Icon name="download-outline" size={32} />
            <Heading small>Installer TERRIVA sur cet appareil</Heading>
            <T>
              {
                'Ajoutez TERRIVA à votre écran d’accueil ou à votre bureau\u00A0: elle s’ouvrira comme une application, sans passer par le navigateur.'
              }
            </T>
            <View style={styles.actions}>
              <Button
                icon="download-outline"
                title="Installer l’application"
                busy={busy}
                onPress={() => void installer()}
              />
              <Button
                secondary
                icon="open-outline"
                title="Voir la page de téléchargement"
                onPress={() => void ouvrir(WEB.telechargement)}
              />
            </View>
          </>
        ) : (
          <>
            <Icon name="checkmark-circle" size={32} />
            <Heading small>L’application est installée</Heading>
            <T>
              {`Vous utilisez déjà l’application TERRIVA sur ce téléphone. Les nouvelles versions sont publiées sur ${WEB.domaine}.`}
            </T>
            <Button
              secondary
              icon="open-outline"
              title="Voir la page de téléchargement"
              onPress={() => void ouvrir(WEB.telechargement)}
            />
          </>
        )}
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  carte: { gap: 12 },
  actions: { gap: 10 },
});
