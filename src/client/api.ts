import { ApiError, MESSAGE_DOSSIER, MESSAGE_SERVICE } from './errors';
import {
  liste,
  normaliserActualite,
  normaliserDossier,
  normaliserOffre,
  normaliserSuivi,
  normaliserVideo,
  type Normaliseur,
} from './normalise';
import {
  createRequest,
  request as requestConfiguree,
  type Request,
  type RequestSettings,
} from './request';
import type {
  AbonnementVideo,
  Actualite,
  ClientRecord,
  Offre,
  ProgrammeSuivi,
  SignInResult,
} from './types';

const DELAI_PHOTO = 60000;

/** The request header of a device that signed in before. */
export const ENTETE_APPAREIL = 'Terriva-Device-Proof';

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur);
}

/** Checks a sign-in result and yields it whole; otherwise fails with status 502. */
export function sessionValide(valeur: unknown): SignInResult {
  if (
    estObjet(valeur) &&
    typeof valeur.token === 'string' &&
    valeur.token !== '' &&
    typeof valeur.expiresAt === 'number'
  ) {
    return valeur as SignInResult;
  }
  throw new ApiError(MESSAGE_SERVICE, 502);
}

/**
 * Checks the shape of the client record and normalises it. Stricter than the normaliser:
 * the totals must be JSON numbers, while amounts inside the lists may be text.
 */
export function dossierClient(valeur: unknown): ClientRecord {
  if (estObjet(valeur)) {
    const { client, summary } = valeur;
    if (
      estObjet(client) &&
      typeof client.name === 'string' &&
      typeof client.code === 'string' &&
      estObjet(summary) &&
      typeof summary.total === 'number' &&
      typeof summary.paid === 'number' &&
      typeof summary.remaining === 'number' &&
      Array.isArray(valeur.dossiers) &&
      Array.isArray(valeur.payments) &&
      Array.isArray(valeur.schedule) &&
      Array.isArray(valeur.exchanges) &&
      Array.isArray(valeur.messages)
    ) {
      return normaliserDossier(valeur);
    }
  }
  throw new ApiError(MESSAGE_DOSSIER, 502);
}

function listePublique<T>(valeur: unknown, normaliseur: Normaliseur<T>): T[] {
  if (!Array.isArray(valeur)) throw new ApiError(MESSAGE_SERVICE, 502);
  return liste(valeur, normaliseur);
}

/** A list carried by one member of an object; no such member means no element. */
function listeMembre<T>(valeur: unknown, membre: string, normaliseur: Normaliseur<T>): T[] {
  if (!estObjet(valeur) || !Object.prototype.hasOwnProperty.call(valeur, membre)) return [];
  const contenu = valeur[membre];
  if (!Array.isArray(contenu)) throw new ApiError(MESSAGE_SERVICE, 502);
  return liste(contenu, normaliseur);
}

/** The text with each surrogate that is not part of a pair replaced by U+FFFD. */
function bienForme(texte: string): string {
  let resultat = '';
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = texte.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        resultat += texte.slice(i, i + 2);
        i++;
      } else resultat += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) resultat += '\uFFFD';
    else resultat += texte[i];
  }
  return resultat;
}

/** One path segment: UTF-8, percent-encoded except letters, digits and - _ . ! ~ * ' ( ). */
export function segment(identifiant: string): string {
  try {
    return encodeURIComponent(identifiant);
  } catch {
    // A lone surrogate has no UTF-8 form: it travels as U+FFFD rather than failing the call.
    return encodeURIComponent(bienForme(identifiant));
  }
}

/** The operations of the client API on one base address. */
export function createApi(base: string, settings?: RequestSettings): Api {
  return operations(createRequest(base, settings));
}

function operations(request: Request) {
  const vide = {};

  return {
    /**
     * Signs in with a client code and what the password field yields. `preuves`: the proofs this
     * device received at earlier sign-ins, sent so that the service knows the device.
     */
    async login(
      clientCode: string,
      phone: string,
      preuves: readonly string[] = [],
    ): Promise<SignInResult> {
      const headers = preuves.length ? { [ENTETE_APPAREIL]: preuves.join(', ') } : undefined;
      return sessionValide(
        await request('/auth/login', { method: 'POST', body: { clientCode, phone }, headers }),
      );
    },
    /** Sets the first password of a pending session. */
    setPassword(token: string, password: string): Promise<unknown> {
      return request('/auth/password', { method: 'POST', body: { password }, token });
    },
    async offers(): Promise<Offre[]> {
      return listePublique(await request('/public/offers'), normaliserOffre);
    },
    async news(): Promise<Actualite[]> {
      return listePublique(await request('/public/news'), normaliserActualite);
    },
    challenge(clientCode: string, phone: string): Promise<unknown> {
      return request('/auth/challenge', { method: 'POST', body: { clientCode, phone } });
    },
    async verify(challengeId: string, code: string): Promise<SignInResult> {
      return sessionValide(
        await request('/auth/verify', { method: 'POST', body: { challengeId, code } }),
      );
    },
    /** The client record, checked then normalised. */
    async me(token: string): Promise<ClientRecord> {
      return dossierClient(await request('/me', { token }));
    },
    logout(token: string): Promise<unknown> {
      return request('/auth/logout', { method: 'POST', body: vide, token });
    },
    /** Marks one announcement read. */
    read(token: string, id: string): Promise<unknown> {
      return request(`/me/messages/${segment(id)}/read`, { method: 'POST', body: vide, token });
    },
    /** Sends a message to the advisor; `requestId` lets the service drop a repeated sending. */
    send(token: string, body: string, requestId: string): Promise<unknown> {
      return request('/me/exchanges', { method: 'POST', body: { body, requestId }, token });
    },
    /** The plan image of one lot, as received ({ mime, base64 }). */
    location(token: string, id: string): Promise<unknown> {
      return request(`/me/location/${segment(id)}`, { token });
    },
    photo(token: string, base64: string, mime: string): Promise<unknown> {
      return request('/me/photo', {
        method: 'POST',
        body: { base64, mime },
        token,
        timeout: DELAI_PHOTO,
      });
    },
    async video(token: string): Promise<AbonnementVideo[]> {
      return listeMembre(
        await request('/me/videosurveillance', { token }),
        'abonnements',
        normaliserVideo,
      );
    },
    async suivi(token: string): Promise<ProgrammeSuivi[]> {
      return listeMembre(await request('/me/suivi', { token }), 'programmes', normaliserSuivi);
    },
    /** A link to one follow-up document, as received ({ url }). */
    suiviLien(token: string, id: string | number): Promise<unknown> {
      return request(`/me/suivi/doc/${segment(String(id))}/lien`, {
        method: 'POST',
        body: vide,
        token,
      });
    },
  };
}

/** The fifteen operations of the client API. */
export type Api = ReturnType<typeof operations>;

/** The operations on the configured client API. */
export const api: Api = operations(requestConfiguree);
