import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientRecord, Echeance } from '@/client';
import {
  PIED_ESPACE,
  compte,
  partReglee,
  pourcentageRegle,
  prochaineEcheance,
} from '@/components/situation';
import { VersLesOffres } from '@/components/PurchaseList';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page } from '@/shell/frame/Page';
import { date, echeanceEnRetard, money } from '@/shell/rules/format';
import { Button, Card, Empty, Heading, Icon, Progress, Section, T, Tile, Text } from '@/shell/kit';
import { CONSEILLER, RUBRIQUES } from '@/shell/rules/navigation';
import { C, F, s } from '@/shell/kit/theme';
import { useMonte } from '@/shell/hooks/useMonte';

type Prochaine = { echeance: Echeance; enRetard: boolean } | undefined;

function sousTitre(cle: string, propre: string, data: ClientRecord, prochaine: Prochaine): string {
  switch (cle) {
    case 'terrains': {
      const n = data.dossiers.length;
      return n > 0 ? `${compte(n, 'achat')} · plans et localisation` : 'Aucun achat enregistré';
    }
    case 'echeancier':
      if (!prochaine) return 'Aucune échéance à venir';
      return prochaine.enRetard
        ? 'Une échéance est dépassée'
        : `Prochaine le ${date(prochaine.echeance.dueDate)}`;
    case 'paiements': {
      const n = data.payments.length;
      return n > 0 ? compte(n, 'versement') : 'Aucun versement';
    }
    default:
      return propre;
  }
}

export default function MonEspace() {
  const { data, error, refresh } = useSession();
  const [busy, setBusy] = useState(false);
  const monte = useMonte();

  if (!data) {
    return (
      <Page eyebrow="Mon espace" title="Mon espace">
        <Gate />
      </Page>
    );
  }

  const { total, paid, remaining } = data.summary;
  const suivante = prochaineEcheance(data.schedule);
  const prochaine: Prochaine = suivante
    ? { echeance: suivante, enRetard: echeanceEnRetard(suivante.dueDate, suivante.remaining) }
    : undefined;

  const actualiser = async () => {
    setBusy(true);
    try {
      await refresh();
    } finally {
      if (monte.current) setBusy(false);
    }
  };

  return (
    <Page
      eyebrow="Mon espace"
      title={data.client.name}
      titreDocument="Mon espace"
      subtitle={`Code client · ${data.client.code}`}
    >
      <Card>
        <View style={styles.montants}>
          <Montant label="Montant de vos achats" valeur={total} />
          <Montant label="Déjà payé" valeur={paid} />
          <Montant label="Reste à payer" valeur={remaining} />
        </View>
        <Progress value={partReglee(paid, total)} label="Part réglée de vos achats" />
        <Text style={s.muted}>
          {`${pourcentageRegle(paid, total)} % réglé. Le reste à payer inclut les frais de dossier.`}
        </Text>
        {prochaine ? <AvisEcheance {...prochaine} /> : null}
      </Card>

      {data.dossiers.length === 0 ? (
        <Empty
          icon="map-outline"
          title="Aucun achat enregistré"
          body="Vos achats apparaîtront ici dès leur enregistrement par KORANDE."
        >
          <VersLesOffres />
        </Empty>
      ) : null}

      <Section title="Mes rubriques" />
      <View style={s.wrap}>
        {RUBRIQUES.map((r) => (
          <Tile
            key={r.cle}
            icon={r.icon}
            title={r.titre}
            sub={sousTitre(r.cle, r.sous, data, prochaine)}
            href={r.href}
          />
        ))}
      </View>

      <Card>
        <View style={s.row}>
          <View style={s.iconTile}>
            <Icon name="chatbubbles-outline" />
          </View>
          <View style={styles.question}>
            <Heading small>Une question ?</Heading>
            <Text style={s.muted}>Votre conseiller KORANDE vous répond dans Messages.</Text>
          </View>
        </View>
        <Button
          secondary
          icon="chatbubble-outline"
          title="Écrire à mon conseiller"
          href={CONSEILLER}
        />
      </Card>

      {error ? (
        <Text role="alert" style={s.error}>
          {error}
        </Text>
      ) : null}
      <Button
        ghost
        icon="refresh-outline"
        title="Actualiser ma situation"
        busy={busy}
        onPress={actualiser}
      />
      <T style={s.foot}>{PIED_ESPACE}</T>
    </Page>
  );
}

function Montant({ label, valeur }: { label: string; valeur: number }) {
  return (
    <View style={styles.montant}>
      <Text style={s.muted}>{label}</Text>
      <Text style={s.amount}>{money(valeur)}</Text>
    </View>
  );
}

function AvisEcheance({ echeance, enRetard }: { echeance: Echeance; enRetard: boolean }) {
  return (
    <View
      role={enRetard ? 'alert' : undefined}
      style={[s.alert, styles.avis, enRetard && styles.avisRetard]}
      testID="avis-echeance"
    >
      <Icon
        name={enRetard ? 'alert-circle-outline' : 'calendar-outline'}
        color={enRetard ? C.red : C.blue}
      />
      <View style={styles.avisTexte}>
        <Text style={styles.avisTitre}>
          {enRetard
            ? `Échéance dépassée depuis le ${date(echeance.dueDate)}`
            : `Prochaine échéance le ${date(echeance.dueDate)}`}
        </Text>
        <Text style={s.muted}>
          {`${money(echeance.remaining)} à régler · ${echeance.purchaseReference}`}
        </Text>
        {enRetard ? (
          <Button
            small
            secondary
            icon="chatbubble-outline"
            title="Comment régler ?"
            href={CONSEILLER}
            style={styles.regler}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  montants: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  // Sized by its amount: a block that does not fit beside the others goes to the next line
  // rather than breaking its figure.
  montant: { flexGrow: 1, minWidth: 150, gap: 4 },
  question: { flex: 1, gap: 4 },
  avis: { alignItems: 'flex-start' },
  avisRetard: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderLeftWidth: 4,
    borderLeftColor: C.red,
  },
  avisTexte: { flex: 1, gap: 4 },
  avisTitre: { fontFamily: F.bodyBold, fontSize: 15, lineHeight: 21, color: C.ink },
  regler: { alignSelf: 'flex-start', marginTop: 6 },
});
