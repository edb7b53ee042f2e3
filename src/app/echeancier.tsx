import { StyleSheet, View } from 'react-native';

import type { Echeance } from '@/client';
import { AjoutAgenda, LienReleve } from '@/features/releve/AccesReleve';
import { ListeTotal } from '@/components/ListeTotal';
import { resteEcheances } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { aujourdhuiAbidjan, date, money, scheduleStatus } from '@/shell/rules/format';
import { Badge, Empty } from '@/shell/kit';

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
        <LienReleve />
      </Page>
    );
  }

  // One day for every row of this display.
  const today = aujourdhuiAbidjan();
  const statut = (e: Echeance) => scheduleStatus(e.status, e.remaining, e.dueDate, today);

  return (
    <ListeTotal
      cadre={CADRE}
      total={{
        titre: 'Reste à payer sur ces échéances',
        montant: resteEcheances(schedule),
        note: 'Le solde complet de votre dossier, frais de dossier compris, figure dans « Mon espace ».',
      }}
      headers={EN_TETES}
      count={schedule.length}
      keyOf={(i) => `${i}:${schedule[i]!.id}`}
      accent={enRetard}
      cellules={(i) => {
        const e = schedule[i]!;
        return [
          date(e.dueDate),
          e.purchaseReference,
          money(e.amount),
          money(e.remaining),
          statut(e),
        ];
      }}
      ligne={(i) => {
        const e = schedule[i]!;
        const texte = statut(e);
        return {
          icon: 'calendar-outline',
          title: date(e.dueDate),
          sub: `${e.purchaseReference} · prévu ${money(e.amount)}`,
          value: money(e.remaining),
          valueSub: texte,
          accent: enRetard(texte),
        };
      }}
      footer={
        <View style={styles.pied}>
          <Badge tone="gray" style={styles.recu}>
            Un reçu vous est remis à chaque versement
          </Badge>
          <AjoutAgenda data={data} />
          <LienReleve />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  recu: { alignSelf: 'flex-start' },
  pied: { gap: 14 },
});
