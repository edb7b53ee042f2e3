// Rules of the messages screen and of the advisor conversation.

export type Volet = 'conseiller' | 'annonces';

/** The pane asked for by the address; otherwise the announcements while some are unread. */
export function choisirVolet(volet: string | string[] | undefined, nonLu: number): Volet {
  if (volet === 'annonces' || volet === 'conseiller') return volet;
  return nonLu > 0 ? 'annonces' : 'conseiller';
}

export const LONGUEUR_MAX = 4000;
export const MESSAGE_LONGUEUR = 'Votre message doit contenir entre 2 et 4 000 caractères.';

/** Whether a trimmed body may be sent (lengths in UTF-16 units, like the field's limit). */
export function longueurAdmise(body: string): boolean {
  return body.length >= 2 && body.length <= LONGUEUR_MAX;
}

/**
 * An id that lets the service recognise a repeated sending of one message: the time in
 * milliseconds, a hyphen and a random number in base 36 without its "0.".
 */
export function nouvelIdRequete(maintenant = Date.now(), hasard = Math.random()): string {
  return `${maintenant}-${hasard.toString(36).replace(/^0\./, '')}`;
}
