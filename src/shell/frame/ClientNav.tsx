import { usePathname } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { Icon, type IconName, lien, Text } from '@/shell/kit';
import { cheminDe } from '@/shell/kit/lien';
import { Photo } from '@/shell/kit/Photo';
import { PARTIES, RUBRIQUES, correspond, partieDe } from '@/shell/rules/navigation';
import { libelleOnglet, nonLues } from '@/shell/rules/onglets';
import { C, F } from '@/shell/kit/theme';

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
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { partie, rubrique } = selectionNav(pathname);
  const nonLu = nonLues(data);

  return (
    <ScrollView
      role="navigation"
      aria-label="Navigation principale"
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
        <Photo
          source={require('../../../assets/logo.png')}
          mode="stretch"
          style={styles.logo}
          label="TERRIVA · KORANDE-CI SARL"
        />
      </View>
      {PARTIES.map((p) => (
        <View key={p.cle} style={styles.groupe}>
          <Lien
            titre={p.titre}
            icon={p.icon as IconName}
            href={p.href}
            selected={partie === p.cle}
            affiche={cheminDe(pathname) === p.href}
            compte={p.cle === 'messages' ? nonLu : 0}
          />
          {p.cle === 'espace' ? (
            <View style={styles.sousListe}>
              {RUBRIQUES.map((r) => (
                <Lien
                  key={r.cle}
                  sous
                  titre={r.titre}
                  icon={r.icon as IconName}
                  href={r.href}
                  selected={rubrique === r.cle}
                  affiche={cheminDe(pathname) === r.href}
                  compte={0}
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
  href: string;
  /** The entry of the section the screen belongs to. */
  selected: boolean;
  /** The entry's own screen is the one shown: pressing it again does nothing. */
  affiche: boolean;
  compte: number;
  sous?: boolean;
};

function Lien({ titre, icon, href, selected, affiche, compte, sous = false }: LienProps) {
  return (
    <View>
      <Pressable
        {...lien(href, { courant: selected, ici: affiche })}
        aria-label={libelleOnglet(titre, compte)}
        style={({ pressed }) => [
          styles.lien,
          sous && styles.lienSous,
          selected && styles.lienChoisi,
          compte > 0 && styles.lienCompte,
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
      </Pressable>
      {compte > 0 ? (
        // The link's label says the count: the pill, beside the link, is for the eyes only.
        <View aria-hidden style={styles.pilule}>
          <Text style={styles.piluleTexte}>{compte}</Text>
        </View>
      ) : null}
    </View>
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
  lienSous: { minHeight: 44, paddingHorizontal: 10, gap: 10 },
  lienChoisi: { backgroundColor: C.blue },
  presse: { opacity: 0.75 },
  titre: { flex: 1, fontFamily: F.body, fontSize: 16, color: TEXTE },
  titreSous: { fontSize: 14.5 },
  // Underlined as well: the selected ground is lost in forced colours.
  titreChoisi: { fontFamily: F.bodyBold, color: C.white, textDecorationLine: 'underline' },
  sousListe: {
    marginLeft: 14,
    paddingLeft: 8,
    borderLeftWidth: 1,
    borderLeftColor: SOUS_LIGNE,
    gap: 6,
  },
  lienCompte: { paddingRight: 44 },
  pilule: {
    position: 'absolute',
    right: 12,
    top: 12,
    pointerEvents: 'none',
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
