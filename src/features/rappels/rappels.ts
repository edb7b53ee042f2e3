// Due-date reminders: local notifications planned on the phone from the loaded client record,
// three days before each unpaid instalment and on the day, at 09:00 of the phone's own clock.
// Nothing leaves the phone: no token is asked for and no server knows about them.

import type { ClientRecord } from '@/client/types';

import { CLE_RAPPELS } from '@/session/cles';
import type { Clock } from '@/session/clock';
import type { SessionSource } from '@/session/manager';
import type { SecureStoreSeam } from '@/session/secureStore';
import { auBesoin } from '@/shell/rules/intl';

/** How far ahead reminders are planned. */
export const HORIZON_JOURS = 90;
/** Days between the first reminder and the due date. */
export const AVANCE_JOURS = 3;
const HEURE_RAPPEL = 9;
const RESTE_MIN = 0.5;

/** The path a reminder opens when pressed. */
export const CHEMIN_RAPPEL = '/echeancier';

/** One notification to plan. */
export type Rappel = {
  /** Stable for one due day and one moment, so that a second plan replaces and never doubles. */
  id: string;
  quand: Date;
  titre: string;
  corps: string;
};

export type Permission = 'accordee' | 'refusee' | 'a-demander';

/** The phone's local notifications. Every operation may reject. */
export interface NotificationsSeam {
  /** Whether this platform has them at all (not in a browser). */
  readonly disponible: boolean;
  /** Most notifications the platform keeps waiting for one application. */
  readonly limite: number;
  permission(): Promise<Permission>;
  /** Asks the system, which may show its prompt; yields whether they are allowed. */
  demanderPermission(): Promise<boolean>;
  programmer(rappel: Rappel): Promise<void>;
  annulerTout(): Promise<void>;
}

