import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Annonces } from '@/components/Annonces';
import { Conversation } from '@/components/Conversation';
import { choisirVolet, type Volet } from '@/components/echanges';
import { useSession } from '@/session';
import { Gate } from '@/shell/Gate';
import { Page, type PageProps } from '@/shell/Page';
import { nonLues } from '@/shell/onglets';
import { s } from '@/shell/theme';

const CADRE = {
  eyebrow: 'Messages',
  title: 'Messages',
  subtitle: 'Votre conseiller KORANDE et les annonces qui vous concernent.',
} satisfies PageProps;

export default function Messages() {
  const { data } = useSession();
  const { volet } = useLocalSearchParams<{ volet?: string }>();
  const router = useRouter();

  if (!data) {
    return (
      <Page {...CADRE}>
        <Gate title="Gardons le lien." />
      </Page>
    );
  }

  const nonLu = nonLues(data);
  const actif = choisirVolet(volet, nonLu);
  const onglets: { volet: Volet; titre: string }[] = [
    { volet: 'conseiller', titre: 'Mon conseiller' },
    { volet: 'annonces', titre: nonLu > 0 ? `Annonces (${nonLu})` : 'Annonces' },
  ];

  return (
    <Page {...CADRE}>
      <View role="tablist" style={styles.onglets}>
        {onglets.map((o) => {
          const choisi = o.volet === actif;
          return (
            <Pressable
              key={o.volet}
              role="tab"
              aria-selected={choisi}
              // In place: the pane changes without a new screen on the stack.
              onPress={() => router.setParams({ volet: o.volet })}
              style={[s.chip, styles.onglet, choisi && s.activeChip]}
            >
              <Text style={[s.chipText, choisi && s.activeChipText]}>{o.titre}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Another client means other panes: nothing typed or shown for one carries to the next. */}
      {actif === 'conseiller' ? (
        <Conversation key={data.client.code} />
      ) : (
        <Annonces key={data.client.code} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  onglets: { flexDirection: 'row', gap: 8 },
  onglet: { flex: 1 },
});
