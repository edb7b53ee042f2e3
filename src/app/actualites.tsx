import { Pressable, StyleSheet, View } from 'react-native';

import type { Actualite } from '@/client';
import { chargerActualites, extrait } from '@/components/actualites';
import { Page } from '@/shell/frame/Page';
import { date } from '@/shell/rules/format';
import { Attente, Button, Card, Empty, Heading, Icon, Label, T, lien, Text } from '@/shell/kit';
import { useLoad } from '@/shell/hooks/useLoad';
import { s } from '@/shell/kit/theme';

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
          <Text role="alert" style={s.error}>
            {error}
          </Text>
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
            <Pressable
              {...lien(`/article/${encodeURIComponent(a.id)}`)}
              style={({ pressed }) => [s.card, pressed && styles.presse]}
            >
              <View style={s.row}>
                <View style={s.iconTile} testID={`tuile-${i === 0 ? 'journal' : 'societe'}`}>
                  <Icon name={i === 0 ? 'newspaper-outline' : 'business-outline'} />
                </View>
                <View style={styles.entete}>
                  <Label>{a.category}</Label>
                  <Text style={s.muted}>{date(a.date)}</Text>
                </View>
              </View>
              <Heading small level={2}>
                {a.title}
              </Heading>
              <T>{extrait(a.body)}</T>
              <Text style={s.link}>
                Lire l’actualité<Text aria-hidden>{' →'}</Text>
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  presse: { opacity: 0.9 },
  entete: { flex: 1, gap: 2 },
  liste: { gap: 14 },
});
