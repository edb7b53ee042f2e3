import { StyleSheet, View } from 'react-native';

import type { ClientRecord } from '@/client';
import { ICS, livrerTexte } from '@/shell/platform/fichiers';
import { Button } from '@/shell/kit';
import { useTache } from '@/shell/hooks/useTache';

import { LigneErreur } from '@/components/Formulaire';
import { echeancesAPayer, echeancesIcs } from './agenda';
import { nomFichier } from './nomFichier';

/**
 * The unpaid instalments as a calendar file: downloaded on the web, handed to the share sheet on
 * phones. Shown only while some instalment with a date is left to pay.
 */
export function AjoutAgenda({ data }: { data: ClientRecord }) {
  const { enCours, erreur, lancer } = useTache<'agenda'>();
  if (echeancesAPayer(data).length === 0) return null;

  const ajouter = () =>
    lancer(
      'agenda',
      () =>
        livrerTexte(
          echeancesIcs(data),
          nomFichier('echeances', data.client.code, 'ics'),
          ICS,
          'Ajouter à mon agenda',
        ),
      () => 'Le fichier de l’agenda n’a pas pu être préparé. Réessayez.',
      'Le fichier de vos échéances pour l’agenda est prêt.',
    );

  return (
    <View style={styles.bloc}>
      <Button
        ghost
        icon="calendar-outline"
        title="Ajouter mes échéances à mon agenda"
        busy={enCours !== null}
        onPress={() => void ajouter()}
      />
      <LigneErreur message={erreur} />
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 8 },
});
