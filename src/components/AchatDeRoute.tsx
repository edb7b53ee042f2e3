import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';

import type { ClientRecord, Dossier } from '@/client';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page, type PageProps } from '@/shell/frame/Page';
import { Empty } from '@/shell/kit';

function texteParam(valeur: string | string[] | undefined): string {
  return Array.isArray(valeur) ? (valeur[0] ?? '') : (valeur ?? '');
}

export type AchatDeRouteProps = {
  /** The frame around the gate and around "Achat introuvable". */
  cadre: PageProps;
  /** The screen of the purchase found. */
  children: (dossier: Dossier, data: ClientRecord) => ReactElement;
};

/**
 * The purchase named by the route's `id`: the first of the record whose identifier is that text
 * exactly. Without a record the gate, without such a purchase "Achat introuvable", in `cadre`.
 */
export function AchatDeRoute({ cadre, children }: AchatDeRouteProps) {
  const { data } = useSession();
  const params = useLocalSearchParams<{ id: string }>();

  // Until the record is there, nothing drawn depends on the identifier: the pre-rendered page
  // has none.
  if (!data) {
    return (
      <Page {...cadre}>
        <Gate />
      </Page>
    );
  }

  const id = texteParam(params.id);
  const d = data.dossiers.find((x) => x.id === id);
  if (!d) {
    return (
      <Page {...cadre}>
        <Empty title="Achat introuvable" body="Cet achat n’est pas disponible dans votre espace." />
      </Page>
    );
  }
  return children(d, data);
}
