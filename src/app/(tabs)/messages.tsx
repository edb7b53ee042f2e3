import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Annonces } from '@/components/Annonces';
import { Conversation } from '@/components/Conversation';
import { choisirVolet, type Volet } from '@/components/echanges';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';
import { donnerLeFocus } from '@/shell/platform/focus';
import { nonLues } from '@/shell/rules/onglets';
import { s } from '@/shell/kit/theme';
import { Text } from '@/shell/kit';

const WEB = Platform.OS === 'web';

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
  const id = useIdentifiant('messages');
  const refs = useRef<Partial<Record<Volet, View | null>>>({});
  // The tab an arrow key reached takes the keyboard once its pane is drawn.
  const aFocaliser = useRef<Volet | null>(null);
  useEffect(() => {
    if (aFocaliser.current !== null && aFocaliser.current === actif) {
      donnerLeFocus(refs.current[actif]);
      aFocaliser.current = null;
    }
  }, [actif]);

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

  const aller = (v: Volet) => router.setParams({ volet: v });
  // The arrow keys move along the tabs and show the pane of the tab they reach; Tab goes from the
  // selected tab into its pane.
  const touche = (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const i = onglets.findIndex((o) => o.volet === actif);
    const pas = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[
      e.nativeEvent.key ?? ''
    ];
    const bout = { Home: 0, End: onglets.length - 1 }[e.nativeEvent.key ?? ''];
    if (pas === undefined && bout === undefined) return;
    e.preventDefault?.();
    const suivant = onglets[bout ?? (i + pas! + onglets.length) % onglets.length]!;
    aller(suivant.volet);
    aFocaliser.current = suivant.volet;
  };

  return (
    <Page {...CADRE}>
      <View role="tablist" aria-label="Messages" style={styles.onglets}>
        {onglets.map((o) => {
          const choisi = o.volet === actif;
          return (
            <Pressable
              key={o.volet}
              ref={(n) => {
                refs.current[o.volet] = n;
              }}
              role="tab"
              nativeID={`${id}-${o.volet}`}
              aria-selected={choisi}
              {...(WEB
                ? {
                    'aria-controls': `${id}-volet`,
                    tabIndex: choisi ? (0 as const) : (-1 as const),
                    onKeyDown: touche,
                  }
                : null)}
              // In place: the pane changes without a new screen on the stack.
              onPress={() => aller(o.volet)}
              style={[s.chip, styles.onglet, choisi && s.activeChip]}
            >
              <Text style={[s.chipText, choisi && s.activeChipText]}>{o.titre}</Text>
            </Pressable>
          );
        })}
      </View>
      <View role="tabpanel" nativeID={`${id}-volet`} aria-labelledby={`${id}-${actif}`}>
        {/* Another client means other panes: nothing typed or shown for one carries to the next. */}
        {actif === 'conseiller' ? (
          <Conversation key={data.client.code} />
        ) : (
          <Annonces key={data.client.code} />
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  onglets: { flexDirection: 'row', gap: 8 },
  onglet: { flex: 1 },
});
