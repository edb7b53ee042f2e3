import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Dossier, LotLocation } from '@/client/types';
import { AchatDeRoute } from '@/components/AchatDeRoute';
import { LotMap } from '@/components/LotMap';
import { WEB, whatsappUrl } from '@/content';
import { useSession } from '@/session';
import { Page, type PageProps } from '@/shell/frame/Page';
import { distanceKm, formatKm, hasCoords, lotLabel, mapsUrl, routeUrl } from '@/shell/rules/format';
import {
  Attente,
  Badge,
  Button,
  Card,
  Heading,
  Icon,
  Label,
  Mono,
  Section,
  T,
  etatChoisi,
  Text,
} from '@/shell/kit';
import { autoriserPosition, positionActuelle } from '@/shell/platform/location';
import { ouvrir } from '@/shell/platform/opener';
import { C, F, s } from '@/shell/kit/theme';
import { useMonte } from '@/shell/hooks/useMonte';

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Localisation de votre terrain',
} satisfies PageProps;

const REFUS = 'Autorisez l’accès à votre position pour calculer la distance.';
const INDISPONIBLE =
  'Position indisponible. Vérifiez que la localisation de votre téléphone est activée.';

/** The purchase's own lots, or one made from the purchase itself when it lists none. */
function lieuxDe(d: Dossier): LotLocation[] {
  if (d.locations && d.locations.length > 0) return d.locations;
  return [
    { id: '', lot: d.lot ?? '', ilot: d.ilot ?? '', latitude: d.latitude, longitude: d.longitude },
  ];
}

// Two locations at the same point share their measure.
function cleDe(l: LotLocation): string {
  return `${String(l.latitude)},${String(l.longitude)}`;
}

function etiquette(l: LotLocation): string {
  return lotLabel(l) || 'Lot à préciser';
}

function partir(url: string): void {
  // The system's refusal to open maps or WhatsApp is not the user's concern.
  void ouvrir(url);
}

export default function Localisation() {
  return (
    <AchatDeRoute cadre={CADRE}>{(d) => <LocalisationAchat key={d.id} dossier={d} />}</AchatDeRoute>
  );
}

type Mesure = { cle: string; texte: string };
type Plan = { lieu: string; image: string | null };

