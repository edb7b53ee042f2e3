import { ouvrir } from './opener';

/** An opening decided by a press whose address arrives later (a link the service issues first). */
export type OuvertureDifferee = {
  /** Sends the opening to `url`; false when nothing could be opened. */
  vers(url: string): Promise<boolean>;
  /** Gives the opening up: the address never came. */
  abandonner(): void;
  /**
   * Whether a link the client presses can stand in when nothing could be opened. A browser that
   * refused a late tab still opens a link pressed; a phone that refused the address would not.
   */
  secours: boolean;
};

/**
 * To call in the press itself, before anything is awaited. `attente` is what the waiting window
 * says, where there is one. On a phone the system opens the address whenever it comes.
 */
export function preparerOuverture(_attente = ''): OuvertureDifferee {
  return { vers: ouvrir, abandonner: () => undefined, secours: false };
}
