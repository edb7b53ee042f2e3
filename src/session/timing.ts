/** A session ends after this long without a successful authenticated call. */
export const SESSION_INACTIVITE_MS = 1_800_000;
/** Whatever the activity, a session ends this long after it began. */
export const SESSION_MAX_MS = 28_800_000;
/** An update found and downloaded within this time may restart the application at once. */
export const DELAI_REDEMARRAGE = 5_000;

const MINUTE_MS = 60_000;
/** The inactivity limit less one minute, so the phone ends the session before the service does. */
const ECHEANCE_PAR_DEFAUT_MS = SESSION_INACTIVITE_MS - MINUTE_MS;
const LONGUEUR_MAX_CHEMIN = 200;
const CHEMIN_PERMIS = /^\/[A-Za-z0-9._/\-[\]()]*$/;
const REPLI_PAR_DEFAUT = '/dossiers';
// The one query a return path keeps: the pane of the messages screen the client was on.
const VOLET = /\?volet=(?:conseiller|annonces)$/;

function instantValide(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur) && valeur > 0;
}

/**
 * Re-bases the end of a new session on the phone's clock. The service's end stands only when it is
 * more than a minute and at most the inactivity limit away; any other end (past, imminent, or
 * implausibly far, as a skewed clock would give) becomes 29 minutes from now.
 */
export function echeanceLocale<T extends { expiresAt: number; debut?: unknown }>(
  session: T,
): T & { expiresAt: number; debut: number } {
  const maintenant = Date.now();
  const reste = session.expiresAt - maintenant;
  const expiresAt =
    reste > MINUTE_MS && reste <= SESSION_INACTIVITE_MS
      ? maintenant + reste
      : maintenant + ECHEANCE_PAR_DEFAUT_MS;
  const debut = instantValide(session.debut) ? session.debut : maintenant;
  return { ...session, expiresAt, debut };
}

/**
 * The end of the session after a successful call at `maintenant`, or null when it does not move.
 * The end only moves forward, by steps of at least a minute, and never past the absolute limit.
 */
export function nouvelleEcheance(
  maintenant: number,
  expiresAt: number,
  debut: number | null | undefined,
): number | null {
  if (!instantValide(debut)) return null;
  const candidat = Math.min(
    maintenant + SESSION_INACTIVITE_MS - MINUTE_MS,
    debut + SESSION_MAX_MS - MINUTE_MS,
  );
  return candidat - expiresAt >= MINUTE_MS ? candidat : null;
}

/** Whether a freshly downloaded update may restart the application now. */
export function doitRedemarrer(autorise: boolean, dureeMs: number, bloque: boolean): boolean {
  return autorise && !bloque && dureeMs >= 0 && dureeMs <= DELAI_REDEMARRAGE;
}

/**
 * Cleans a path received from outside (a route parameter) before navigating to it: only a plain
 * in-app path survives, with at most the messages screen's pane as its query; anything with another
 * query, a fragment, escape, traversal or another host, and the sign-in screens themselves, give the
 * fallback.
 */
export function cheminRetour(valeur: unknown, repli: string = REPLI_PAR_DEFAUT): string {
  const recu: unknown = Array.isArray(valeur) ? valeur[0] : valeur;
  if (typeof recu !== 'string') return repli;
  const volet = VOLET.exec(recu);
  const chemin = volet ? recu.slice(0, volet.index) : recu;
  if (
    recu.length > LONGUEUR_MAX_CHEMIN ||
    !CHEMIN_PERMIS.test(chemin) ||
    chemin.startsWith('//') ||
    chemin === '/' ||
    chemin.startsWith('/connexion') ||
    chemin.startsWith('/mot-de-passe') ||
    chemin.includes('..')
  ) {
    return repli;
  }
  return recu;
}
