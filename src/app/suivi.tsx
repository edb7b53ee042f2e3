import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentSuivi, DossierSuivi, LigneSuivi } from '@/client/types';
import { ContenuListe } from '@/components/ContenuListe';
import { PIED_ESPACE } from '@/components/situation';
import { secondeLigne, tonEtat } from '@/components/suiviLigne';
import { messageDe, useListeClient } from '@/components/useListeClient';
import { useSession, type ProgrammeSuiviSession } from '@/session';
import { Page } from '@/shell/Page';
import { date } from '@/shell/format';
import { Badge, Button, Card, Empty, Heading, Icon, Progress } from '@/shell/kit';
import { CONSEILLER } from '@/shell/navigation';
import { ouvrir as ouvrirAdresse } from '@/shell/opener';
import { C, F, s } from '@/shell/theme';
import { useMonte } from '@/shell/useMonte';

const INDISPONIBLE = 'Ce document n’est pas disponible pour le moment.';

export default function Suivi() {
  const session = useSession();
  const { data } = session;
  const router = useRouter();
  const etat = useListeClient<ProgrammeSuiviSession>(data?.client.code ?? '', session.suivi);
  const { setErreur } = etat;
  const [ouverture, setOuverture] = useState<number | null>(null);
  const ouvert = useMonte();

  const ouvrir = async (id: number) => {
    setOuverture(id);
    setErreur('');
    try {
      const lien = await session.suiviDocument(id);
      // Only a secure link is handed on; anything else is no document at all.
      if (!lien || !lien.startsWith('https://')) throw new Error(INDISPONIBLE);
      if (!(await ouvrirAdresse(lien))) throw new Error(INDISPONIBLE);
    } catch (echec) {
      if (ouvert.current) setErreur(messageDe(echec));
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
              onPress={() => router.push(CONSEILLER)}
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
                onDocument={(id) => void ouvrir(id)}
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
  onDocument: (id: number) => void;
};

function FicheSuivi({ programme, dossier, ouverture, onDocument }: FicheProps) {
  const terrains = programme.terrains ?? [];
  return (
    <Card testID="fiche-suivi">
      <View style={styles.entete}>
        <Heading small>{programme.nom}</Heading>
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
          <Text role="heading" style={styles.titre}>
            Travaux
          </Text>
          <Lignes lignes={dossier.travaux} />
        </>
      ) : null}

      {dossier.documents.length > 0 ? (
        <>
          <Text role="heading" style={styles.titre}>
            Documents
          </Text>
          <View style={styles.documents}>
            {dossier.documents.map((doc, i) => (
              <BoutonDocument
                key={`${doc.id}:${i}`}
                document={doc}
                ouverture={ouverture}
                onPress={() => onDocument(doc.id)}
              />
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

function BoutonDocument({ document: doc, ouverture, onPress }: BoutonDocumentProps) {
  const bloque = ouverture !== null;
  return (
    <Pressable
      role="button"
      aria-label={`Télécharger ${doc.titre}`}
      aria-disabled={bloque}
      disabled={bloque}
      onPress={onPress}
      style={({ pressed }) => [
        styles.document,
        pressed && styles.documentPresse,
        ouverture === doc.id && styles.documentOuvert,
      ]}
    >
      <Icon name="document-text-outline" size={22} />
      <View style={styles.documentTexte}>
        <Text style={styles.documentTitre}>{doc.titre}</Text>
        {doc.date ? <Text style={s.muted}>{date(doc.date)}</Text> : null}
      </View>
      <Icon name="download-outline" size={20} />
    </Pressable>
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
    minHeight: 44,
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
  documentTitre: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.blue },
});
