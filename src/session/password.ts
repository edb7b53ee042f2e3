export interface RegleMotDePasse {
  readonly libelle: string;
  readonly ok: boolean;
}

const LONGUEUR_MIN = 8;
const LONGUEUR_MAX = 64;
const LETTRE = /\p{L}/u;
const CHIFFRE = /[0-9]/;
// Unicode White_Space, line breaks included; U+FEFF is not a space.
const ESPACE_AU_BORD = /^\p{White_Space}|\p{White_Space}$/u;

export const MESSAGE_TROP_LONG = 'Votre mot de passe doit contenir 64 caractères au plus.';
export const MESSAGE_REGLES =
  'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.';
export const MESSAGE_ESPACE = 'Votre mot de passe ne doit pas commencer ni finir par une espace.';
export const MESSAGE_CONFIRMATION = 'Les deux saisies ne sont pas identiques.';
export const MESSAGE_CONTROLE =
  'Votre mot de passe ne doit contenir ni retour à la ligne, ni tabulation, ni autre caractère de contrôle.';
export const MESSAGE_INVISIBLE =
  'Votre mot de passe ne doit pas contenir de caractère invisible (marque de sens d’écriture, espace sans largeur…).';

/** The password as the rules read it: compatibility forms folded (a full-width "Ａ１" is "A1"),
 * as the service reads it too. */
const lu = (motDePasse: string) => motDePasse.normalize('NFKC');

/** The three visible rules for a new password, in display order. Lengths count UTF-16 units. */
export function reglesMotDePasse(saisi: string): readonly RegleMotDePasse[] {
  const motDePasse = lu(saisi);
  const longueur = motDePasse.length;
  return [
    {
      libelle: '8 caractères au moins',
      ok: longueur >= LONGUEUR_MIN && longueur <= LONGUEUR_MAX,
    },
    { libelle: 'au moins une lettre', ok: LETTRE.test(motDePasse) },
    { libelle: 'au moins un chiffre', ok: CHIFFRE.test(motDePasse) },
  ];
}

/** The message of the first problem with a new password and its confirmation, or null. */
export function problemeMotDePasse(saisi: string, confirmation: string): string | null {
  const motDePasse = lu(saisi);
  if (motDePasse.length > LONGUEUR_MAX) return MESSAGE_TROP_LONG;
  if (!reglesMotDePasse(motDePasse).every((regle) => regle.ok)) return MESSAGE_REGLES;
  if (ESPACE_AU_BORD.test(motDePasse)) return MESSAGE_ESPACE;
  // Said before sending, as the service would: a character that cannot be typed again as seen.
  if (/\p{Cc}/u.test(motDePasse)) return MESSAGE_CONTROLE;
  if (/\p{Cf}/u.test(motDePasse)) return MESSAGE_INVISIBLE;
  if (confirmation !== saisi) return MESSAGE_CONFIRMATION;
  return null;
}