function LocalisationAchat({ dossier: d }: { dossier: Dossier }) {
  const { lotPlan } = useSession();
  const [choix, setChoix] = useState(0);
  const [mesure, setMesure] = useState<Mesure>({ cle: '', texte: '' });
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState('');
  const [plan, setPlan] = useState<Plan>({ lieu: '', image: null });
  const [carteSite, setCarteSite] = useState(false);

  const ouvert = useMonte();

  const lieux = lieuxDe(d);
  // The list may have shrunk after a refresh of the record.
  const indice = Math.min(choix, lieux.length - 1);
  const lieu = lieux[indice]!;
  const cle = cleDe(lieu);
  const label = etiquette(lieu);
  const valide = hasCoords(lieu);
  const distance = mesure.cle === cle ? mesure.texte : '';
  const planEnCours = lieu.id !== '' && plan.lieu !== lieu.id;
  const image = plan.lieu === lieu.id && lieu.id !== '' ? plan.image : null;

  useEffect(() => {
    if (!lieu.id) return;
    const lieuDemande = lieu.id;
    let courant = true;
    lotPlan(lieuDemande).then(
      (reponse) => {
        if (courant) setPlan({ lieu: lieuDemande, image: reponse ?? null });
      },
      () => {
        if (courant) setPlan({ lieu: lieuDemande, image: null });
      },
    );
    return () => {
      courant = false;
    };
  }, [lieu.id, lotPlan]);

  // The measure belongs to the coordinates shown at the press, wherever the user is meanwhile.
  const whereAmI = async () => {
    const cible = lieu;
    const cleCible = cle;
    setErreur('');
    setOccupe(true);
    try {
      if (!(await autoriserPosition())) {
        if (ouvert.current) setErreur(REFUS);
        return;
      }
      const ici = await positionActuelle();
      const km = distanceKm(ici, { lat: cible.latitude!, lng: cible.longitude! });
      if (ouvert.current) setMesure({ cle: cleCible, texte: formatKm(km) });
    } catch {
      if (ouvert.current) setErreur(INDISPONIBLE);
    } finally {
      if (ouvert.current) setOccupe(false);
    }
  };

  const plusieurs = lieux.length > 1;
  const lat = lieu.latitude!;
  const lng = lieu.longitude!;

  return (
    <Page back titreDocument="Localisation de votre terrain">
      <View style={styles.entete}>
        <Label>Mon espace · Mes terrains</Label>
        <Heading>Localisation de votre terrain</Heading>
      </View>

      <Card>
        <Text style={styles.titreAchat}>{d.title}</Text>
        {plusieurs ? (
          <Text style={s.muted}>{`${lieux.length} lots dans cet achat · choisissez un lot`}</Text>
        ) : null}
        <View style={styles.puces}>
          {lieux.map((l, i) => {
            const actif = i === indice;
            const contenu = (
              <>
                <Icon name="grid" size={15} color={actif ? C.white : C.blue} />
                <Text style={[s.chipText, styles.puceTexte, actif && s.activeChipText]}>
                  {etiquette(l)}
                </Text>
              </>
            );
            if (!plusieurs) {
              return (
                <View
                  key={i}
                  accessible
                  // The only lot is the one shown: phones say so; the web has no state for it.
                  {...(Platform.OS === 'web' ? null : { 'aria-selected': true })}
                  style={[s.chip, styles.puce, s.activeChip]}
                  testID="puce-lot"
                >
                  {contenu}
                </View>
              );
            }
            return (
              <Pressable
                key={`${l.id}:${i}`}
                role="button"
                {...etatChoisi(actif)}
                onPress={() => setChoix(i)}
                testID="puce-lot"
                style={({ pressed }) => [
                  s.chip,
                  styles.puce,
                  actif && s.activeChip,
                  pressed && styles.presse,
                ]}
              >
                {contenu}
              </Pressable>
            );
          })}
          {d.surface ? <Badge style={styles.badge}>{d.surface}</Badge> : null}
          {distance ? (
            <Badge tone="solid" style={styles.badge}>{`À ${distance} de vous`}</Badge>
          ) : null}
        </View>
        {valide ? (
          <Mono style={styles.gps}>{`GPS ${lat.toFixed(6)}, ${lng.toFixed(6)}`}</Mono>
        ) : null}
      </Card>

      {valide ? (
        <>
          <LotMap key={cle} lat={lat} lng={lng} />
          <View style={s.alert}>
            <Icon name="information-circle-outline" size={20} />
            <T style={styles.note}>
              Vue satellite centrée sur votre lot. Pincez ou utilisez + / − pour zoomer.
            </T>
          </View>
          <Button
            icon="navigate"
            title="Itinéraire vers mon lot"
            onPress={() => partir(routeUrl(lat, lng))}
          />
          <View style={styles.boutons}>
            <Button
              secondary
              icon="map-outline"
              title="Google Maps"
              onPress={() => partir(mapsUrl(lat, lng))}
              style={styles.bouton}
            />
            <Button
              secondary
              icon="locate-outline"
              title={distance ? 'Actualiser' : 'Ma distance'}
              busy={occupe}
              onPress={() => void whereAmI()}
              style={styles.bouton}
            />
          </View>
          {erreur ? (
            <Text role="alert" style={s.error}>
              {erreur}
            </Text>
          ) : null}
          <Button
            ghost
            icon="logo-whatsapp"
            title="Envoyer la position par WhatsApp"
            onPress={() =>
              partir(
                `${WEB.whatsapp}/?text=${encodeURIComponent(
                  `Mon terrain KORANDE : ${d.title} – ${label}\n${mapsUrl(lat, lng)}`,
                )}`,
              )
            }
          />
        </>
      ) : (
        <Card>
          <View style={s.iconTile}>
            <Icon name="map-outline" />
          </View>
          <Heading small level={2}>
            Localisation en cours de préparation
          </Heading>
          <Text style={s.muted}>
            Les coordonnées GPS de ce lot ne sont pas encore renseignées. Votre conseiller KORANDE
            peut vous accompagner pour le repérer.
          </Text>
          <Button
            secondary
            icon="logo-whatsapp"
            title="Demander la localisation"
            onPress={() =>
              partir(
                whatsappUrl(
                  `Bonjour, je souhaite la localisation de mon terrain : ${d.title} – ${label} (réf. ${d.reference}).`,
                ),
              )
            }
          />
        </Card>
      )}

      {planEnCours || image ? (
        <>
          <Section title="Le plan de votre lot" />
          <Card>
            {planEnCours ? (
              <Attente label="Chargement du plan" testID="plan-chargement" />
            ) : (
              <Image
                source={{ uri: image! }}
                resizeMode="contain"
                style={styles.plan}
                role="img"
                aria-label={`Plan de votre ${label}, coordonnées GPS et QR code`}
              />
            )}
          </Card>
        </>
      ) : null}

      {valide ? (
        <>
          <Section title="Carte complète du site" />
          {carteSite ? (
            <LotMap key={cle} lat={lat} lng={lng} zoom={15} height={230} />
          ) : (
            <Button
              secondary
              icon="map-outline"
              title="Afficher la carte du site"
              onPress={() => setCarteSite(true)}
            />
          )}
        </>
      ) : null}

      <View style={styles.visite}>
        <Icon name="people-outline" />
        <T style={styles.note}>
          Idéal pour une première visite, pour y envoyer un proche ou un artisan, ou pour suivre
          votre terrain depuis l’étranger.
        </T>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  entete: { gap: 6 },
  titreAchat: { fontFamily: F.title, fontSize: 20, lineHeight: 25, color: C.ink },
  puces: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  puce: { flexDirection: 'row', gap: 6, borderColor: C.blueLine },
  puceTexte: { color: C.blue },
  presse: { opacity: 0.8 },
  badge: { alignSelf: 'center' },
  gps: { fontSize: 12.5, lineHeight: 18, color: C.muted },
  note: { flex: 1, color: C.ink },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  bouton: { flexGrow: 1, flexBasis: 150 },
  plan: { width: '100%', aspectRatio: 1.6, borderRadius: 12 },
  visite: {
    backgroundColor: C.blueSoft,
    borderRadius: 18,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
});
