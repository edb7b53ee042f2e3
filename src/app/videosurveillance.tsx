import { Platform, StyleSheet, View } from 'react-native';

import type { AbonnementVideo } from '@/client/types';
import { accesPartage, applicationDe } from '@/components/applicationsVideo';
import { ContenuListe } from '@/components/ContenuListe';
import { PIED_ESPACE } from '@/components/situation';
import { useListeClient } from '@/components/useListeClient';
import { CONTACT, whatsappUrl } from '@/content';
import { useSession } from '@/session';
import { Page } from '@/shell/frame/Page';
import { date, money } from '@/shell/rules/format';
import { Badge, Button, Card, Empty, Heading, Row, type BadgeTone, Text } from '@/shell/kit';
import { CONSEILLER } from '@/shell/rules/navigation';
import { C, F, s } from '@/shell/kit/theme';

function tonStatut(statut: string): BadgeTone {
  if (statut === 'En service') return 'solid';
  if (statut.startsWith('Suspendu')) return 'alert';
  return 'gray';
}

function relier(...parties: string[]): string {
  return parties.filter((p) => p !== '').join(' · ');
}

export default function Videosurveillance() {
  const session = useSession();
  const { data } = session;
  const etat = useListeClient<AbonnementVideo>(data?.client.code ?? '', session.videosurveillance);

  return (
    <Page
      back
      eyebrow="Mon espace"
      title="Vidéosurveillance"
      subtitle="Les caméras de votre chantier installées par KORANDE-CI : abonnement, matériel et accès aux images."
    >
      <ContenuListe
        client={Boolean(data)}
        etat={etat}
        vide={
          <>
            <Empty
              icon="videocam-outline"
              title="Aucune caméra sur votre chantier"
              body="KORANDE-CI peut surveiller votre chantier de construction : caméras 4G, images sur votre téléphone, alertes de nuit. Demandez un devis à votre conseiller."
            />
            <Button icon="chatbubble-outline" title="Demander un devis" href={CONSEILLER} />
            <Button
              secondary
              icon="logo-whatsapp"
              title={`WhatsApp ${CONTACT.whatsappLabel}`}
              href={whatsappUrl()}
            />
          </>
        }
      >
        {(abonnements) =>
          abonnements.map((a, i) => <CarteAbonnement key={`${a.id}:${i}`} abonnement={a} />)
        }
      </ContenuListe>
      <Text style={s.foot}>{PIED_ESPACE}</Text>
    </Page>
  );
}

type CarteProps = { abonnement: AbonnementVideo };

function CarteAbonnement({ abonnement: a }: CarteProps) {
  const application = applicationDe(a);
  const partagee = application !== null && accesPartage(a.acces);
  // The Play Store page serves Android and the web; an iPhone goes to the App Store instead.
  const magasin = application
    ? Platform.OS === 'ios'
      ? application.ios
      : application.android
    : '';

  return (
    <Card testID="carte-abonnement">
      <View style={styles.entete}>
        <View style={styles.enteteTexte}>
          <Heading small level={2}>
            {a.chantier}
          </Heading>
          <Text style={s.muted}>{relier(a.numero, a.formule)}</Text>
        </View>
        <Badge tone={tonStatut(a.statut)} testID="badge-statut">
          {a.statut}
        </Badge>
      </View>

      <View>
        <Row
          icon="videocam-outline"
          title="Caméras"
          sub={`${a.cameras} caméra(s)${a.systeme ? ` · ${a.systeme}` : ''}`}
        />
        {a.installation ? (
          <Row icon="construct-outline" title="Installées le" sub={date(a.installation)} />
        ) : null}
        {a.fin ? (
          <Row
            icon="calendar-outline"
            title="Abonnement valable jusqu’au"
            sub={date(a.fin)}
            value={a.mensualite !== 0 ? money(a.mensualite) : undefined}
            valueSub={a.mensualite !== 0 ? 'par mois' : undefined}
          />
        ) : null}
        {a.enregistrement ? (
          <Row
            icon="save-outline"
            title="Enregistrement des images"
            sub={`${a.enregistrement}${a.joursConserves !== 0 ? ` · ${a.joursConserves} jours conservés` : ''}`}
          />
        ) : null}
        {a.alertes ? (
          <Row
            icon="notifications-outline"
            title="Alertes de détection"
            sub={`${a.alertes}${a.plageAlertes ? ` · ${a.plageAlertes}` : ''}`}
          />
        ) : null}
        {a.prochaineMaintenance ? (
          <Row
            icon="build-outline"
            title="Prochaine maintenance"
            sub={date(a.prochaineMaintenance)}
          />
        ) : null}
        <Row icon="eye-outline" title="Vos images" sub={a.acces || 'Sur demande'} last />
      </View>

      {partagee && application ? (
        <>
          <Text style={s.muted}>
            {`Vos caméras sont partagées dans l’application ${application.nom}. Ouvrez-la avec le compte que vous a indiqué le technicien. Si elle n’est pas encore installée, le bouton ci-dessous mène à sa page de téléchargement.`}
          </Text>
          <Button
            icon="play-circle-outline"
            title={`Installer ou ouvrir ${application.nom}`}
            href={magasin}
          />
        </>
      ) : (
        <Button
          secondary
          icon="chatbubble-outline"
          title="Demander à voir mes images"
          href={CONSEILLER}
        />
      )}

      {a.interventions.length > 0 ? (
        <View style={styles.interventions}>
          <Text style={styles.gras}>Dernières interventions</Text>
          {a.interventions.map((x, i) => (
            <Text key={i} style={s.muted}>
              {`${date(x.date)} · ${x.nature}`}
            </Text>
          ))}
        </View>
      ) : null}

      <Button
        ghost
        icon="alert-circle-outline"
        title="Signaler un problème de caméra"
        href={CONSEILLER}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 10,
  },
  enteteTexte: { flexGrow: 1, flexShrink: 1, flexBasis: 220, gap: 2 },
  interventions: { gap: 4 },
  gras: { fontFamily: F.bodyBold, fontSize: 14, lineHeight: 19, color: C.ink },
});
