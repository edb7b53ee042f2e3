/** Clock time in Abidjan (UTC all year round): "9 h 40". */
const heure = (d: Date) =>
  `${d.getUTCHours()}\u00A0h\u00A0${String(d.getUTCMinutes()).padStart(2, '0')}`;

const JOUR_MS = 86_400_000;

/**
 * When a refused try may be made again, as the client reads it: "dans 45 secondes",
 * "dans 12 minutes", then the time of day in Abidjan, "demain à 9 h 40" when it falls on the
 * next day. Rounded up, so that the moment said is never too early.
 */
export function quandReessayer(secondes: number, maintenant: number): string {
  const s = Math.max(1, Math.ceil(secondes));
  if (s < 60) return `dans ${s}\u00A0seconde${s > 1 ? 's' : ''}`;
  const minutes = Math.ceil(s / 60);
  if (minutes < 60) return `dans ${minutes}\u00A0minute${minutes > 1 ? 's' : ''}`;
  const a = new Date(Math.ceil((maintenant + s * 1000) / 60_000) * 60_000);
  const jours = Math.floor(a.getTime() / JOUR_MS) - Math.floor(maintenant / JOUR_MS);
  if (jours === 0) return `à ${heure(a)}`;
  if (jours === 1) return `demain à ${heure(a)}`;
  const date = new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'long',
    timeZone: 'Africa/Abidjan',
  }).format(a);
  return `le ${date.replace(' ', '\u00A0')} à ${heure(a)}`;
}

/** The seconds of a Retry-After header (a number of seconds, or an HTTP date), if usable. */
export function secondesAttente(entete: string | null, maintenant: number): number | undefined {
  if (entete === null) return undefined;
  const texte = entete.trim();
  if (/^\d{1,10}$/.test(texte)) return Number(texte);
  // An HTTP date: "Thu, 05 Mar 2026 14:22:00 GMT".
  if (!/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(texte))
    return undefined;
  const date = Date.parse(texte);
  return Number.isNaN(date) ? undefined : Math.max(0, (date - maintenant) / 1000);
}

/** The sentence of a try refused for too many attempts, saying when to come back. */
export const messageTropDeTentatives = (secondes: number, maintenant: number) =>
  `Trop de tentatives. Réessayez ${quandReessayer(secondes, maintenant)}.`;
