import { type Tabs, usePathname } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { Icon, type IconName, lien, Text } from '@/shell/kit';
import { PARTIES, partieDe } from '@/shell/rules/navigation';
import { espaceBasOnglets, hauteurOnglets, libelleOnglet, nonLues } from '@/shell/rules/onglets';
import { C, CIBLE, F } from '@/shell/kit/theme';

type BarreProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** Route of each section's tab screen inside the tab group. */
export const ECRANS: Record<string, string> = {
  accueil: 'index',
  espace: 'dossiers',
  messages: 'messages',
  compte: 'compte',
};

type OngletProps = {
  partie: (typeof PARTIES)[number];
  actif: boolean;
  /** Unread announcements, said in the link's name. */
  compte: number;
  /** The tab navigator's own press, where there is one. */
  aller?: () => void;
};

/** One section's link: its icon and title, the current one marked. */
function Onglet({ partie, actif, compte, aller }: OngletProps) {
  const teinte = actif ? C.blue : C.muted;
  return (
    <Pressable
      {...lien(partie.href, { courant: actif, ici: actif, aller })}
      aria-label={libelleOnglet(partie.titre, compte)}
      style={({ pressed }) => [styles.onglet, pressed && styles.presse]}
    >
      <View style={styles.icone}>
        <Icon name={partie.icon as IconName} color={teinte} size={24} />
      </View>
      <Text style={[styles.titre, { color: teinte }, actif && styles.titreActif]}>
        {partie.titre}
      </Text>
    </Pressable>
  );
}

/**
 * The tab bar: a navigation of four links, one per main section. On the web each is an anchor to
 * the section's path; the current one says so and pressing it again does nothing.
 */
export function BarreOnglets({ state, navigation }: BarreProps) {
  const { data } = useSession();
  const { bottom } = useSafeAreaInsets();
  const nonLu = nonLues(data);
  const focused = state.routes[state.index]?.name;

  return (
    <View
      role="navigation"
      aria-label="Sections"
      style={[
        styles.barre,
        { paddingBottom: espaceBasOnglets(bottom), minHeight: hauteurOnglets(bottom) },
      ]}
    >
      {PARTIES.map((p) => {
        const nom = ECRANS[p.cle] ?? p.cle;
        const route = state.routes.find((r) => r.name === nom);
        const actif = nom === focused;
        const compte = p.cle === 'messages' ? nonLu : 0;
        const aller = () => {
          if (!route) return;
          const e = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!e.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <View key={p.cle} style={styles.place}>
            <Onglet partie={p} actif={actif} compte={compte} aller={aller} />
            {compte > 0 ? (
              // The tab's label says the count: the badge, beside the link, is for the eyes only.
              <View aria-hidden style={styles.pastille}>
                <Text style={styles.pastilleTexte}>{compte}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The same four links at the end of a page's content, for a window too short to keep a bar at its
 * foot: the current one says so.
 */
export function OngletsDansLaPage() {
  const { data } = useSession();
  const nonLu = nonLues(data);
  const courante = partieDe(usePathname());
  return (
    <View role="navigation" aria-label="Sections" style={styles.dansLaPage}>
      {PARTIES.map((p) => {
        const actif = p.cle === courante;
        return (
          <Onglet key={p.cle} partie={p} actif={actif} compte={p.cle === 'messages' ? nonLu : 0} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dansLaPage: {
    flexDirection: 'row',
    marginTop: 24,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  // The current entry is underlined too: its colour alone is lost in forced colours.
  titreActif: { textDecorationLine: 'underline' },
  barre: {
    flexDirection: 'row',
    backgroundColor: C.white,
    borderTopColor: C.line,
    borderTopWidth: 1,
    paddingTop: 8,
  },
  place: { flex: 1 },
  onglet: {
    flex: 1,
    minHeight: CIBLE,
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 2,
    paddingHorizontal: 2,
  },
  presse: { opacity: 0.75 },
  icone: { height: 28, alignItems: 'center', justifyContent: 'center' },
  // A line box taller than the letters: descenders are not cut, at any text size.
  titre: { fontFamily: F.bodyBold, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  pastille: {
    position: 'absolute',
    top: -2,
    pointerEvents: 'none',
    left: '50%',
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pastilleTexte: { fontFamily: F.bodyBold, fontSize: 12, lineHeight: 16, color: C.white },
});
