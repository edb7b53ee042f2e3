import { Pressable, StyleSheet, View } from 'react-native';

import type { Dossier, Paiement } from '@/client';
import { AchatDeRoute } from '@/components/AchatDeRoute';
import { LotMap } from '@/components/LotMap';
import { Tranche, TrancheHaut } from '@/components/Tranche';
import { paiementsDe, partAchat, pourcentageAchat } from '@/components/situation';
import { Page, type PageProps } from '@/shell/frame/Page';
import { date, hasCoords, isSettled, lotLabel, money } from '@/shell/rules/format';
import {
  Badge,
  Button,
  Card,
  Heading,
  Icon,
  Label,
  Progress,
  Row,
  Section,
  T,
  lien,
  Text,
} from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';

/** Height of the map preview, and the corner radius of the map's own frame. */
const APERCU = 170;
const ARRONDI_CARTE = 16;

const CADRE = { back: true, eyebrow: 'Mon espace', title: 'Mes terrains' } satisfies PageProps;

export default function DossierDetail() {
  return (
    <AchatDeRoute cadre={CADRE}>
      {(d, data) => <Achat dossier={d} payments={data.payments} />}
    </AchatDeRoute>
  );
}

function Achat({ dossier: d, payments }: { dossier: Dossier; payments: readonly Paiement[] }) {
  const lot = lotLabel(d);
  const versements = paiementsDe(payments, d.id);
  const dernier = versements.length - 1;
  const echeancier = (
    <Button ghost icon="calendar-outline" title="Voir l’échéancier" href="/echeancier" />
  );

  const entete = (
    <>
      <View style={styles.entete}>
        <Label>{`Mes terrains · ${d.reference}`}</Label>
        <Heading>{d.title}</Heading>
        <View style={styles.badges}>
          <Badge tone={isSettled(d.status) ? 'solid' : 'blue'}>{d.status || 'En cours'}</Badge>
          {lot ? <Badge tone="gray">{lot}</Badge> : null}
        </View>
      </View>

      <Card>
        <View>
          <Row title="Superficie" value={d.surface} />
          {d.acquiredAt !== undefined ? (
            <Row title="Date d’acquisition" value={date(d.acquiredAt)} />
          ) : null}
          <Row title="Montant de l’achat" value={money(d.total)} />
          <Row title="Déjà payé" value={money(d.paid)} last />
        </View>
        <Progress value={partAchat(d.paid, d.total)} label="Part réglée de cet achat" />
        <Text style={s.muted}>{`${pourcentageAchat(d.paid, d.total)} % de cet achat réglé`}</Text>
      </Card>

      <Pressable
        {...lien(`/localisation/${encodeURIComponent(d.id)}`)}
        style={({ pressed }) => [styles.carteLieu, pressed && styles.presse]}
      >
        {hasCoords(d) ? (
          // The map rounds its own corners: drawn a little taller and cut square at its foot, it
          // meets the band below without a notch.
          <View style={styles.apercu}>
            <LotMap
              lat={d.latitude!}
              lng={d.longitude!}
              height={APERCU + ARRONDI_CARTE}
              interactive={false}
            />
          </View>
        ) : null}
        <View style={styles.bande}>
          <Icon name="location" color={C.white} />
          <View style={styles.bandeTexte}>
            <Text style={styles.bandeTitre}>Localisation de votre terrain</Text>
            <Text style={styles.bandeSous}>Carte, itinéraire GPS et plan du lot</Text>
          </View>
          <Icon name="arrow-forward" color={C.white} />
        </View>
      </Pressable>

      <Section title="Versements enregistrés" />
    </>
  );

  if (versements.length === 0) {
    return (
      <Page back titreDocument={d.title}>
        {entete}
        <Card>
          <T>Aucun versement enregistré pour cet achat.</T>
        </Card>
        {echeancier}
      </Page>
    );
  }

  // A purchase may carry thousands of payments: they are drawn as the page's own list.
  return (
    <Page
      back
      titreDocument={d.title}
      liste={{
        count: versements.length,
        keyOf: (i) => `${i}:${versements[i]!.id}`,
        renderRow: (i) => {
          const p = versements[i]!;
          return (
            <Tranche last={i === dernier}>
              <Row
                icon="checkmark-done-outline"
                title={p.method || p.label || 'Versement'}
                sub={`${date(p.date)} · ${p.id}`}
                value={money(p.amount)}
                last={i === dernier}
              />
            </Tranche>
          );
        },
        footer: echeancier,
      }}
    >
      {entete}
      <TrancheHaut />
    </Page>
  );
}

const styles = StyleSheet.create({
  entete: { gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  carteLieu: { borderRadius: 18, overflow: 'hidden', backgroundColor: C.blue },
  apercu: { height: APERCU, overflow: 'hidden' },
  presse: { opacity: 0.9 },
  bande: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    backgroundColor: C.blue,
  },
  bandeTexte: { flex: 1, gap: 2 },
  bandeTitre: { fontFamily: F.bodyBold, fontSize: 16, color: C.white },
  bandeSous: { fontFamily: F.body, fontSize: 13, color: C.white },
});
