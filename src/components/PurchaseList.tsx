import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Dossier } from '@/client';
import { date, isSettled, lotLabel, money } from '@/shell/rules/format';
import { Button, Empty, Icon, lien, paire, titre, Text } from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';

/** Ground and border of a purchase card. */
const FOND_CARTE = '#F7FAFD';
const BORD_CARTE = '#DBE6EF';

/** Width share of one card: three columns from 1450, two from 1000, else one. */
export function largeurCarte(largeurFenetre: number): `${number}%` {
  if (largeurFenetre >= 1450) return '31.5%';
  if (largeurFenetre >= 1000) return '48%';
  return '100%';
}

export type PurchaseListProps = { dossiers: readonly Dossier[] };

/** The client's purchases as cards, each leading to its detail and to its localisation. */
export function PurchaseList({ dossiers }: PurchaseListProps) {
  const { width } = useWindowDimensions();
  if (dossiers.length === 0) return <AucunAchat />;
  const largeur = largeurCarte(width);
  return (
    <View role="list" style={styles.grille}>
      {dossiers.map((d, i) => (
        // Identifiers come from the service: the position keeps keys apart even if two repeat.
        <CarteAchat key={`${i}:${d.id}`} dossier={d} largeur={largeur} />
      ))}
    </View>
  );
}

function CarteAchat({ dossier: d, largeur }: { dossier: Dossier; largeur: `${number}%` }) {
  const localiser = `/localisation/${encodeURIComponent(d.id)}`;
  const ouvrir = `/dossier/${encodeURIComponent(d.id)}`;
  const solde = isSettled(d.status);
  const lot = lotLabel(d);
  return (
    <View role="listitem" style={[styles.carte, { width: largeur }]} testID="carte-achat">
      <View style={styles.haut}>
        <View style={styles.enTete}>
          <View style={[styles.puce, solde ? styles.puceSoldee : styles.puceDouce]}>
            <Text style={[styles.puceTexte, { color: solde ? C.white : C.blue }]}>
              {d.status || 'En cours'}
            </Text>
          </View>
          <Pressable
            {...lien(localiser)}
            aria-label={`Localiser mon terrain · ${d.title} · ${d.reference}`}
            style={({ pressed }) => [styles.localiser, pressed && styles.localiserPresse]}
          >
            <Icon name="location-outline" size={27} />
          </Pressable>
        </View>
        <Pressable {...lien(ouvrir)} style={styles.titreBloc}>
          <Text style={styles.titre} {...titre(2)}>
            {d.title}
          </Text>
          <Text style={s.muted}>{lot ? `${d.reference} · ${lot}` : d.reference}</Text>
        </Pressable>
        <View style={styles.details}>
          <Detail label="Superficie" valeur={d.surface} />
          <Detail label="Date d’acquisition" valeur={date(d.acquiredAt)} />
          <Detail label="Montant" valeur={money(d.total)} />
        </View>
      </View>
      <Pressable
        {...lien(localiser)}
        style={({ pressed }) => [styles.lien, pressed && styles.lienPresse]}
      >
        <Icon name="navigate-outline" size={19} />
        <Text style={styles.lienTexte}>Localiser mon terrain</Text>
        <Icon name="arrow-forward" size={19} />
      </Pressable>
    </View>
  );
}

function Detail({ label, valeur }: { label: string; valeur: string }) {
  return (
    // One stop on phones: the value with its name. Data wraps rather than being cut.
    <View {...paire(label, valeur)} style={styles.detail}>
      <Text style={s.muted}>{label}</Text>
      <Text style={styles.valeur}>{valeur}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  versOffres: { alignSelf: 'flex-start' },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 20 },
  carte: {
    backgroundColor: FOND_CARTE,
    borderWidth: 1,
    borderColor: BORD_CARTE,
    borderRadius: 18,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  haut: { padding: 18, gap: 14 },
  enTete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  puce: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  puceSoldee: { backgroundColor: C.blue, borderColor: C.blue },
  puceDouce: { backgroundColor: C.blueSoft, borderColor: C.blueLine },
  puceTexte: { fontFamily: F.bodyBold, fontSize: 12 },
  localiser: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.blueLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  localiserPresse: { backgroundColor: C.blueSoft },
  titreBloc: { gap: 4 },
  titre: { fontFamily: F.title, fontSize: 22, lineHeight: 27, color: C.ink },
  details: { gap: 8 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  valeur: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: F.bodyBold,
    fontSize: 14,
    color: C.ink,
  },
  lien: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 18,
    borderTopWidth: 1,
    borderTopColor: BORD_CARTE,
  },
  lienPresse: { backgroundColor: C.blueSoft },
  lienTexte: { flex: 1, fontFamily: F.bodyBold, fontSize: 15, color: C.blue },
});

/** A client with no purchase yet: what will show here, and the way to the land on sale. */
export function AucunAchat({
  title = 'Aucun achat enregistré',
  body = 'Vos achats apparaîtront ici dès leur enregistrement par KORANDE.',
}: {
  title?: string;
  body?: string;
}) {
  return (
    <Empty icon="map-outline" title={title} body={body}>
      <Button
        secondary
        icon="map-outline"
        title="Voir nos terrains en vente"
        href="/"
        style={styles.versOffres}
      />
    </Empty>
  );
}
