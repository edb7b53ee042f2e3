import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { Echeance } from '@/client';
import { TableEntete, TableLigne } from '@/components/DataTable';
import { Tranche, TrancheHaut } from '@/components/Tranche';
import { resteEcheances } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/Gate';
import { Page, type PageProps } from '@/shell/Page';
import { aujourdhuiAbidjan, date, money, scheduleStatus } from '@/shell/format';
import { Badge, Card, Empty, Row } from '@/shell/kit';
import { C, F, s } from '@/shell/theme';
import { LARGEUR_ESPACE } from '@/shell/useWide';

const EN_TETES = ['Date', 'Achat', 'Montant prévu', 'Reste à payer', 'Statut'];
const EN_RETARD = 'En retard';
const enRetard = (texte: string) => texte === EN_RETARD;

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Échéancier',
  subtitle: 'Vos échéances, le montant prévu et ce qu’il reste à régler sur chacune.',
} satisfies PageProps;

export default function Echeancier() {
  const { data } = useSession();
  const { width } = useWindowDimensions();

  if (!data) {
    return (
      <Page {...CADRE}>
        <Gate />
      </Page>
    );
  }
  const schedule = data.schedule;
  if (schedule.length === 0) {
    return (
      <Page {...CADRE}>
        <Empty
          icon="calendar-outline"
          title="Aucune échéance enregistrée"
          body="Votre échéancier apparaîtra ici dès que KORANDE l’aura enregistré."
        />
      </Page>
    );
  }

  const table = width >= LARGEUR_ESPACE;
  // One day for every row of this display.
  const today = aujourdhuiAbidjan();
  const statut = (e: Echeance) => scheduleStatus(e.status, e.remaining, e.dueDate, today);
  const dernier = schedule.length - 1;

  const ligne = (i: number) => {
    const e = schedule[i]!;
    const texte = statut(e);
    if (table) {
      return (
        <TableLigne
          index={i}
          last={i === dernier}
          accent={enRetard}
          cells={[date(e.dueDate), e.purchaseReference, money(e.amount), money(e.remaining), texte]}
        />
      );
    }
    return (
      <Tranche last={i === dernier}>
        <Row
          icon="calendar-outline"
          title={date(e.dueDate)}
          sub={`${e.purchaseReference} · prévu ${money(e.amount)}`}
          value={money(e.remaining)}
          valueSub={texte}
          accent={enRetard(texte)}
          last={i === dernier}
        />
      </Tranche>
    );
  };

  return (
    <Page
      {...CADRE}
      liste={{
        count: schedule.length,
        renderRow: ligne,
        keyOf: (i) => `${i}:${schedule[i]!.id}`,
        footer: (
          <Badge tone="gray" style={styles.recu}>
            Un reçu vous est remis à chaque versement
          </Badge>
        ),
      }}
    >
      <Card style={styles.total}>
        <Text style={styles.totalTexte}>Reste à payer sur ces échéances</Text>
        <Text style={[s.amount, styles.blanc]}>{money(resteEcheances(schedule))}</Text>
        <Text style={styles.note}>
          Le solde complet de votre dossier, frais de dossier compris, figure dans « Mon espace ».
        </Text>
      </Card>
      {table ? <TableEntete headers={EN_TETES} /> : <TrancheHaut />}
    </Page>
  );
}

const styles = StyleSheet.create({
  total: { backgroundColor: C.blue, gap: 6 },
  recu: { alignSelf: 'flex-start' },
  totalTexte: { fontFamily: F.bodyBold, fontSize: 14, color: C.white },
  blanc: { color: C.white },
  note: { fontFamily: F.body, fontSize: 12.5, lineHeight: 18, color: C.white },
});
