import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Offre } from '@/client';
import { chargerOffres, pageSecurisee, presDeDivo } from '@/components/offres';
import { CONTACT, photoFor, posterFor, telUrl, whatsappUrl } from '@/content';
import { Page } from '@/shell/frame/Page';
import { useLargeurFenetre } from '@/shell/kit/fenetre';
import { Photo } from '@/shell/kit/Photo';
import {
  Attente,
  Badge,
  Banner,
  Button,
  Card,
  Empty,
  Icon,
  Section,
  T,
  titre,
  Text,
} from '@/shell/kit';
import { useLoad } from '@/shell/hooks/useLoad';
import { C, F, MESURE_CARTE, s } from '@/shell/kit/theme';

const AUCUNE_OFFRE: readonly Offre[] = [];

function texteParam(valeur: string | string[] | undefined): string {
  return Array.isArray(valeur) ? (valeur[0] ?? '') : (valeur ?? '');
}

export default function OfferDetail() {
  const large = useLargeurFenetre() >= LARGEUR_COLONNES;
  const params = useLocalSearchParams<{ id: string }>();
  // Its own request: the offer is not handed over by the home screen.
  const { value: offres, loading } = useLoad(chargerOffres, AUCUNE_OFFRE);

  // Until the list is there, nothing drawn depends on the identifier: the pre-rendered page has
  // none.
  if (loading) {
    return (
      <Page back titreDocument="Offre">
        <Attente size="large" label="Chargement de l’offre" />
      </Page>
    );
  }

  const id = texteParam(params.id);
  const offre = offres.find((o) => o.id === id);
  if (!offre) {
    return (
      <Page back titreDocument="Offre introuvable">
        <Empty level={1} title="Offre introuvable" body="Cette offre n’est plus disponible." />
      </Page>
    );
  }

  const affiche = posterFor(offre);
  const page = pageSecurisee(offre);

  return (
    <Page back titreDocument={offre.title}>
      <Banner image={photoFor(offre)}>
        {offre.city || offre.status ? (
          <View style={styles.badges}>
            {offre.city ? <Badge tone="white">{offre.city}</Badge> : null}
            {offre.status ? <Badge tone="white">{offre.status}</Badge> : null}
          </View>
        ) : null}
        <Text style={s.bannerTitle} {...titre(1)}>
          {offre.title}
        </Text>
        <View style={styles.lieu}>
          <Icon name="location-outline" color={C.white} size={18} />
          <T style={styles.lieuTexte}>{offre.location}</T>
        </View>
        <View>
          {offre.priceLabel ? <Text style={styles.prixLibelle}>{offre.priceLabel}</Text> : null}
          <Text style={styles.prix}>{offre.price ?? 'Prix sur demande'}</Text>
        </View>
      </Banner>

      {/* Beyond a phone's width the poster stands beside the text and the buttons, each at a size
          made for reading, instead of the phone's column stretched. */}
      <View style={large ? styles.colonnes : styles.pile}>
        <View style={[styles.pile, large && styles.colonneTexte]}>
          <Card>
            <T>{offre.description}</T>
            {offre.features.map((ligne, i) => (
              <View key={i} style={styles.point}>
                <Icon name="checkmark-circle" size={18} style={styles.coche} />
                <T style={styles.pointTexte}>{ligne}</T>
              </View>
            ))}
          </Card>

          <View style={styles.actions}>
            <Button
              icon="call-outline"
              title="Appeler un conseiller"
              href={telUrl(CONTACT.phone)}
            />
            {presDeDivo(offre) ? (
              <Button
                secondary
                icon="call-outline"
                title="Appeler l’agence de Divo"
                href={telUrl(CONTACT.divo)}
              />
            ) : null}
            <Button
              secondary
              icon="logo-whatsapp"
              title="Écrire sur WhatsApp"
              href={whatsappUrl(
                `Bonjour, je souhaite des informations sur l’offre ${offre.title}.`,
              )}
            />
            {page ? (
              <Button ghost icon="open-outline" title="Fiche complète et simulateur" href={page} />
            ) : null}
          </View>
        </View>
        {affiche ? (
          <View style={[styles.pile, large && styles.colonneAffiche]}>
            <Section title="L’affiche de l’offre" style={large ? undefined : styles.section} />
            <View style={[styles.affiche, { aspectRatio: affiche.ratio }]}>
              <Photo
                source={affiche.source}
                label={`Affiche ${offre.title}`}
                style={styles.afficheImage}
              />
            </View>
          </View>
        ) : null}
      </View>

      <Text style={[s.foot, styles.pied]}>
        Conditions et disponibilités à confirmer auprès de KORANDE-CI. Certaines photos sont
        d’illustration.
      </Text>
    </Page>
  );
}

/** From this window width the poster stands beside the text. */
const LARGEUR_COLONNES = 900;

/** The widest the poster is drawn: a sheet to look at, not a wall. */
const AFFICHE_MAX = 480;

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lieu: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lieuTexte: { flex: 1, color: C.white },
  prixLibelle: { fontFamily: F.body, fontSize: 13, lineHeight: 18, color: C.white },
  prix: { fontFamily: F.mono, fontSize: 22, lineHeight: 28, color: C.white },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  coche: { marginTop: 2 },
  pointTexte: { flex: 1 },
  actions: { gap: 10 },
  pile: { gap: 14 },
  colonnes: { flexDirection: 'row', alignItems: 'flex-start', gap: 28 },
  colonneTexte: { flex: 1, maxWidth: MESURE_CARTE },
  colonneAffiche: { flex: 1, maxWidth: AFFICHE_MAX },
  section: { marginTop: 10 },
  affiche: {
    width: '100%',
    maxWidth: AFFICHE_MAX,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: C.blueSoft,
  },
  afficheImage: { width: '100%', height: '100%' },
  pied: { marginTop: 8 },
});
