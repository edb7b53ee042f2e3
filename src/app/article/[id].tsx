import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Actualite } from '@/client';
import { chargerArticle } from '@/components/actualites';
import { Page } from '@/shell/frame/Page';
import { date } from '@/shell/rules/format';
import { Attente, Button, Card, Empty, Heading, Label, T, Text } from '@/shell/kit';
import { useLoad } from '@/shell/hooks/useLoad';
import { MESURE_CARTE, s } from '@/shell/kit/theme';

const AUCUNE: Actualite[] = [];

function texteParam(valeur: string | string[] | undefined): string {
  return Array.isArray(valeur) ? (valeur[0] ?? '') : (valeur ?? '');
}

export default function Article() {
  const params = useLocalSearchParams<{ id: string }>();
  const { value: liste, loading, error, refresh } = useLoad(chargerArticle, AUCUNE);

  // The spinner does not depend on the identifier, which the pre-rendered page does not have.
  if (loading) {
    return (
      <Page back titreDocument="Actualité">
        <Attente size="large" label="Chargement de l’actualité" />
      </Page>
    );
  }

  if (error) {
    return (
      <Page back titreDocument="Actualité">
        <Card>
          <Text role="alert" style={s.error}>
            {error}
          </Text>
          <Button title="Réessayer" onPress={() => void refresh()} />
        </Card>
      </Page>
    );
  }

  const id = texteParam(params.id);
  const article = liste.find((a) => a.id === id);
  if (!article) {
    return (
      <Page back titreDocument="Actualité introuvable">
        <Empty
          level={1}
          title="Actualité introuvable"
          body="Cette actualité n’est plus disponible."
        />
      </Page>
    );
  }

  return (
    <Page back titreDocument={article.title}>
      {/* One column at the text's measure, centred on a wide window: a short article reads as a
          page of its own instead of a line across an empty screen. */}
      <View style={styles.colonne}>
        <Label>{article.category}</Label>
        <Heading>{article.title}</Heading>
        <Text style={[s.muted, styles.date]}>{date(article.date)}</Text>
        <Card>
          <T>{article.body}</T>
        </Card>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  colonne: { width: '100%', maxWidth: MESURE_CARTE, alignSelf: 'center', gap: 14 },
  date: { marginTop: -6 },
});
