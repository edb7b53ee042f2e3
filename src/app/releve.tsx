import { type ReactElement, useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ClientRecord } from '@/client';
import { FeuilleImpression } from '@/features/releve/FeuilleImpression';
import { TableEntete, TableLigne } from '@/components/DataTable';
import { Tranche, TrancheHaut } from '@/components/Tranche';
import { LigneErreur } from '@/components/Formulaire';
import {
  construireReleve,
  echeancierCsv,
  nomFichier,
  paiementsCsv,
  releveCorps,
  releveHtml,
  type Releve,
  type Tableau,
} from '@/features/releve/releve';
import { useSession } from '@/session';
import {
  CSV,
  PARTAGE_INDISPONIBLE,
  PARTAGE_NATIF,
  livrerTexte,
  partagerPdf,
} from '@/shell/platform/fichiers';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import {
  Button,
  Card,
  Heading,
  Mono,
  paire,
  Row,
  Section,
  T,
  type RowProps,
  Text,
} from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';
import { useTache } from '@/shell/hooks/useTache';
import { LARGEUR_ESPACE } from '@/shell/hooks/useWide';

const CADRE = {
  back: true,
  eyebrow: 'Mon espace',
  title: 'Relevé de compte',
  subtitle:
    'Votre situation, vos versements et votre échéancier en un document à garder ou à transmettre.',
} satisfies PageProps;

const ECHEC = 'Le fichier n’a pas pu être préparé. Réessayez.';
const EN_RETARD = 'En retard';

type Action = 'pdf' | 'paiements' | 'echeancier';

/** The statement's lists, drawn one line at a time: a long record costs only what is on screen. */
type Element =
  | { k: 'titre'; titre: string; vide?: string }
  | { k: 'entete'; tableau: Tableau }
  | { k: 'ligne'; tableau: Tableau; index: number; ligne: Omit<RowProps, 'last'> }
  | { k: 'total'; libelle: string; montant: string };

function elements(r: Releve): Element[] {
  const liste: Element[] = [];
  const ajouter = (
    titre: string,
    vide: string,
    tableau: Tableau,
    ligne: (cellules: readonly string[], index: number) => Omit<RowProps, 'last'>,
  ) => {
    if (tableau.lignes.length === 0) {
      liste.push({ k: 'titre', titre, vide });
      return;
    }
    liste.push({ k: 'titre', titre }, { k: 'entete', tableau });
    tableau.lignes.forEach((cellules, index) =>
      liste.push({ k: 'ligne', tableau, index, ligne: ligne(cellules, index) }),
    );
    if (tableau.total) liste.push({ k: 'total', ...tableau.total });
  };
  ajouter('Vos versements', 'Aucun paiement enregistré.', r.paiements, (c, i) => ({
    icon: 'receipt-outline',
    title: c[3] || c[2] || 'Versement',
    sub: `${c[0]} · ${r.achatsDesPaiements[i] ?? c[1]}`,
    value: c[5],
    valueLabel: 'Montant',
    valueSub: c[1],
    valueSubLabel: 'Référence',
  }));
  ajouter('Votre échéancier', 'Aucune échéance enregistrée.', r.echeances, (c) => ({
    icon: 'calendar-outline',
    title: c[0] ?? '',
    sub: `${c[1]} · prévu ${c[2]}`,
    value: c[3],
    valueLabel: 'Reste',
    valueSub: c[4],
    accent: c[4] === EN_RETARD,
  }));
  return liste;
}

export default function ReleveDeCompte() {
  const { data } = useSession();
  if (!data) {
    return (
      <Page {...CADRE}>
        <Gate />
      </Page>
    );
  }
  return <Contenu data={data} />;
}

