import { adresseDeBase, API_URL } from './config';
import { messageTropDeTentatives, secondesAttente } from './attente';
import { ApiError, MESSAGE_CONNEXION, MESSAGE_HTTPS, MESSAGE_SERVICE } from './errors';

export interface RequestOptions {
  /** "GET" when none is given. */
  method?: string;
  /** Sent as its JSON text; an empty object is a body too. */
  body?: object;
  /** Bearer token; an empty one counts as none. */
  token?: string;
  /** Time-out of the whole exchange, body included, in ms; 15000 when none is given. */
  timeout?: number;
  /** Further request headers. */
  headers?: Record<string, string>;
}

/** Settings of one request routine. */
export interface RequestSettings {
  /** Turns the nominal time-out of each request into the one armed (tests shorten it). */
  timeout?: (ms: number) => number;
}

/** Sends one request and yields its JSON value (undefined for an empty body) or an `ApiError`. */
export type Request = (path: string, options?: RequestOptions) => Promise<unknown>;

export const DELAI_PAR_DEFAUT = 15000;

/** HTTPS, or plain http on the loopback host followed by a port or a path (development). */
const LOOPBACK = /^http:\/\/(?:localhost|127\.0\.0\.1)[:/]/;

export function httpsAdmis(base: string): boolean {
  return base.startsWith('https://') || LOOPBACK.test(base);
}

function texteDeMessage(valeur: unknown): string | undefined {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return undefined;
  const message = (valeur as { message?: unknown }).message;
  // A blank sentence would leave the user with nothing to read.
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The request routine for one base address (one trailing "/" is dropped, as for `API_URL`). */
export function createRequest(base: string, settings: RequestSettings = {}): Request {
  return routine(adresseDeBase(base), settings);
}

/** The request routine for a base address that is already set. */
function routine(racine: string, settings: RequestSettings = {}): Request {
  const ajuster = settings.timeout;

  return async function request(path, options = {}) {
    // Checked on every request: nothing leaves the phone over a plain connection.
    if (!httpsAdmis(racine)) throw new ApiError(MESSAGE_HTTPS, 503);

    const { method = 'GET', body, token, timeout = DELAI_PAR_DEFAUT, headers: autres } = options;
    const controleur = new AbortController();
    const minuterie = setTimeout(
      () => controleur.abort(),
      ajuster === undefined ? timeout : ajuster(timeout),
    );
    try {
      const headers: Record<string, string> = { ...autres, Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;

      let status: number;
      let texte: string;
      let attente: string | null = null;
      try {
        const reponse = await fetch(racine + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          cache: 'no-store',
          credentials: 'same-origin',
          signal: controleur.signal,
        });
        status = reponse.status;
        attente = reponse.headers.get('Retry-After');
        // The time-out still runs while the body arrives.
        texte = await reponse.text();
      } catch {
        throw new ApiError(MESSAGE_CONNEXION, 0);
      }

      const net = texte.trim();
      let valeur: unknown;
      let lu = false;
      if (net !== '') {
        try {
          valeur = JSON.parse(net);
          lu = true;
        } catch {
          // Not JSON: decided below, by status.
        }
      }

      if (status < 200 || status > 299) {
        // Too many tries: the client is told how long to wait, from the answer's Retry-After.
        const secondes = status === 429 ? secondesAttente(attente, Date.now()) : undefined;
        if (secondes !== undefined) {
          throw new ApiError(messageTropDeTentatives(secondes, Date.now()), status, secondes);
        }
        throw new ApiError((lu && texteDeMessage(valeur)) || MESSAGE_SERVICE, status);
      }
      if (lu) return valeur;
      if (net === '') return undefined;
      throw new ApiError(MESSAGE_SERVICE, 502);
    } finally {
      clearTimeout(minuterie);
    }
  };
}

/** The request routine of the configured client API. */
// `API_URL` has already lost its trailing "/": it is not trimmed a second time.
export const request: Request = routine(API_URL);
