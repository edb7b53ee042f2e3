/*
 * Lists the client's purchases when the session holds data and puts the gate in their place when
 * it does not. The page header and the foot text stay in both cases.
 */
import { PurchaseList } from '@/components/PurchaseList';
import { PIED_ESPACE, compte } from '@/components/situation';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';
import { Page } from '@/shell/frame/Page';
import { Card, T } from '@/shell/kit';
import { s } from '@/shell/kit/theme';

export default function MesTerrains() {
  const { data } = useSession();
  // An empty list still counts as data: compte then receives 0, and the neutral sentence serves
  // only when there is no session data.
  const subtitle = data
    ? `${compte(data.dossiers.length, 'achat')} · plans, paiements et localisation de chaque terrain.`
    : 'Vos achats, leurs plans et la localisation de chaque terrain.';
  return (
    <Page back eyebrow="Mon espace" title="Mes terrains" subtitle={subtitle}>
      {data ? (
        <Card>
          <PurchaseList dossiers={data.dossiers} />
        </Card>
      ) : (
        <Gate />
      )}
      <T style={s.foot}>{PIED_ESPACE}</T>
    </Page>
  );
}
