import { Link } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DocumentSuivi, DossierSuivi, LigneSuivi } from '@/client/types';
import { ContenuListe } from '@/components/ContenuListe';
import { LigneErreur } from '@/components/Formulaire';
import { PIED_ESPACE } from '@/components/situation';
import { secondeLigne, tonEtat } from '@/components/suiviLigne';
import { messageDe, useListeClient } from '@/components/useListeClient';
import { useSession, type ProgrammeSuiviSession } from '@/session';
import { Page } from '@/shell/frame/Page';
import { date } from '@/shell/rules/format';
import {
  appui,
  Badge,
  Button,
  Card,
  Empty,
  Heading,
  Icon,
  Progress,
  titre,
  Text,
} from '@/shell/kit';
import { CONSEILLER } from '@/shell/rules/navigation';
import { preparerOuverture } from '@/shell/platform/ouvertureDifferee';
import { C, CIBLE, F, s } from '@/shell/kit/theme';
import { useEnVue } from '@/shell/hooks/useEnVue';
import { useMonte } from '@/shell/hooks/useMonte';

const WEB = Platform.OS === 'web';

const INDISPONIBLE = 'Ce document n’est pas disponible pour le moment.';

/** What became of the last document pressed: its failure, or its link when no tab opened. */
type Issue = { id: number; erreur: string; lien: string };

export default function Suivi() {
  const session = useSession();
  const { data } = session;

  const etat = useListeClient<ProgrammeSuiviSession>(data?.client.code ?? '', session.suivi);
  const [ouverture, setOuverture] = useState<number | null>(null);
  const [issue, setIssue] = useState<Issue | null>(null);
  const ouvert = useMonte();

  const ouvrir = async (id: number) => {
    // Before anything is awaited: a browser opens a tab only close to the press.
    const onglet = preparerOuverture('Ouverture du document…');
    setOuverture(id);
    setIssue(null);
    try {
      const lien = await session.suiviDocument(id);
      // Only a secure link is handed on; anything else is no document at all.
      if (!lien || !lien.startsWith('https://')) throw new Error(INDISPONIBLE);
      if (!(await onglet.vers(lien))) {
        if (!onglet.secours) throw new Error(INDISPONIBLE);
        if (ouvert.current) setIssue({ id, erreur: '', lien });
      }
    } catch (echec) {
      onglet.abandonner();
      if (ouvert.current) setIssue({ id, erreur: messageDe(echec), lien: '' });
    } finally {
      if (ouvert.current) setOuverture(null);
    }
  };

  return (
    <Page
      back
      eyebrow="Mon espace"
      title="Suivi du terrain"
      subtitle="La procédure administrative de votre lotissement, ses documents et l’avancement des travaux."
    >
      <ContenuListe
        client={Boolean(data)}
        etat={etat}
        reessai={ouverture === null}
        vide={
          <>
            <Empty
              icon="trail-sign-outline"
              title="Suivi bientôt disponible"
              body="La procédure administrative, de l’approbation du lotissement à l’ACD (arrêté de concession définitive), et les travaux de votre lotissement s’afficheront ici dès qu’ils seront renseignés par KORANDE-CI."
            />
            <Button
              secondary
              icon="chatbubble-outline"
              title="Poser une question à mon conseiller"
              href={CONSEILLER}
            />
          </>
        }
      >
        {(programmes) =>
          programmes
            .flatMap((p) => p.dossiers.map((d) => ({ programme: p, dossier: d })))
            .map(({ programme, dossier }, i) => (
              <FicheSuivi
                // A file without its identifier counts as 0: the position keeps the keys apart.
                key={`${i}:${programme.id}:${dossier.id}`}
                programme={programme}
                dossier={dossier}
                ouverture={ouverture}
                issue={issue}
                onDocument={(id) => void ouvrir(id)}
                onReessai={() => {
                  setIssue(null);
                  etat.recharger();
                }}
              />
            ))
        }
      </ContenuListe>
      <Text style={s.foot}>{PIED_ESPACE}</Text>
    </Page>
  );
}

type FicheProps = {
  programme: ProgrammeSuiviSession;
  dossier: DossierSuivi;
  ouverture: number | null;
  issue: Issue | null;
  onDocument: (id: number) => void;
  /** "Réessayer" of a failed document: the list is loaded again, with fresh links. */
  onReessai: () => void;
};

function FicheSuivi({ programme, dossier, ouverture, issue, onDocument, onReessai }: FicheProps) {
  const terrains = programme.terrains ?? [];
  return (
    <Card testID="fiche-suivi">
      <View style={styles.entete}>
        <Heading small level={2}>
          {programme.nom}
        </Heading>
        {dossier.circuit ? <Text style={s.muted}>{dossier.circuit}</Text> : null}
      </View>

      {terrains.length > 0 ? (
        <View style={styles.terrains}>
          <Text style={styles.gras}>Vos terrains concernés</Text>
          <Text style={styles.texte}>{terrains.join(' · ')}</Text>
          <Text style={s.muted}>Le suivi du projet s’applique à chacun d’eux.</Text>
        </View>
      ) : null}

      {dossier.etapes.length > 0 ? (
        <>
          <Progress value={dossier.avancement / 100} label="Avancement de la procédure" />
          <Text style={styles.texte}>
            {`Procédure administrative : ${dossier.avancement} % des étapes terminées`}
          </Text>
          <Lignes lignes={dossier.etapes} />
        </>
      ) : (
        <Text style={s.muted}>
          Les étapes de la procédure administrative s’afficheront ici dès leur lancement.
        </Text>
      )}

      {dossier.travaux.length > 0 ? (
        <>
          <Text {...titre(3)} style={styles.titre}>
            Travaux
          </Text>
          <Lignes lignes={dossier.travaux} />
        </>
      ) : null}

      {dossier.documents.length > 0 ? (
        <>
          <Text {...titre(3)} style={styles.titre}>
            Documents
          </Text>
          <View style={styles.documents}>
            {dossier.documents.map((doc, i) => (
              <View
                key={`${doc.id}:${i}`}
                style={styles.documentBloc}
                testID={`document-${doc.id}`}
              >
                <BoutonDocument
                  document={doc}
                  ouverture={ouverture}
                  onPress={() => onDocument(doc.id)}
                />
                {issue && issue.id === doc.id ? (
                  <IssueDocument issue={issue} titre={doc.titre} onReessai={onReessai} />
                ) : null}
              </View>
            ))}
          </View>
        </>
      ) : null}
    </Card>
  );
}

