import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { Paiement } from '@/client';
import { TableEntete, TableLigne } from '@/components/DataTable';
import { Tranche, TrancheHaut } from '@/components/Tranche';
import { PIED_ESPACE } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/Gate';
import { Page, type PageProps } from '@/shell/Page';
import { date, money } from '@/shell/format';
import { Card, Empty, Row, T } from '@/shell/kit';
import { C, F, s } from '@/shell/theme';
import { LARGEUR_ESPACE } from '@/shell/useWide';

const EN_TETES = ['Date', 'Référence', 'Achat', 'Mode', 'Montant'];

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Paiements',
  subtitle: 'L’historique de vos versements : date, référence, achat concerné, mode et montant.',
} satisfies PageProps;

const pied = <T style={s.foot}>{PIED_ESPACE}</T>;

export default function Paiements() {
  const { data } = useSession();
  const { width } = useWindowDimensions();

  if (!data || data.payments.length === 0) {
    return (
      <Page {...CADRE}>
        {data ? (
          <Empty
            icon="receipt-outline"
            title="Aucun paiement enregistré"
            body="Les versements rattachés à vos achats apparaîtront ici."
          />
        ) : (
          <Gate />
        )}
        {pied}
      </Page>
    );
  }

  const payments = data.payments;
  const table = width >= LARGEUR_ESPACE;
  const dernier = payments.length - 1;

  const ligne = (i: number) => {
    const p: Paiement = payments[i]!;
    if (table) {
      return (
        <TableLigne
          index={i}
          last={i === dernier}
          cells={[
            date(p.date),
            p.id,
            p.purchaseReference ?? p.dossier,
            p.method ?? p.label,
            money(p.amount),
          ]}
        />
      );
    }
    return (
      <Tranche last={i === dernier}>
        <Row
          icon="receipt-outline"
          title={p.method || p.label || 'Versement'}
          sub={`${date(p.date)} · ${p.purchaseReference ?? p.id}`}
          value={money(p.amount)}
          valueSub={p.id}
          last={i === dernier}
        />
      </Tranche>
    );
  };

  return (
    <Page
      {...CADRE}
      liste={{
        count: payments.length,
        renderRow: ligne,
        keyOf: (i) => `${i}:${payments[i]!.id}`,
        footer: pied,
      }}
    >
      <Card style={styles.total}>
        <Text style={styles.totalTexte}>Total de vos paiements</Text>
        <Text style={[s.amount, styles.blanc]}>{money(data.summary.paid)}</Text>
      </Card>
      {table ? <TableEntete headers={EN_TETES} /> : <TrancheHaut />}
    </Page>
  );
}

const styles = StyleSheet.create({
  total: { backgroundColor: C.blue, gap: 6 },
  totalTexte: { fontFamily: F.bodyBold, fontSize: 14, color: C.white },
  blanc: { color: C.white },
});