const MOIS = auBesoin(() => new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' }));

/** "12 janvier", "1er mars": the day of a YYYY-MM-DD date, without the year. */
export function jourEnLettres(jour: string): string {
  const [a, m, j] = jour.split('-').map(Number);
  const mois = MOIS().format(new Date(Date.UTC(a ?? 0, (m ?? 1) - 1, j ?? 1, 12)));
  return `${j === 1 ? '1er' : String(j)} ${mois}`;
}

/**
 * What a reminder says. It may show on a locked screen: no amount, no name, no reference; the
 * detail is in the application, behind its sign-in.
 */
export function texteRappel(jour: string): string {
  return `Une échéance TERRIVA arrive le ${jourEnLettres(jour)}. Ouvrez l’application pour le détail.`;
}

function jourLocal(instant: Date): string {
  const a = String(instant.getFullYear()).padStart(4, '0');
  const m = String(instant.getMonth() + 1).padStart(2, '0');
  const j = String(instant.getDate()).padStart(2, '0');
  return `${a}-${m}-${j}`;
}

/** 09:00 on the phone's clock, `decalage` days from a calendar day. */
function neufHeures(jour: string, decalage: number): Date {
  const [a, m, j] = jour.split('-').map(Number);
  return new Date(a ?? 0, (m ?? 1) - 1, (j ?? 1) + decalage, HEURE_RAPPEL, 0, 0, 0);
}

const JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The reminders of a record from now: for each instalment still owed that falls due within the
 * horizon, one three days before and one on the day, those already past left out. Instalments
 * due the same day share their reminders. The earliest are kept when the platform's limit is
 * reached.
 */
export function planRappels(record: ClientRecord, maintenant: Date, limite: number): Rappel[] {
  const aujourdhui = jourLocal(maintenant);
  const fin = jourLocal(neufHeures(aujourdhui, HORIZON_JOURS));
  const jours = new Set<string>();
  for (const e of record.schedule) {
    const jour = e.dueDate.trim().slice(0, 10);
    if (!JOUR.test(jour) || jour === '0000-00-00' || e.remaining <= RESTE_MIN) continue;
    if (jour < aujourdhui || jour > fin) continue;
    jours.add(jour);
  }
  const rappels: Rappel[] = [];
  for (const jour of jours) {
    for (const [cle, decalage] of [
      ['avant', -AVANCE_JOURS],
      ['jour', 0],
    ] as const) {
      const quand = neufHeures(jour, decalage);
      if (quand.getTime() <= maintenant.getTime()) continue;
      rappels.push({
        id: `echeance-${jour}-${cle}`,
        quand,
        titre: 'TERRIVA',
        corps: texteRappel(jour),
      });
    }
  }
  rappels.sort((a, b) => a.quand.getTime() - b.quand.getTime());
  return rappels.slice(0, Math.max(0, limite));
}

export type EtatRappels = {
  /** The stored choice has been read. */
  pret: boolean;
  /** The client code for which the client turned the reminders on on this phone, or null. */
  code: string | null;
};

export type ResultatActivation = 'ok' | 'refusee' | 'indisponible';

export interface RappelsStore {
  getState(): EtatRappels;
  subscribe(ecouteur: () => void): () => void;
  /** Reads the stored choice; the plan waits for it. */
  start(): void;
  /** Follows the session: re-plans on every record applied, cancels when it goes. */
  suivre(session: SessionSource): () => void;
  /** Turns the reminders on for this client, after the system's permission. */
  activer(code: string): Promise<ResultatActivation>;
  desactiver(): Promise<void>;
  /** Resolves once every plan asked for so far is done. */
  calme(): Promise<void>;
}

export interface RappelsDeps {
  notifications: NotificationsSeam;
  store: SecureStoreSeam;
  clock: Clock;
}

/**
 * The reminders of this phone. The choice is kept with the client code it was made for, so that
 * another client signing in on the same phone gets no reminder they did not ask for.
 */
export function createRappels({ notifications, store, clock }: RappelsDeps): RappelsStore {
  let etat: EtatRappels = { pret: false, code: null };
  const ecouteurs = new Set<() => void>();
  let dossier: ClientRecord | null = null;
  let demarre = false;
  // Plans run one after the other, each on what is current when it starts.
  let file: Promise<void> = Promise.resolve();

  const changer = (suite: Partial<EtatRappels>) => {
    etat = { ...etat, ...suite };
    ecouteurs.forEach((e) => e());
  };

  const enFile = (travail: () => Promise<void>): Promise<void> => {
    file = file.then(travail).catch(() => undefined);
    return file;
  };

  const planifier = () =>
    enFile(async () => {
      if (!notifications.disponible) return;
      await notifications.annulerTout();
      const d = dossier;
      if (!d || etat.code === null || d.client.code !== etat.code) return;
      if ((await notifications.permission()) !== 'accordee') return;
      for (const rappel of planRappels(d, new Date(clock.now()), notifications.limite)) {
        await notifications.programmer(rappel);
      }
    });

  const start = () => {
    if (demarre) return;
    demarre = true;
    void enFile(async () => {
      try {
        const code = notifications.disponible ? await store.getItem(CLE_RAPPELS) : null;
        changer({ pret: true, code: code || null });
      } catch {
        changer({ pret: true, code: null });
      }
    });
  };

  return {
    getState: () => etat,
    subscribe(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    start,
    suivre(session) {
      start();
      let vu: ClientRecord | null | undefined;
      const regarder = () => {
        const { data, demo } = session.getState();
        // The demonstration's record is nobody's: it plans nothing.
        const courant = data && !demo ? data : null;
        if (courant === vu) return;
        const avait = vu;
        vu = courant;
        dossier = courant;
        // A new record re-plans; a session that ended (sign-out, expiry, refusal) cancels.
        if (courant || avait) void planifier();
      };
      regarder();
      return session.subscribe(regarder);
    },
    async activer(code) {
      if (!notifications.disponible) return 'indisponible';
      let accordee: boolean;
      try {
        accordee =
          (await notifications.permission()) === 'accordee' ||
          (await notifications.demanderPermission());
      } catch {
        accordee = false;
      }
      if (!accordee) return 'refusee';
      changer({ code });
      // Kept so that the plan follows the next loads after a restart; a store that fails leaves
      // the reminders on for as long as the application runs.
      await store.setItem(CLE_RAPPELS, code).catch(() => undefined);
      await planifier();
      return 'ok';
    },
    async desactiver() {
      changer({ code: null });
      await store.deleteItem(CLE_RAPPELS).catch(() => undefined);
      await planifier();
    },
    calme: () => file,
  };
}
