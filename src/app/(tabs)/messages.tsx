import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Annonces } from '@/components/Annonces';
import { Conversation } from '@/components/Conversation';
import { choisirVolet, type Volet } from '@/components/echanges';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { nonLues } from '@/shell/rules/onglets';
import { s } from '@/shell/kit/theme';

const CADRE = {
  eyebrow: 'Messages',
  title: 'Messages',
  subtitle: 'Votre conseiller KORANDE et les annonces qui vous concernent.',
} satisfies PageProps;

export default function Messages() {
  const { data } = useSession();
  const { volet } = useLocalSearchParams<{ volet?: string }>();
  const router = useRouter();
  const nonLu = data ? nonLues(data) : 0;
  const actif = data ? choisirVolet(volet, nonLu) : null;
  const dernier = useRef<Volet | null>(null);

  useEffect(() => {
    if (actif) dernier.current = actif;
    // The session ended under the client: the address takes the pane they were on, so that signing
    // in again comes back to it and not to the pane the unread count would choose.
    else if (dernier.current && volet !== dernier.current)
      router.setParams({ volet: dernier.current });
  }, [actif, volet, router]);

  if (!data || !actif) {
    const retour =
      volet === 'conseiller' || volet === 'annonces' ? `/messages?volet=${volet}` : undefined;
    return (
      <Page {...CADRE}>
        <Gate title="Gardons le lien." retour={retour} />
      </Page>
    );
  }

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
