/** The sentences shown to the user when the service gives none of its own. */
export const MESSAGE_CONNEXION =
  'Connexion impossible. Vérifiez votre accès Internet puis réessayez.';
export const MESSAGE_SERVICE = 'Le service est temporairement indisponible. Réessayez plus tard.';
export const MESSAGE_DOSSIER =
  'Votre dossier est temporairement indisponible. Réessayez dans quelques instants.';
export const MESSAGE_HTTPS = 'Une connexion HTTPS est requise.';
/** Status 401 raised by the session when no session is current. */
export const MESSAGE_RECONNEXION = 'Veuillez vous reconnecter.';
/** Status 401 raised by the session when the pending password change has expired. */
export const MESSAGE_CHANGEMENT_EXPIRE =
  'Votre session a expiré : reconnectez-vous avec le code client et le mot de passe provisoire du QR code.';

/**
 * Every failure of the client data service. `message` is the French sentence shown unchanged;
 * `status` is the HTTP status, or 0 (no usable exchange), 502 (unusable response),
 * 503 (base address not HTTPS).
 */
export class ApiError extends Error {
  readonly status: number;
  /** For a refusal that says when to come back (Retry-After), the seconds to wait. */
  readonly retryAfter?: number;

  constructor(message: string, status: number, retryAfter?: number) {
    super(message);
    // Keeps `instanceof ApiError` true when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (retryAfter !== undefined) this.retryAfter = retryAfter;
  }
}
