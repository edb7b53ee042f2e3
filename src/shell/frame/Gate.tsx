import { usePathname } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { photos } from '@/content';
import { useSession } from '@/session';
import {
  Attente,
  Banner,
  BlocAnnonce,
  Button,
  Card,
  direct,
  Heading,
  Icon,
  T,
  Text,
  titre as niveau,
} from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';
import { useMonte } from '@/shell/hooks/useMonte';

export type GateProps = {
  title?: string;
  /** Where signing in leads back to: the current path unless given (a path with its pane, say). */
  retour?: string;
};

const CHARGEMENT = 'Chargement de votre dossier…';
const ECHEC = 'Votre dossier n’a pas pu être chargé';
const EXPIREE = 'Votre session a expiré.';
const RAISON_EXPIREE =
  'Par sécurité, la session se ferme après 30 minutes sans activité, et au plus tard 8 heures après la connexion. Reconnectez-vous : vous reviendrez sur cet écran et retrouverez votre message en cours.';

/** What a client-space screen shows in place of its content while no client record is loaded. */
export function Gate({ title = 'Votre espace, en toute simplicité.', retour }: GateProps) {
  const { loading, enAttente, error, refresh, logout, expiree } = useSession();
  const pathname = usePathname();
  const [reessai, setReessai] = useState(false);
  const monte = useMonte();

  if (loading) {
    return (
      <Card>
        <View
          {...direct('statut')}
          aria-label={CHARGEMENT}
          {...(Platform.OS === 'web' ? null : { accessible: true })}
          style={styles.ouverture}
        >
          <Attente label={CHARGEMENT} />
          <Text style={s.muted}>Ouverture de votre espace…</Text>
        </View>
      </Card>
    );
  }

  if (enAttente) {
    const raison = error || 'Vérifiez votre accès Internet puis réessayez.';
    const reessayer = async () => {
      setReessai(true);
      try {
        await refresh();
      } finally {
        if (monte.current) setReessai(false);
      }
    };
    return (
      <Card>
        <View style={s.iconTile}>
          <Icon name="cloud-offline-outline" />
        </View>
        <BlocAnnonce texte={`${ECHEC}. ${raison}`} focus style={styles.echec}>
          <Heading small level={2}>
            {ECHEC}
          </Heading>
          <Text style={s.muted}>{raison}</Text>
        </BlocAnnonce>
        <Button title="Réessayer" icon="refresh-outline" busy={reessai} onPress={reessayer} />
        <Button
          title="Me déconnecter"
          icon="log-out-outline"
          ghost
          small
          disabled={reessai}
          onPress={() => {
            void logout();
          }}
        />
      </Card>
    );
  }

  return (
    <Banner image={photos.famille}>
      <View style={[s.iconTile, styles.tuileBlanche]}>
        <Icon name="lock-closed-outline" />
      </View>
      {expiree ? (
        // The end of the session is news: spoken when it comes, and the keyboard goes to it.
        <BlocAnnonce texte={`${EXPIREE} ${RAISON_EXPIREE}`} focus style={styles.expiree}>
          <Text style={s.bannerTitle} {...niveau(2)}>
            {EXPIREE}
          </Text>
          <T style={styles.texteBlanc}>{RAISON_EXPIREE}</T>
        </BlocAnnonce>
      ) : (
        <>
          <Text style={s.bannerTitle} {...niveau(2)}>
            {title}
          </Text>
          <T style={styles.texteBlanc}>
            Connectez-vous avec votre code client et votre mot de passe pour retrouver vos achats,
            vos paiements et la localisation de votre terrain.
          </T>
        </>
      )}
      <View style={styles.action}>
        <Button
          light
          icon="arrow-forward"
          title={expiree ? 'Me reconnecter' : 'Me connecter'}
          href={`/connexion?retour=${encodeURIComponent(retour ?? pathname)}`}
        />
      </View>
    </Banner>
  );
}

const styles = StyleSheet.create({
  ouverture: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  echec: { gap: 12 },
  expiree: { gap: 14 },
  tuileBlanche: { backgroundColor: C.white },
  texteBlanc: { color: C.white, fontFamily: F.body },
  action: { alignSelf: 'flex-start' },
});
