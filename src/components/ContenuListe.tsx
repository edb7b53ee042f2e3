import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Gate } from '@/shell/frame/Gate';
import { Button, Text } from '@/shell/kit';
import { s } from '@/shell/kit/theme';

import type { ListeClient } from './useListeClient';

type Props<T> = {
  /** Whether a client record is loaded; without one the gate stands in the content's place. */
  client: boolean;
  etat: Pick<ListeClient<T>, 'liste' | 'erreur' | 'recharger'>;
  /** "Réessayer" beside the error; off while another action of the screen is under way. */
  reessai?: boolean;
  /** What stands in place of an empty list that did not fail. */
  vide: ReactNode;
  /** The rows of a list received, also drawn under an error so that what was shown stays. */
  children: (liste: T[]) => ReactNode;
};

/** The body of a screen built on `useListeClient`: gate, loading, error with retry, rows or empty. */
export function ContenuListe<T>({ client, etat, reessai = true, vide, children }: Props<T>) {
  const { liste, erreur, recharger } = etat;
  if (!client) return <Gate />;
  if (liste === null) return <Text style={s.muted}>Chargement…</Text>;
  return (
    <>
      {erreur ? (
        <View style={styles.erreur}>
          <Text role="alert" style={s.error}>
            {erreur}
          </Text>
          {reessai ? (
            <Button secondary icon="refresh-outline" title="Réessayer" onPress={recharger} />
          ) : null}
        </View>
      ) : null}
      {liste.length > 0 || erreur ? children(liste) : vide}
    </>
  );
}

const styles = StyleSheet.create({
  erreur: { gap: 10 },
});
