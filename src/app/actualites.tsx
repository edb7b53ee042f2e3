import { type Href, router } from 'expo-router';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Actualite } from '@/client';
import { chargerActualites, extrait } from '@/components/actualites';
import { Page } from '@/shell/frame/Page';
import { date } from '@/shell/rules/format';
import {
  Annonce,
  Attente,
  Button,
  Card,
  Empty,
  Heading,
  Icon,
  Label,
  T,
  lien,
  Text,
} from '@/shell/kit';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';
import { useLoad } from '@/shell/hooks/useLoad';
import { s } from '@/shell/kit/theme';

const WEB = Platform.OS === 'web';
const AUCUNE: Actualite[] = [];

export default function Actualites() {
  const { value: liste, loading, error, refresh } = useLoad(chargerActualites, AUCUNE);

  // During a retry the last list and the error stay in view under the spinner.
  return (
    <Page
      back
      eyebrow="Accueil"
      title="Actualités"
      subtitle="La vie de KORANDE, de ses offres et de ses terrains."
    >
      {loading ? <Attente label="Chargement des actualités" /> : null}
      {error ? (
        <Card>
          <Annonce style={s.error}>{error}</Annonce>
          <Button title="Réessayer" icon="refresh-outline" onPress={() => void refresh()} />
        </Card>
      ) : null}
      {!loading && !error && liste.length === 0 ? (
        <Empty
          icon="newspaper-outline"
          title="Aucune actualité pour le moment"
          body="Les prochaines nouvelles de KORANDE apparaîtront ici."
        />
      ) : null}
      <View role="list" style={styles.liste}>
        {liste.map((a, i) => (
          <View key={`${i}-${a.id}`} role="listitem">
            <CarteActualite actualite={a} premiere={i === 0} />
          </View>
        ))}
      </View>
    </Page>
  );
}

/**
 * One news item. On phones the card is one link named by the item's title, what it is about, its
 * date and its opening as its hint. On the web a link's name must hold the text it shows: the
 * title is the link there, described by the rest, and the rest of the card still answers a pointer.
 */
function CarteActualite({ actualite: a, premiere }: { actualite: Actualite; premiere: boolean }) {
  const cible = `/article/${encodeURIComponent(a.id)}`;
  const id = useIdentifiant('actualite');
  const titreCarte = (
    <Heading small level={2}>
      {a.title}
    </Heading>
  );
  return (
    <Pressable
      {...(WEB
        ? { focusable: false, onPress: () => router.push(cible as Href) }
        : {
            ...lien(cible),
            'aria-label': a.title,
            accessibilityHint: `${a.category}, ${date(a.date)}, ${extrait(a.body)}`,
          })}
      style={({ pressed }) => [s.card, pressed && styles.presse]}
    >
      <View style={s.row}>
        <View style={s.iconTile} testID={`tuile-${premiere ? 'journal' : 'societe'}`}>
          <Icon name={premiere ? 'newspaper-outline' : 'business-outline'} />
        </View>
        <View nativeID={`${id}-q`} style={styles.entete}>
          <Label>{a.category}</Label>
          <Text style={s.muted}>{date(a.date)}</Text>
        </View>
      </View>
      {WEB ? (
        <Pressable {...lien(cible)} aria-describedby={`${id}-q ${id}-x`}>
          {titreCarte}
        </Pressable>
      ) : (
        titreCarte
      )}
      <T nativeID={`${id}-x`}>{extrait(a.body)}</T>
      <Text style={s.link} aria-hidden={WEB}>
        Lire l’actualité<Text aria-hidden>{' →'}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  presse: { opacity: 0.9 },
  entete: { flex: 1, gap: 2 },
  liste: { gap: 14 },
});
