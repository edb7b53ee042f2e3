import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Echeance } from '@/client';
import { LienReleve } from '@/features/releve/AccesReleve';
import { AjoutAgenda } from '@/features/releve/AjoutAgenda';
import { ListeTotal } from '@/components/ListeTotal';
import { aReglerEnPremier, resteEcheances } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { aujourdhuiAbidjan, date, money, scheduleStatus } from '@/shell/rules/format';
import { Badge, Card, Empty, Heading, Row, Text } from '@/shell/kit';
import { s } from '@/shell/kit/theme';
import { LARGEUR_ESPACE } from '@/shell/hooks/useWide';

const EN_TETES = ['Date', 'Achat', 'Montant prévu', 'Reste à payer', 'Statut'];
const EN_RETARD = 'En retard';
const REGLEE = 'Réglée';
const enRetard = (texte: string) => texte === EN_RETARD;

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Échéancier',
  subtitle: 'Vos échéances, le montant prévu et ce qu’il reste à régler sur chacune.',
} satisfies PageProps;

export default function Echeancier() {
  const { data } = useSession();
  // Beside the table, the foot stands on one line: stacked, it would take the table's rows.
  const large = useWindowDimensions().width >= LARGEUR_ESPACE;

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
  const premier = aReglerEnPremier(schedule, today);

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
      avant={
        premier.enRetard.length > 0 || premier.prochaine ? (
          <EnPremier premier={premier} statut={statut} />
        ) : undefined
      }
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
        // A settled row says so first, with nothing left to read as an amount; an open row leads
        // with what remains on it.
        return {
          icon: texte === REGLEE ? 'checkmark-done-outline' : 'calendar-outline',
          title: date(e.dueDate),
          sub: `${e.purchaseReference} · prévu ${money(e.amount)}`,
          value: texte === REGLEE ? undefined : money(e.remaining),
          valueLabel: 'Reste',
          valueSub: texte,
          accent: enRetard(texte),
        };
      }}
      footer={
        <View style={[styles.pied, large && styles.piedLarge]}>
          <Badge tone="gray" style={large ? undefined : styles.recu}>
            Un reçu vous est remis à chaque versement
          </Badge>
          <AjoutAgenda data={data} />
          <LienReleve />
        </View>
      }
    />
  );
}

/** Shown first, in full, however far down the list they are. */
const RETARDS_MONTRES = 3;

/** Above the list: the overdue instalments and the next one, so that none is hidden far below. */
function EnPremier({
  premier: { enRetard, prochaine },
  statut,
}: {
  premier: { enRetard: Echeance[]; prochaine: Echeance | undefined };
  statut: (e: Echeance) => string;
}) {
  const lignes = [
    ...enRetard.slice(0, RETARDS_MONTRES).map((e) => ({ e, retard: true })),
    ...(prochaine ? [{ e: prochaine, retard: false }] : []),
  ];
  if (lignes.length === 0) return null;
  const autres = enRetard.length - RETARDS_MONTRES;
  return (
    <Card style={styles.enPremier}>
      <Heading small level={2}>
        À régler en premier
      </Heading>
      {lignes.map(({ e, retard }, i) => (
        <Row
          key={`${i}:${e.id}`}
          icon={retard ? 'alert-circle-outline' : 'calendar-outline'}
          title={
            retard
              ? `Échéance dépassée depuis le ${date(e.dueDate)}`
              : `Prochaine échéance le ${date(e.dueDate)}`
          }
          sub={e.purchaseReference}
          value={money(e.remaining)}
          valueSub={statut(e)}
          accent={retard}
          last={i === lignes.length - 1 && autres <= 0}
        />
      ))}
      {autres > 0 ? (
        <Text style={s.muted}>
          {autres === 1
            ? 'Et 1 autre échéance en retard, à sa date dans la liste.'
            : `Et ${autres} autres échéances en retard, à leur date dans la liste.`}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  enPremier: { gap: 4 },
  recu: { alignSelf: 'flex-start' },
  pied: { gap: 14 },
  piedLarge: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
