import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Actualite, Offre } from '@/client';
import { chargerUne } from '@/components/actualites';
import { OfferCard } from '@/components/OfferCard';
import { TOUS, chargerOffres, offresDe, puces } from '@/components/offres';
import {
  CONTACT,
  NUMEROS,
  SOCIETE,
  WEB,
  mailUrl,
  photos,
  services,
  telUrl,
  whatsappUrl,
  type Numero,
} from '@/content';
import { useSession } from '@/session';
import { Page } from '@/shell/frame/Page';
import { Photo } from '@/shell/kit/Photo';
import { date } from '@/shell/rules/format';
import {
  Attente,
  Banner,
  Button,
  Card,
  Heading,
  Icon,
  Label,
  Puce,
  Row,
  Section,
  T,
  lien,
  titre,
  Text,
} from '@/shell/kit';
import { useLoad } from '@/shell/hooks/useLoad';
import { C, CIBLE, F, FIXED, SHADOW, s } from '@/shell/kit/theme';

const AUCUNE_OFFRE: readonly Offre[] = [];
const AUCUNE_ACTUALITE: Actualite[] = [];
const PAGE_OFFRES = services.find((x) => x.id === 'foncier')?.url ?? WEB.offres;

const texteNumero = (n: Numero) => (n.lieu ? `${n.lieu} · ${n.libelle}` : n.libelle);

/**
 * « Appeler le <libelle>, <lieu> ». On the web a link's name must hold the text it shows (speech
 * input says what it sees): a line with a place shows the place first, so its name starts with
 * what it shows and goes on with the same words.
 */
function nomAppel(n: Numero): string {
  const suite = `le ${n.libelle}${n.lieu ? `, ${n.lieu}` : ''}`;
  return Platform.OS === 'web' && n.lieu
    ? `${texteNumero(n)} : appeler ${suite}`
    : `Appeler ${suite}`;
}

