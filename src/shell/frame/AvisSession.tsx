import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/session';
import { useMonte } from '@/shell/hooks/useMonte';
import { Annonce, BlocAnnonce, Button, Icon, T } from '@/shell/kit';
import { C, s } from '@/shell/kit/theme';
import { annoncer, donnerLeFocus, noterLeFocus } from '@/shell/platform/focus';

export const AVIS_FIN_PROCHE =
  'Votre session se ferme dans moins de 2 minutes. Votre message en cours sera conservé.';
export const SESSION_PROLONGEE = 'Votre session est prolongée.';
/** The end cannot move past eight hours after signing in, whatever the client does. */
export const FIN_SANS_REPORT =
  'Votre session ne peut plus être prolongée : elle se ferme au plus tard 8 heures après la connexion.';

/**
 * The warning two minutes before the session ends. It is spoken once when it appears and leaves
 * the keyboard where it is (the client may be typing); « Rester connecté » makes one
 * authenticated call, after which the service and the application both move the end on. The
 * keyboard then goes back where it was when the warning appeared.
 */
export function AvisSession({ devant }: { devant: boolean }) {
  const { data, demo, expireBientot } = useSession();
  const affiche = expireBientot && data !== undefined && data !== null && !demo;
  const avant = useRef<unknown>(null);
  const demande = useRef(false);

  useEffect(() => {
    if (affiche) avant.current = noterLeFocus();
  }, [affiche]);

  useEffect(() => {
    if (affiche || !demande.current) return;
    demande.current = false;
    // Signed out meanwhile (a refusal of the service): the gate says so, nothing to add.
    if (data) {
      annoncer(SESSION_PROLONGEE);
      donnerLeFocus(avant.current);
    }
  }, [affiche, data]);

  if (!affiche || !devant) return null;
  return (
    <Avis
      demander={(oui) => {
        demande.current = oui;
      }}
    />
  );
}

/** One showing of the warning: a new one starts with nothing refused. */
function Avis({ demander }: { demander: (oui: boolean) => void }) {
  const { error, refresh } = useSession();
  const [busy, setBusy] = useState(false);
  // The call came back and the warning is still there: the end did not move.
  const [refuse, setRefuse] = useState(false);
  const monte = useMonte();

  const rester = async () => {
    setRefuse(false);
    setBusy(true);
    demander(true);
    try {
      await refresh();
    } finally {
      if (monte.current) {
        demander(false);
        setBusy(false);
        setRefuse(true);
      }
    }
  };

  return (
    <View style={styles.cadre}>
      <View style={[s.alert, styles.avis]}>
        <BlocAnnonce texte={AVIS_FIN_PROCHE} style={styles.ligne}>
          <Icon name="time-outline" size={20} />
          <T style={styles.texte}>{AVIS_FIN_PROCHE}</T>
        </BlocAnnonce>
        <Button small title="Rester connecté" icon="refresh-outline" busy={busy} onPress={rester} />
      </View>
      <Annonce focus style={s.error}>
        {refuse ? error || FIN_SANS_REPORT : ''}
      </Annonce>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: {
    width: '100%',
    maxWidth: 1080,
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingTop: 10,
    gap: 8,
  },
  avis: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10, flexGrow: 1, flexBasis: 240 },
  texte: { flex: 1, color: C.ink },
});
