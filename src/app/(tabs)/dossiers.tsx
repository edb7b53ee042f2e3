import { useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientRecord, Echeance } from '@/client';
import {
  PIED_ESPACE,
  compte,
  partReglee,
  pourcentageRegle,
  prochaineEcheance,
} from '@/components/situation';
import { AucunAchat } from '@/components/PurchaseList';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page } from '@/shell/frame/Page';
import { date, echeanceEnRetard, money } from '@/shell/rules/format';
import { LigneErreur } from '@/components/Formulaire';
import {
  BlocAnnonce,
  Button,
  Card,
  Heading,
  Icon,
  paire,
  Progress,
  Section,
  T,
  Tile,
  Text,
} from '@/shell/kit';
import { CONSEILLER, RUBRIQUES } from '@/shell/rules/navigation';
import { C, F, s } from '@/shell/kit/theme';
import { useEnVue } from '@/shell/hooks/useEnVue';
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
  // The situation first: what stands below it is drawn right after, once the amounts are on
  // screen (below them, it moves nothing that is already drawn).
  const suite = useDeferredValue(true, false);
  const actualisation = useEnVue<View>(error || '');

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

      {suite ? (
        <>
          {/* The tile « Mes terrains » already says there is none: this says what to do. */}
          {data.dossiers.length === 0 ? (
            <AucunAchat
              title="Choisir votre terrain"
              body="Nos terrains sont en vente au comptant ou par mensualités, à Abidjan et dans l’intérieur du pays."
            />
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

          {/* Said when it comes; the keyboard stays on « Actualiser ma situation », which the
              line pushes down: both are brought into the window. */}
          <View ref={actualisation} style={styles.actualisation}>
            <LigneErreur message={error} focus={false} />
            <Button
              ghost
              icon="refresh-outline"
              title="Actualiser ma situation"
              busy={busy}
              onPress={actualiser}
            />
          </View>
          <T style={s.foot}>{PIED_ESPACE}</T>
        </>
      ) : null}
    </Page>
  );
}

function Montant({ label, valeur }: { label: string; valeur: number }) {
  return (
    // One stop on phones: the amount with its name.
    <View {...paire(label, money(valeur))} style={styles.montant}>
      <Text style={s.muted}>{label}</Text>
      <Text style={s.amount}>{money(valeur)}</Text>
    </View>
  );
}

// The overdue instalments whose notice was already said since the application started: the
// notice is news once, not at every visit of the dashboard.
const retardsDits = new Set<string>();

function AvisEcheance({ echeance, enRetard }: { echeance: Echeance; enRetard: boolean }) {
  const cle = `${echeance.purchaseReference}|${echeance.dueDate}`;
  const [nouvelle] = useState(() => enRetard && !retardsDits.has(cle));
  useEffect(() => {
    if (nouvelle) retardsDits.add(cle);
  }, [nouvelle, cle]);
  const titre = enRetard
    ? `Échéance dépassée depuis le ${date(echeance.dueDate)}`
    : `Prochaine échéance le ${date(echeance.dueDate)}`;
  const detail = `${money(echeance.remaining)} à régler · ${echeance.purchaseReference}`;
  return (
    <View style={[s.alert, styles.avis, enRetard && styles.avisRetard]} testID="avis-echeance">
      <Icon
        name={enRetard ? 'alert-circle-outline' : 'calendar-outline'}
        color={enRetard ? C.red : C.blue}
      />
      <View style={styles.avisTexte}>
        <BlocAnnonce texte={`${titre}. ${detail}`} vif={nouvelle} style={styles.avisLignes}>
          <Text style={styles.avisTitre}>{titre}</Text>
          <Text style={s.muted}>{detail}</Text>
        </BlocAnnonce>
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
  actualisation: { gap: 14 },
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
  avisLignes: { gap: 4 },
  avisTitre: { fontFamily: F.bodyBold, fontSize: 15, lineHeight: 21, color: C.ink },
  regler: { alignSelf: 'flex-start', marginTop: 6 },
});
