import { type Href, router } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Offre } from '@/client';
import { ditParLAffiche, photoFor, posterFor } from '@/content';
import { Badge, Icon, Label, lien, titre, Text } from '@/shell/kit';
import { Photo } from '@/shell/kit/Photo';
import { C, F, SHADOW, s } from '@/shell/kit/theme';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';

const WEB = Platform.OS === 'web';

export type OfferCardProps = { offre: Offre };

/** One offer of the home screen; a press opens its detail. */
export function OfferCard({ offre }: OfferCardProps) {
  const affiche = posterFor(offre);
  // A poster is drawn at the square's width and its own height, so that a portrait one shows its
  // top: the width is known only once the square is laid out.
  const [largeur, setLargeur] = useState(0);
  const id = useIdentifiant('offre');
  const prix = [offre.priceLabel, offre.price ?? 'Prix sur demande'].filter(Boolean).join(' ');
  const description = [offre.city, offre.status, prix].filter(Boolean).join(', ');

  const cible = `/offre/${encodeURIComponent(offre.id)}`;
  const nom = `${offre.title}, ${offre.location}`;
  const idPrix = `${id}-prix`;
  // A poster shows the title, and the status and the price as it was made: what it says word for
  // word, the text below keeps out of view, for assistive tech only.
  const parLAffiche = ditParLAffiche(offre);
  const dit = affiche && s.horsVue;
  const statutDit = affiche && parLAffiche.statut && s.horsVue;
  const prixDit = affiche && parLAffiche.prix && s.horsVue;
  const titreEtLieu = (
    <>
      <Text style={[styles.titre, dit]} {...titre(3)}>
        {offre.title}
      </Text>
      <Text style={s.muted}>{offre.location}</Text>
    </>
  );

  // On phones the card is one link named « <title>, <location> », its city, status and price
  // as its hint. On the web a link's name must hold the text it shows: the title and the place
  // are the link there, under that same name, described by the rest; the rest of the card still
  // answers a pointer.
  return (
    <Pressable
      {...(WEB
        ? { role: 'listitem' as const, focusable: false, onPress: () => router.push(cible as Href) }
        : { ...lien(cible), 'aria-label': nom, accessibilityHint: description })}
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <View
        style={styles.image}
        testID="image-offre"
        onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      >
        {affiche ? (
          largeur > 0 ? (
            <Photo
              source={affiche.source}
              mode="stretch"
              label={`Affiche ${offre.title}`}
              style={{ width: largeur, height: largeur / affiche.ratio }}
            />
          ) : null
        ) : (
          <Photo source={photoFor(offre)} label={offre.title} style={styles.photo} />
        )}
      </View>
      <View style={styles.texte}>
        {offre.city || offre.status ? (
          <View style={styles.badges}>
            {offre.city ? <Badge tone="solid">{offre.city}</Badge> : null}
            {offre.status ? <Label style={[styles.statut, statutDit]}>{offre.status}</Label> : null}
          </View>
        ) : null}
        {WEB ? (
          <Pressable
            {...lien(cible)}
            aria-label={nom}
            aria-describedby={idPrix}
            style={styles.lien}
          >
            {titreEtLieu}
          </Pressable>
        ) : (
          titreEtLieu
        )}
        <View style={styles.bas}>
          <View style={s.separator} />
          <View style={styles.prix}>
            <View style={[styles.prixTextes, prixDit]} nativeID={idPrix}>
              {offre.priceLabel ? <Text style={s.tileSub}>{offre.priceLabel}</Text> : null}
              <Text style={styles.montant}>{offre.price ?? 'Prix sur demande'}</Text>
            </View>
            <View style={styles.fleche} aria-hidden>
              <Icon name="arrow-forward" color={C.white} size={18} />
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carte: {
    flexGrow: 1,
    flexBasis: 280,
    backgroundColor: C.white,
    borderRadius: 18,
    overflow: 'hidden',
    boxShadow: SHADOW,
  },
  presse: { opacity: 0.92 },
  image: { width: '100%', aspectRatio: 1, overflow: 'hidden', backgroundColor: C.blueSoft },
  photo: { width: '100%', height: '100%' },
  texte: { flexGrow: 1, padding: 16, gap: 8 },
  // Under a poster the place alone is the link's text: the link keeps a target's height.
  lien: { gap: 8, minHeight: 44, justifyContent: 'center' },
  // The prices of a row of cards line up at the bottom.
  bas: { marginTop: 'auto', gap: 8 },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  statut: { flexShrink: 1 },
  titre: { fontFamily: F.titleBold, fontSize: 18, lineHeight: 22, color: C.ink },
  prix: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  prixTextes: { flex: 1, gap: 2 },
  montant: { fontFamily: F.mono, fontSize: 16, color: C.blue },
  fleche: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: C.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