function Contenu({ data }: { data: ClientRecord }) {
  const table = useWindowDimensions().width >= LARGEUR_ESPACE;
  const { enCours, erreur, lancer } = useTache<Action>();

  // Drawn up again whenever the record is loaded again; the files take the moment they are made.
  const releve = useMemo(() => construireReleve(data), [data]);
  const liste = useMemo(() => elements(releve), [releve]);

  const echec = (e: unknown) => (e === PARTAGE_INDISPONIBLE ? PARTAGE_INDISPONIBLE.message : ECHEC);
  const pdf = () =>
    lancer(
      'pdf',
      () =>
        partagerPdf(
          releveHtml(construireReleve(data)),
          nomFichier('releve', data.client.code, 'pdf'),
          'Partager le relevé',
        ),
      echec,
    );
  const fichiers = [
    {
      cle: 'paiements' as const,
      titre: 'Télécharger les versements (CSV)',
      fait: 'Le fichier des versements est prêt.',
      present: data.payments.length > 0,
      faire: () =>
        livrerTexte(
          paiementsCsv(data),
          nomFichier('versements', data.client.code, 'csv'),
          CSV,
          'Partager les versements',
        ),
    },
    {
      cle: 'echeancier' as const,
      titre: 'Télécharger l’échéancier (CSV)',
      fait: 'Le fichier de l’échéancier est prêt.',
      present: data.schedule.length > 0,
      faire: () =>
        livrerTexte(
          echeancierCsv(data),
          nomFichier('echeancier', data.client.code, 'csv'),
          CSV,
          'Partager l’échéancier',
        ),
    },
  ];

  const dernier = (t: Tableau) => t.lignes.length - 1;
  const renderRow = (i: number): ReactElement => {
    const el = liste[i]!;
    switch (el.k) {
      case 'titre':
        return (
          <View style={styles.titreListe}>
            <Section title={el.titre} />
            {el.vide ? <T style={s.muted}>{el.vide}</T> : null}
          </View>
        );
      case 'entete':
        return table ? <TableEntete seule headers={el.tableau.entetes} /> : <TrancheHaut />;
      case 'ligne':
        return table ? (
          <TableLigne
            entetes={el.tableau.entetes}
            index={el.index}
            last={el.index === dernier(el.tableau)}
            cells={el.tableau.lignes[el.index]!}
            accent={(t) => t === EN_RETARD}
          />
        ) : (
          <Tranche last={el.index === dernier(el.tableau)}>
            <Row {...el.ligne} last={el.index === dernier(el.tableau)} />
          </Tranche>
        );
      case 'total':
        return (
          <View {...paire(el.libelle, el.montant)} style={styles.total}>
            <Text style={styles.totalLibelle}>{el.libelle}</Text>
            <Mono style={styles.totalMontant}>{el.montant}</Mono>
          </View>
        );
    }
  };

  // Below the table's width, the rows of each table are one list (phones have no list elements:
  // each row is one element). Given at every width, so that crossing it keeps the page's scroller
  // and where it stands.
  const enListe = (i: number) => {
    const el = liste[i]!;
    return el.k === 'ligne' && !table
      ? [releve.paiements, releve.echeances].indexOf(el.tableau)
      : undefined;
  };

  const pied = (
    <View style={styles.pied}>
      <Card>
        <Heading small>{releve.societe.nom}</Heading>
        <T>{releve.societe.adresse}</T>
        <T>{`${releve.societe.telephone} · ${releve.societe.email}`}</T>
      </Card>
      <T style={s.foot}>{releve.mention}</T>
    </View>
  );

  return (
    <Page
      {...CADRE}
      liste={{
        count: liste.length,
        keyOf: (i) => String(i),
        renderRow,
        footer: pied,
        enListe: Platform.OS === 'web' ? enListe : undefined,
      }}
    >
      <FeuilleImpression corps={(quand) => releveCorps(construireReleve(data, quand))} />
      <Card>
        <Heading small level={2}>
          {releve.nom}
        </Heading>
        <Mono style={styles.code}>{`Code client · ${releve.code}`}</Mono>
        <Text style={s.muted}>{`Établi le ${releve.etabli}`}</Text>
        <View style={[s.wrap, styles.totaux]}>
          {releve.totaux.map((t) => (
            <View key={t.libelle} {...paire(t.libelle, t.montant)} style={styles.montant}>
              <Text style={s.muted}>{t.libelle}</Text>
              <Text style={[s.amount, styles.grand]}>{t.montant}</Text>
            </View>
          ))}
        </View>
      </Card>

      <View style={styles.actions}>
        <Button
          icon={PARTAGE_NATIF ? 'share-outline' : 'print-outline'}
          title={PARTAGE_NATIF ? 'Partager le relevé (PDF)' : 'Imprimer ou enregistrer en PDF'}
          busy={enCours === 'pdf'}
          disabled={enCours !== null}
          onPress={() => void pdf()}
        />
        {fichiers.map((f) =>
          f.present ? (
            <Button
              key={f.cle}
              secondary
              icon="download-outline"
              title={f.titre}
              busy={enCours === f.cle}
              disabled={enCours !== null}
              onPress={() => void lancer(f.cle, f.faire, echec, f.fait)}
            />
          ) : null,
        )}
        <LigneErreur message={erreur} />
      </View>

      <Section title="Vos achats" />
      {releve.achats.length === 0 ? (
        <T style={s.muted}>Aucun achat enregistré.</T>
      ) : (
        <Card style={styles.achats}>
          {releve.achats.map((a, i) => (
            <View key={i} style={[styles.achat, i > 0 && styles.achatSuivant]}>
              <Text style={styles.achatTitre}>{a.titre}</Text>
              <Text style={s.muted}>{[a.reference, a.lots].filter(Boolean).join(' · ')}</Text>
              <View style={s.wrap}>
                {[
                  ['Montant', a.total],
                  ['Déjà payé', a.paye],
                ].map(([libelle, montant]) => (
                  <View key={libelle} {...paire(libelle!, montant!)} style={styles.chiffre}>
                    <Text style={s.tileSub}>{libelle}</Text>
                    <Mono>{montant}</Mono>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </Card>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 13 },
  totaux: { marginTop: 6 },
  // Sized by its amount: a block that does not fit beside the others goes to the next line.
  montant: { flexGrow: 1, minWidth: 150, gap: 2 },
  grand: { fontSize: 22, lineHeight: 28 },
  actions: { gap: 10 },
  achats: { gap: 0 },
  achat: { gap: 6, paddingVertical: 10 },
  achatSuivant: { borderTopWidth: 1, borderTopColor: C.line },
  achatTitre: { fontFamily: F.bodyBold, fontSize: 14.5, color: C.ink },
  chiffre: { flexGrow: 1, minWidth: 120, gap: 2 },
  titreListe: { paddingTop: 22, paddingBottom: 10, gap: 8 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  totalLibelle: { flex: 1, fontFamily: F.bodyBold, fontSize: 14.5, color: C.ink },
  totalMontant: { fontSize: 15, color: C.ink },
  pied: { gap: 14, paddingTop: 8 },
});
