/** A refusal with its HTTP status and the French sentence the client shows as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MSG = {
  invalidBody: 'La requête est invalide.',
  notJson: 'La requête est invalide : le contenu n’est pas du JSON valide.',
  tooLarge: 'La requête est trop volumineuse.',
  mediaType: 'La requête doit être envoyée au format JSON.',
  notFound: 'Cette adresse n’existe pas.',
  internal: 'Le service est temporairement indisponible. Réessayez plus tard.',
  noSession: 'Veuillez vous reconnecter.',
  expired: 'Votre session a expiré. Veuillez vous reconnecter.',
  badCredentials: 'Code client ou mot de passe incorrect.',
  loginBody: 'Indiquez votre code client et votre mot de passe.',
  busy: 'Le service est très sollicité. Réessayez dans quelques secondes.',
  passwordFirst: 'Choisissez d’abord votre mot de passe pour accéder à votre espace.',
  passwordAlreadySet: 'Votre mot de passe a déjà été choisi.',
  passwordBody: 'Indiquez votre nouveau mot de passe.',
  challengeBody: 'Indiquez votre code client et votre numéro de téléphone.',
  challengeUnavailable: 'L’envoi d’un code de connexion est indisponible pour le moment.',
  verifyBody: 'Indiquez le code reçu.',
  badCode: 'Code incorrect ou expiré. Demandez un nouveau code.',
  announcementNotFound: 'Cette annonce est introuvable.',
  lotNotFound: 'Ce lot est introuvable.',
  documentNotFound: 'Ce document est introuvable.',
  messageLength: 'Votre message doit contenir entre 2 et 4 000 caractères.',
  messageCharacter:
    'Votre message contient un caractère illisible. Retirez-le, puis envoyez à nouveau votre message.',
  requestId: 'Identifiant de requête manquant ou invalide.',
  photoType: 'Choisissez une photo JPEG ou PNG.',
  photoUnreadable: 'Cette photo n’a pas pu être lue. Choisissez-en une autre.',
  photoTooHeavy: 'Photo trop lourde (3 Mo au plus). Recadrez-la ou choisissez-en une autre.',
  photoTooBig:
    'Photo trop grande (5 000 pixels de côté et 16 millions de pixels au plus). Recadrez-la ou choisissez-en une autre.',
  photoMismatch: 'Le contenu de cette photo ne correspond pas au type d’image annoncé.',
} as const;

/** Clock time in Abidjan (UTC all year): "9 h 40". */
const heure = (d: Date) =>
  `${d.getUTCHours()}\u00A0h\u00A0${String(d.getUTCMinutes()).padStart(2, '0')}`;

/** When the next try may be made, as the client reads it: in seconds or minutes when it is near,
 * else the time of day in Abidjan, "demain" when it falls on the next day. */
export function retryWhen(waitMs: number, now: number): string {
  const s = Math.max(1, Math.ceil(waitMs / 1000));
  if (s < 60) return `dans ${s}\u00A0seconde${s > 1 ? 's' : ''}`;
  const min = Math.ceil(s / 60);
  if (min < 60) return `dans ${min}\u00A0minute${min > 1 ? 's' : ''}`;
  // Rounded up to the minute, so that the time said is never too early.
  const at = new Date(Math.ceil((now + waitMs) / 60_000) * 60_000);
  const day = (t: number) => Math.floor(t / 86_400_000);
  const days = day(at.getTime()) - day(now);
  if (days === 0) return `à ${heure(at)}`;
  if (days === 1) return `demain à ${heure(at)}`;
  return `le ${at.getUTCDate()}/${String(at.getUTCMonth() + 1).padStart(2, '0')} à ${heure(at)}`;
}

/** The refusal of a throttled try, saying when the next one may be made. */
export const tooManyFor = (waitMs: number, now: number) =>
  `Trop de tentatives. Réessayez ${retryWhen(waitMs, now)}.`;
