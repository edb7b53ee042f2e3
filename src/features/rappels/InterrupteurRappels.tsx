import { StyleSheet, Switch, View } from 'react-native';

import { LigneErreur } from '@/components/Formulaire';
import { useRappels } from '@/features/rappels/RappelsEcheances';
import { Row } from '@/shell/kit';
import { C } from '@/shell/kit/theme';
import { useTache } from '@/shell/hooks/useTache';

const REFUSEES =
  'Les notifications de TERRIVA sont refusées sur ce téléphone. Autorisez-les dans les réglages du téléphone pour recevoir les rappels.';
const ECHEC = 'Les rappels n’ont pas pu être modifiés. Réessayez.';
const REFUS = new Error('refusées');

/**
 * The switch « Rappels d’échéance » of the account screen, for the signed-in client. Phones only:
 * a browser has no local notifications, it has the calendar file of the schedule.
 */
export function InterrupteurRappels({ code }: { code: string }) {
  const { disponible, pret, code: pour, activer, desactiver } = useRappels();
  const { enCours, erreur: message, lancer } = useTache<'bascule'>();
  if (!disponible) return null;
  const actifs = pour === code;
  const occupe = enCours !== null;

  const basculer = (valeur: boolean) =>
    lancer(
      'bascule',
      async () => {
        if (!valeur) await desactiver();
        else if ((await activer(code)) !== 'ok') throw REFUS;
      },
      (e) => (e === REFUS ? REFUSEES : ECHEC),
      valeur ? 'Rappels d’échéance activés.' : 'Rappels d’échéance désactivés.',
    );

  return (
    <View style={styles.bloc}>
      <Row
        icon="notifications-outline"
        title="Rappels d’échéance"
        sub={
          actifs
            ? 'Sur ce téléphone, 3 jours avant chaque échéance et le jour même, à 9 h.'
            : 'Une notification sur ce téléphone avant chaque échéance.'
        }
        last
        fin={
          <Switch
            value={actifs}
            disabled={!pret || occupe}
            onValueChange={(valeur) => void basculer(valeur)}
            accessibilityLabel="Rappels d’échéance"
            aria-label="Rappels d’échéance"
            trackColor={{ false: C.line, true: C.blue }}
            thumbColor={C.white}
            ios_backgroundColor={C.line}
          />
        }
      />
      <LigneErreur message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 8, paddingBottom: 6 },
});
