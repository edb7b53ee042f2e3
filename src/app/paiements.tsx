import { StyleSheet, View } from 'react-native';

import type { Paiement } from '@/client';
import { LienReleve } from '@/features/releve/AccesReleve';
import { ListeTotal } from '@/components/ListeTotal';
import { PIED_ESPACE } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { date, money } from '@/shell/rules/format';
import { Empty, T } from '@/shell/kit';
import { s } from '@/shell/kit/theme';

const EN_TETES = ['Date', 'Référence', 'Achat', 'Mode', 'Montant'];

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Paiements',
  subtitle: 'L’historique de vos versements : date, référence, achat concerné, mode et montant.',
} satisfies PageProps;

const pied = <T style={s.foot}>{PIED_ESPACE}</T>;
function PiedAvecReleve() {
  return (
    <View style={styles.pied}>
      <LienReleve />
      {pied}
    </View>
  );
}

export default function Paiements() {
  const { data } = useSession();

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
        {data ? <PiedAvecReleve /> : pied}
      </Page>
    );
  }

  const payments: readonly Paiement[] = data.payments;
  return (
    <ListeTotal
      cadre={CADRE}
      total={{ titre: 'Total de vos paiements', montant: data.summary.paid }}
      headers={EN_TETES}
      count={payments.length}
      keyOf={(i) => `${i}:${payments[i]!.id}`}
      cellules={(i) => {
        const p = payments[i]!;
        return [
          date(p.date),
          p.id,
          p.purchaseReference ?? p.dossier,
          p.method ?? p.label,
          money(p.amount),
        ];
      }}
      ligne={(i) => {
        const p = payments[i]!;
        return {
          icon: 'receipt-outline',
          title: p.method || p.label || 'Versement',
          sub: `${date(p.date)} · ${p.purchaseReference ?? p.id}`,
          value: money(p.amount),
          valueLabel: 'Montant',
          valueSub: p.id,
          valueSubLabel: 'Référence',
        };
      }}
      footer={<PiedAvecReleve />}
    />
  );
}

const styles = StyleSheet.create({
  pied: { gap: 14 },
});
