import { type Href, usePathname, useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { Icon, type IconName } from '@/shell/kit';
import { PARTIES, RUBRIQUES, correspond, partieDe } from '@/shell/navigation';
import { libelleOnglet, nonLues } from '@/shell/onglets';
import { C, F } from '@/shell/theme';

const SOUS_LIGNE = '#565656';
const GRIS_CLAIR = '#8B959C';
const TEXTE = '#EDF0F3';

/** Which links of the side navigation are selected on a path. */
export function selectionNav(path: string): { partie: string | null; rubrique: string | null } {
  const partie = partieDe(path);
  const rubrique = RUBRIQUES.find((r) => r.paths.some((p) => correspond(path, p)))?.cle ?? null;
  // Inside the space a section's sub-link lights up; elsewhere in it, "Mon espace" itself does.
  return { partie: rubrique === null ? partie : null, rubrique };
}

/** Side navigation of the wide layout, for a signed-in client. */
export function ClientNav() {
  const { data } = useSession();
  const router = useRouter();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { partie, rubrique } = selectionNav(pathname);
  const nonLu = nonLues(data);

  return (
    <ScrollView
      style={styles.colonne}
      contentContainerStyle={[
        styles.contenu,
        {
          paddingTop: 28 + insets.top,
          paddingLeft: 22 + insets.left,
          paddingBottom: 22 + insets.bottom,
        },
      ]}
    >
      <View style={styles.logoFond}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="TERRIVA · KORANDE-CI SARL"
          aria-label="TERRIVA · KORANDE-CI SARL"
          role="img"
        />
      </View>
      {PARTIES.map((p) => (
        <View key={p.cle} style={styles.groupe}>
          <Lien
            titre={p.titre}
            icon={p.icon as IconName}
            selected={partie === p.cle}
            compte={p.cle === 'messages' ? nonLu : 0}
            onPress={() => router.push(p.href as Href)}
          />
          {p.cle === 'espace' ? (
            <View style={styles.sousListe}>
              {RUBRIQUES.map((r) => (
                <Lien
                  key={r.cle}
                  sous
                  titre={r.titre}
                  icon={r.icon as IconName}
                  selected={rubrique === r.cle}
                  compte={0}
                  onPress={() => router.push(r.href as Href)}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
      <View style={styles.devise}>
        <Text style={styles.deviseTexte}>Un projet de vie.</Text>
        <Text style={styles.deviseTexte}>Une relation de confiance.</Text>
      </View>
    </ScrollView>
  );
}

type LienProps = {
  titre: string;
  icon: IconName;
  selected: boolean;
  compte: number;
  sous?: boolean;
  onPress: () => void;
};

function Lien({ titre, icon, selected, compte, sous = false, onPress }: LienProps) {
  return (
    <Pressable
      role="link"
      aria-label={libelleOnglet(titre, compte)}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.lien,
        sous && styles.lienSous,
        selected && styles.lienChoisi,
        pressed && styles.presse,
      ]}
    >
      <Icon name={icon} size={sous ? 17 : 20} color={selected ? C.white : GRIS_CLAIR} />
      <Text
        style={[styles.titre, sous && styles.titreSous, selected && styles.titreChoisi]}
        numberOfLines={1}
      >
        {titre}
      </Text>
      {compte > 0 ? (
        <View style={styles.pilule}>
          <Text style={styles.piluleTexte}>{compte}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  colonne: { width: 270, flexGrow: 0, flexShrink: 0, backgroundColor: C.ink },
  contenu: { paddingRight: 22, gap: 6 },
  logoFond: {
    width: 190,
    height: 160,
    backgroundColor: C.white,
    borderRadius: 12,
    overflow: 'hidden',
    // With the column's gap of 6, 22 above the first link.
    marginBottom: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 190, height: 160 },
  groupe: { gap: 6 },
  lien: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  lienSous: { minHeight: 40, paddingHorizontal: 10, gap: 10 },
  lienChoisi: { backgroundColor: C.blue },
  presse: { opacity: 0.75 },
  titre: { flex: 1, fontFamily: F.body, fontSize: 16, color: TEXTE },
  titreSous: { fontSize: 14.5 },
  titreChoisi: { fontFamily: F.bodyBold, color: C.white },
  sousListe: {
    marginLeft: 14,
    paddingLeft: 8,
    borderLeftWidth: 1,
    borderLeftColor: SOUS_LIGNE,
    gap: 6,
  },
  pilule: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  piluleTexte: { fontFamily: F.bodyBold, fontSize: 12, color: C.blue },
  devise: { marginTop: 20 },
  deviseTexte: { fontFamily: F.body, fontSize: 16, lineHeight: 24, color: GRIS_CLAIR },
});