function Lignes({ lignes }: { lignes: LigneSuivi[] }) {
  return (
    <View>
      {lignes.map((l, i) => (
        <Ligne key={`${l.id}:${i}`} ligne={l} last={i === lignes.length - 1} />
      ))}
    </View>
  );
}

/** One step or work: its label and second line, and its state as a badge. */
function Ligne({ ligne: l, last }: { ligne: LigneSuivi; last: boolean }) {
  const seconde = secondeLigne(l);
  return (
    <View style={[styles.ligne, !last && styles.separation]} testID="ligne-suivi">
      <View style={styles.ligneTexte}>
        <Text style={styles.gras}>{l.libelle}</Text>
        {seconde ? <Text style={styles.petit}>{seconde}</Text> : null}
      </View>
      <Badge tone={tonEtat(l.etat)} testID={`badge-${l.etat}`}>
        {l.etat_libelle}
      </Badge>
    </View>
  );
}

type BoutonDocumentProps = {
  document: DocumentSuivi;
  ouverture: number | null;
  onPress: () => void;
};

/**
 * « Télécharger <titre> ». In a browser the name also holds the date drawn under the title: a
 * name must contain all of the button's visible text there, or speech control cannot reach it.
 */
function nomDocument(doc: DocumentSuivi) {
  const nom = `Télécharger ${doc.titre}`;
  return WEB && doc.date ? `${nom}, ${date(doc.date)}` : nom;
}

function BoutonDocument({ document: doc, ouverture, onPress }: BoutonDocumentProps) {
  const bloque = ouverture !== null;
  return (
    <Pressable
      role="button"
      aria-label={nomDocument(doc)}
      {...appui(onPress, bloque, ouverture === doc.id)}
      style={({ pressed }) => [
        styles.document,
        pressed && styles.documentPresse,
        ouverture === doc.id && styles.documentOuvert,
      ]}
    >
      <Icon name="document-text-outline" size={22} />
      <View style={styles.documentTexte}>
        <Text style={styles.documentTitre}>
          {doc.titre}
          {/* Not drawn: it keeps the title and the date two words apart for a browser's audits. */}
          {WEB && doc.date ? ' ' : null}
        </Text>
        {doc.date ? <Text style={s.muted}>{date(doc.date)}</Text> : null}
      </View>
      <Icon name="download-outline" size={20} />
    </Pressable>
  );
}

/** Under the document pressed, where the client looks: why it failed, or its link to press. */
function IssueDocument({
  issue,
  titre,
  onReessai,
}: {
  issue: Issue;
  titre: string;
  onReessai: () => void;
}) {
  const ref = useEnVue<View>(issue.lien);
  if (issue.erreur) {
    return (
      <View style={styles.echec}>
        <LigneErreur message={issue.erreur} enVue />
        <Button secondary icon="refresh-outline" title="Réessayer" onPress={onReessai} />
      </View>
    );
  }
  return (
    <View ref={ref} style={styles.secours}>
      <Text role="alert" style={styles.texte}>
        {'Votre navigateur n’a pas ouvert de nouvel onglet. Le document est prêt\u00A0:'}
      </Text>
      <Link
        href={issue.lien}
        target="_blank"
        rel="noopener noreferrer"
        role="link"
        aria-label={`Ouvrir le document ${titre}`}
        style={styles.lien}
      >
        <Icon name="open-outline" size={17} />
        {'\u00A0 Ouvrir le document'}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  entete: { gap: 2 },
  terrains: { backgroundColor: C.blueSoft, borderRadius: 12, padding: 14, gap: 4 },
  gras: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.ink },
  texte: { fontFamily: F.body, fontSize: 14, lineHeight: 20, color: C.gray },
  petit: { fontFamily: F.body, fontSize: 12.5, lineHeight: 17, color: C.muted },
  titre: { fontFamily: F.titleBold, fontSize: 16, lineHeight: 21, color: C.ink, marginTop: 4 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: CIBLE,
    paddingVertical: 10,
  },
  separation: { borderBottomWidth: 1, borderBottomColor: C.line },
  ligneTexte: { flex: 1, gap: 2 },
  documents: { gap: 8 },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.blueLine,
    backgroundColor: C.white,
  },
  documentPresse: { backgroundColor: C.blueSoft },
  documentOuvert: { opacity: 0.6 },
  documentTexte: { flex: 1, gap: 2 },
  documentBloc: { gap: 8 },
  echec: { gap: 10 },
  secours: { backgroundColor: C.blueSoft, borderRadius: 12, padding: 14, gap: 8 },
  lien: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: C.white,
    fontFamily: F.bodyBold,
    fontSize: 14,
    lineHeight: 20,
    color: C.blue,
  },
  documentTitre: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.blue },
});