export default function Discover() {
  const { data } = useSession();
  // Both lists load at once; each block fills when its own answer comes.
  const offres = useLoad(chargerOffres, AUCUNE_OFFRE);
  const une = useLoad(chargerUne, AUCUNE_ACTUALITE);
  const [ville, setVille] = useState(TOUS);

  const villes = puces(offres.value);
  const affichees = offresDe(offres.value, ville);
  const premier = data?.dossiers[0];
  const versLot = premier
    ? `/localisation/${encodeURIComponent(premier.id)}`
    : data
      ? '/dossiers'
      : '/connexion';

  return (
    <Page titreDocument="Accueil">
      <Banner image={photos.lotissement}>
        <Text style={s.bannerEyebrow}>ESPACE CLIENT · KORANDE-CI SARL</Text>
        <Text style={s.bannerTitle} {...titre(1)}>
          {data ? `Bonjour,\n${data.client.name}.` : 'Votre terrain,\ndans votre poche.'}
        </Text>
        <T style={styles.blanc}>
          Paiements, reste à payer, localisation de votre lot et échanges avec votre conseiller, où
          que vous soyez.
        </T>
        <View style={styles.gauche}>
          <Button
            light
            icon="arrow-forward"
            title={data ? 'Mon espace' : 'Accéder à mon espace'}
            href={data ? '/dossiers' : '/connexion'}
          />
        </View>
      </Banner>

      <Pressable
        {...lien(versLot)}
        style={({ pressed }) => [s.card, styles.lot, pressed && styles.presse]}
      >
        <View style={styles.carreBleu}>
          <Icon name="location" color={C.white} />
        </View>
        <View style={styles.lotTextes}>
          <Label>L’innovation TERRIVA</Label>
          <Heading small level={2}>
            Retrouvez votre terrain en un geste
          </Heading>
          <Text style={s.muted}>
            Plan du lot, vue satellite et itinéraire GPS jusqu’à votre parcelle.
          </Text>
        </View>
        <Icon name="chevron-forward" color={C.mid} size={20} />
      </Pressable>

      <Section
        title="Nos terrains en vente"
        action="Toutes les offres"
        href={PAGE_OFFRES}
        style={styles.section}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="puces"
        contentContainerStyle={styles.puces}
      >
        {villes.map((v) => (
          <Puce key={v} title={v} choisie={v === ville} onPress={() => setVille(v)} />
        ))}
      </ScrollView>
      {offres.loading ? <Attente label="Chargement des offres" /> : null}
      {/* Each card is an item of the list on the web (see OfferCard). */}
      <View role={Platform.OS === 'web' ? 'list' : undefined} style={s.wrap}>
        {affichees.map((o, i) => (
          <OfferCard key={`${i}-${o.id}`} offre={o} />
        ))}
      </View>

      {une.value.length > 0 ? (
        <>
          <Section
            title="Actualités"
            action="Toutes les actualités"
            href="/actualites"
            style={styles.section}
          />
          <Card role="list" style={styles.liste}>
            {une.value.map((a, i) => (
              <View key={`${i}-${a.id}`} role="listitem">
                <Row
                  icon="newspaper-outline"
                  title={a.title}
                  sub={`${a.category} · ${date(a.date)}`}
                  last={i === une.value.length - 1}
                  href={`/article/${encodeURIComponent(a.id)}`}
                />
              </View>
            ))}
          </Card>
        </>
      ) : null}

      {/* The pictures below the offers wait for the cards: until they are in, those pictures
          would stand near the top of the page and be fetched at once. */}
      <Section title="Un seul interlocuteur" style={styles.section} />
      <View style={s.wrap}>
        {services.map((service) => (
          <Pressable
            key={service.id}
            {...lien(service.url)}
            style={({ pressed }) => [styles.service, pressed && styles.servicePresse]}
          >
            <Photo
              source={photos[service.photo]}
              style={styles.servicePhoto}
              attendre={offres.loading}
            />
            <View style={styles.serviceTextes}>
              <View style={s.row}>
                <Icon name={service.icon} size={18} />
                <Text style={styles.serviceTitre} {...titre(3)}>
                  {service.title}
                </Text>
              </View>
              <Text style={s.tileSub}>{service.sub}</Text>
            </View>
          </Pressable>
        ))}
      </View>

      <View style={styles.conseiller}>
        <Photo
          source={photos.conseillere}
          style={StyleSheet.absoluteFill}
          attendre={offres.loading}
        />
        <View style={[StyleSheet.absoluteFill, styles.voile]} />
        <View style={styles.conseillerCorps}>
          <Label color={FIXED.blueLight}>Votre conseiller</Label>
          <Heading small level={2} style={styles.blancTitre}>
            {'Une question, une visite ?\nParlons-en.'}
          </Heading>
          <View style={styles.boutons}>
            <Button
              light
              small
              icon="call-outline"
              title={CONTACT.phoneLabel}
              label={`${CONTACT.phoneLabel}, appeler KORANDE`}
              href={telUrl(CONTACT.phone)}
            />
            <Button
              light
              small
              icon="logo-whatsapp"
              title="WhatsApp"
              label="WhatsApp, écrire à KORANDE"
              href={whatsappUrl()}
            />
          </View>
        </View>
      </View>

      <View style={styles.pied}>
        <Text style={s.foot}>{`${SOCIETE.nom} · ${SOCIETE.capital} · ${SOCIETE.adresse}`}</Text>
        <View style={styles.numeros}>
          {NUMEROS.map((n, i) => (
            <Pressable
              // Two lines of the directory may share a number (a call line that is also WhatsApp's).
              key={`${i}-${n.tel}`}
              {...lien(telUrl(n.tel))}
              aria-label={nomAppel(n)}
              style={styles.numero}
            >
              <Text style={s.link}>{texteNumero(n)}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.courriel}>
          <Pressable
            {...lien(mailUrl(SOCIETE.email))}
            aria-label={`${SOCIETE.email}, écrire à KORANDE`}
            style={styles.courrielLien}
          >
            <Text style={s.link}>{SOCIETE.email}</Text>
          </Pressable>
          <Text style={s.foot}>{` · ${WEB.domaine}`}</Text>
        </View>
        <Text style={s.foot}>{SOCIETE.devise}</Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  blanc: { color: C.white },
  blancTitre: { color: C.white },
  gauche: { alignSelf: 'flex-start' },
  presse: { opacity: 0.9 },
  lot: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  carreBleu: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: C.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lotTextes: { flex: 1, gap: 4 },
  section: { marginTop: 10 },
  puces: { gap: 8, paddingVertical: 2 },
  liste: { paddingVertical: 6, gap: 0 },
  service: {
    flexGrow: 1,
    flexBasis: 200,
    minHeight: CIBLE,
    backgroundColor: C.white,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'transparent',
    boxShadow: SHADOW,
  },
  servicePresse: { borderColor: C.blue },
  servicePhoto: { width: '100%', height: 96 },
  serviceTextes: { padding: 14, gap: 6 },
  serviceTitre: { fontFamily: F.bodyBold, fontSize: 14, color: C.ink, flexShrink: 1 },
  conseiller: { borderRadius: 20, overflow: 'hidden', marginTop: 10 },
  voile: { backgroundColor: FIXED.veil },
  conseillerCorps: { padding: 22, gap: 12 },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  pied: { alignItems: 'center', gap: 6, marginTop: 16 },
  numeros: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
  },
  numero: { minHeight: CIBLE, justifyContent: 'center', paddingHorizontal: 4 },
  courrielLien: { minHeight: CIBLE, justifyContent: 'center' },
  courriel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
