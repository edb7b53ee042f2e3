/*
 * Checks the reminder planner on two levels: the pure plan computed from a record, then the store
 * that applies it to a phone. The pure cases pin the clock and compare instants. The store cases
 * wire in-memory notifications, storage and a session to one store, change the session, and look
 * at what is left programmed. Plans run through a queue, so a case awaits `calme()` after
 * following or changing the session, whereas `activer` and `desactiver` already wait for the plan
 * they ask for.
 */
import { normaliserDossier } from '@/client/normalise';
import type { ClientRecord } from '@/client/types';

import { CLE_RAPPELS } from '@/session/cles';
import type { SessionContext, SessionSource } from '@/session/manager';
import {
  createRappels,
  jourEnLettres,
  planRappels,
  texteRappel,
  type NotificationsSeam,
  type Permission,
  type Rappel,
} from './rappels';

// The phone's clock: 10:00 on 1 March 2027, wherever the tests run (the reminders follow the
// phone's own zone, so the expectations are built in it too).
const MAINTENANT = new Date(2027, 2, 1, 10, 0, 0);
/**
 * Built at noon so that a clock change cannot move the result to a neighbouring day. Days past the
 * end of the month carry over: `jourPlus(40)` is 41 March, that is 2027-04-10.
 */
const jourPlus = (n: number) => {
  const d = new Date(2027, 2, 1 + n, 12);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Takes the same day offsets as `jourPlus`, so a reminder three days before `due(10)` is
 * `neufHeures(7)`.
 */
const neufHeures = (n: number) => new Date(2027, 2, 1 + n, 9, 0, 0);

function record(schedule: Record<string, unknown>[], code = 'KC-0117'): ClientRecord {
  return normaliserDossier({ client: { code, name: 'Awa Koné' }, schedule });
}
/**
 * `extra` is spread last, so a case can replace the due date or the id derived from `dans`.
 */
const due = (dans: number, remaining = 100_000, extra: Record<string, unknown> = {}) => ({
  id: `e${dans}`,
  dueDate: jourPlus(dans),
  purchaseReference: 'ACH-1',
  amount: remaining,
  remaining,
  ...extra,
});

describe('planRappels', () => {
  const quand = (rappels: Rappel[]) => rappels.map((r) => r.quand.getTime());

  // With the clock at 10:00, a reminder for 09:00 today is already past: `due(0)` yields nothing,
  // and `due(1)` loses its first reminder (26 February) but keeps the one of 2 March. The bounds
  // are tested on both sides: day 90 is in and 91 out, and a remainder of exactly 0.5 counts as
  // paid.
  test.each([
    ['in ten days: three days before and on the day', [due(10)], [neufHeures(7), neufHeures(10)]],
    ['tomorrow: the one before is past', [due(1)], [neufHeures(1)]],
    ['today after 09:00: nothing left', [due(0)], []],
    ['overdue: nothing', [due(-2)], []],
    ['90 days ahead counts, 91 does not', [due(90), due(91)], [neufHeures(87), neufHeures(90)]],
    ['0.5 FCFA or less left: nothing', [due(10, 0.5), due(12, 0.4)], []],
    [
      'no date or the zero date: nothing',
      [due(5, 10, { dueDate: '' }), due(6, 10, { dueDate: '0000-00-00' })],
      [],
    ],
    [
      'a time after the date is ignored',
      [due(10, 10, { dueDate: `${jourPlus(10)} 18:00:00` })],
      [neufHeures(7), neufHeures(10)],
    ],
    [
      'two instalments the same day share their reminders',
      [due(10), due(10, 5, { id: 'autre' })],
      [neufHeures(7), neufHeures(10)],
    ],
    [
      'in record order or not, the earliest first',
      [due(20), due(5)],
      [neufHeures(2), neufHeures(5), neufHeures(17), neufHeures(20)],
    ],
  ])('%s', (_, schedule, attendus) => {
    expect(quand(planRappels(record(schedule), MAINTENANT, 64))).toEqual(
      attendus.map((d) => d.getTime()),
    );
  });

  test('the platform’s limit keeps the earliest', () => {
    const schedule = Array.from({ length: 40 }, (_, i) => due(i + 4));
    // Forty instalments on days 4 to 43 give 80 reminders, so 16 must be dropped. By day 33 there
    // are 33 early ones and 30 on the day, 63 in all, which puts the 64th on day 34.
    const plan = planRappels(record(schedule), MAINTENANT, 64);
    expect(plan).toHaveLength(64);
    expect(plan[0]!.quand).toEqual(neufHeures(1));
    expect(plan[63]!.quand.getTime()).toBeLessThan(neufHeures(40).getTime());
    // Several of these reminders fall at the same instant: day 4 has the one for that day and the
    // early one for day 7. The ids must still differ, or one would replace the other on the phone.
    expect(new Set(plan.map((r) => r.id)).size).toBe(64);
  });

  test('the text names only the day: no amount, name or reference on a locked screen', () => {
    const [avant] = planRappels(record([due(10, 123_456)]), MAINTENANT, 64);
    expect(avant!.titre).toBe('TERRIVA');
    expect(avant!.corps).toBe(texteRappel(jourPlus(10)));
    expect(`${avant!.titre} ${avant!.corps}`).not.toMatch(/123|ACH-1|Awa|FCFA/);
    expect(texteRappel('2027-01-12')).toBe(
      'Une échéance TERRIVA arrive le 12 janvier. Ouvrez l’application pour le détail.',
    );
    // The first of the month takes an ordinal in French; the other days are plain numbers.
    expect(jourEnLettres('2027-03-01')).toBe('1er mars');
  });
});

/** Notifications of a phone, in memory. */
function telephone(permission: Permission = 'a-demander', limite = 64) {
  // Keyed by id, so programming the same reminder twice leaves one entry.
  const programmes = new Map<string, Rappel>();
  const seam = {
    disponible: true,
    limite,
    etat: permission,
    reponse: true as boolean,
    permission: jest.fn(async (): Promise<Permission> => seam.etat),
    demanderPermission: jest.fn(async (): Promise<boolean> => {
      // The answer also becomes the current permission, because the plan that follows `activer`
      // reads `permission()` again and schedules nothing unless it is granted.
      seam.etat = seam.reponse ? 'accordee' : 'refusee';
      return seam.reponse;
    }),
    programmer: jest.fn(async (r: Rappel) => {
      programmes.set(r.id, r);
    }),
    annulerTout: jest.fn(async () => {
      programmes.clear();
    }),
  } satisfies NotificationsSeam & { etat: Permission; reponse: boolean };
  return { seam, programmes };
}

function magasin(initial: Record<string, string> = {}) {
  const valeurs = new Map(Object.entries(initial));
  return {
    valeurs,
    seam: {
      getItem: async (cle: string) => valeurs.get(cle) ?? null,
      setItem: async (cle: string, valeur: string) => void valeurs.set(cle, valeur),
      deleteItem: async (cle: string) => void valeurs.delete(cle),
    },
  };
}

/** A session whose record the test changes. */
function session(data: ClientRecord | null = null, demo = false) {
  let etat = { data, demo } as unknown as SessionContext;
  const ecouteurs = new Set<() => void>();
  const source: SessionSource = {
    getState: () => etat,
    subscribe: (e) => {
      ecouteurs.add(e);
      return () => ecouteurs.delete(e);
    },
  };
  return {
    source,
    // Listeners run synchronously, so the new plan is already queued when `set` returns and a
    // following `calme()` covers it. The store compares records by identity: passing the same
    // object again would not re-plan.
    set(suite: { data?: ClientRecord | null; demo?: boolean }) {
      etat = { ...etat, ...suite } as SessionContext;
      ecouteurs.forEach((e) => e());
    },
  };
}

function monter(options: { permission?: Permission; stocke?: string; limite?: number } = {}) {
  const phone = telephone(options.permission, options.limite);
  const m = magasin(options.stocke ? { [CLE_RAPPELS]: options.stocke } : {});
  const rappels = createRappels({
    notifications: phone.seam,
    store: m.seam,
    clock: { now: () => MAINTENANT.getTime() },
  });
  return { ...phone, magasin: m.valeurs, rappels };
}

/**
 * Four reminders: days 7 and 10 for the first instalment, 37 and 40 for the second.
 */
const A = record([due(10), due(40)]);

describe('the reminders of the phone', () => {
  test('off by default: a loaded record plans nothing and asks nothing', async () => {
    const p = monter();
    const s = session(A);
    p.rappels.suivre(s.source);
    await p.rappels.calme();
    expect(p.rappels.getState()).toEqual({ pret: true, code: null });
    expect(p.programmes.size).toBe(0);
    expect(p.seam.demanderPermission).not.toHaveBeenCalled();
  });

  test('turned on: the permission is asked then, the choice kept, the record planned', async () => {
    const p = monter();
    p.rappels.suivre(session(A).source);
    await expect(p.rappels.activer('KC-0117')).resolves.toBe('ok');
    expect(p.seam.demanderPermission).toHaveBeenCalledTimes(1);
    expect(p.magasin.get(CLE_RAPPELS)).toBe('KC-0117');
    // The map keeps insertion order, so this also checks that reminders are programmed from the
    // earliest to the latest.
    expect([...p.programmes.values()].map((r) => r.quand)).toEqual([
      neufHeures(7),
      neufHeures(10),
      neufHeures(37),
      neufHeures(40),
    ]);
  });

  test('permission refused: stays off, nothing kept, nothing planned', async () => {
    const p = monter();
    p.seam.reponse = false;
    p.rappels.suivre(session(A).source);
    await expect(p.rappels.activer('KC-0117')).resolves.toBe('refusee');
    expect(p.rappels.getState().code).toBeNull();
    expect(p.magasin.has(CLE_RAPPELS)).toBe(false);
    expect(p.programmes.size).toBe(0);
  });

  test('re-planned on every load, cancelled on sign-out or expiry and when turned off', async () => {
    const p = monter({ permission: 'accordee', stocke: 'KC-0117' });
    const s = session(A);
    p.rappels.suivre(s.source);
    await p.rappels.calme();
    expect(p.programmes.size).toBe(4);

    // The next load: the first instalment was paid meanwhile.
    s.set({ data: record([due(10, 0), due(40)]) });
    // The plan cancels everything before programming again, which is what removes days 7 and 10 of
    // the paid instalment.
    await p.rappels.calme();
    expect([...p.programmes.values()].map((r) => r.quand)).toEqual([
      neufHeures(37),
      neufHeures(40),
    ]);

    // Losing the record cancels the reminders but leaves the stored code alone, so the next
    // sign-in can plan without asking again.
    s.set({ data: null });
    await p.rappels.calme();
    expect(p.programmes.size).toBe(0);

    // Signed in again: the choice was kept for this client.
    s.set({ data: A });
    await p.rappels.calme();
    expect(p.programmes.size).toBe(4);
    expect(p.seam.demanderPermission).not.toHaveBeenCalled();

    await p.rappels.desactiver();
    expect(p.programmes.size).toBe(0);
    expect(p.magasin.has(CLE_RAPPELS)).toBe(false);
    s.set({ data: record([due(12)]) });
    await p.rappels.calme();
    expect(p.programmes.size).toBe(0);
  });

  test.each([
    ['another client signs in on the phone', { data: record([due(10)], 'KC-0500') }],
    ['the demonstration', { data: A, demo: true }],
  ])('%s: nothing planned', async (_, etat) => {
    // The stored choice matches the first record, so four reminders exist before the change. The
    // final zero therefore shows that they were cancelled, not just that none were added.
    const p = monter({ permission: 'accordee', stocke: 'KC-0117' });
    const s = session(A);
    p.rappels.suivre(s.source);
    await p.rappels.calme();
    s.set(etat);
    await p.rappels.calme();
    expect(p.programmes.size).toBe(0);
  });

  test('the permission withdrawn in the settings: the next plan schedules nothing', async () => {
    const p = monter({ permission: 'accordee', stocke: 'KC-0117' });
    const s = session(A);
    p.rappels.suivre(s.source);
    await p.rappels.calme();
    // Cancelling comes before the permission check in a plan, so the four earlier reminders go
    // even though nothing may be scheduled any more.
    p.seam.etat = 'refusee';
    s.set({ data: record([due(10)]) });
    await p.rappels.calme();
    expect(p.programmes.size).toBe(0);
    expect(p.seam.annulerTout).toHaveBeenCalled();
  });

  test('within the platform’s limit', async () => {
    const p = monter({ permission: 'accordee', stocke: 'KC-0117', limite: 3 });
    p.rappels.suivre(session(record([due(10), due(20), due(30)])).source);
    await p.rappels.calme();
    // Three instalments would give six reminders; the limit stops at days 7, 10 and 17.
    expect(p.seam.programmer).toHaveBeenCalledTimes(3);
  });

  test('a failing notification service leaves the next plans working', async () => {
    const p = monter({ permission: 'accordee', stocke: 'KC-0117' });
    // The first reminder's rejection abandons the rest of that plan. The queue swallows the error;
    // if it stayed rejected, later plans would be skipped.
    p.seam.programmer.mockRejectedValueOnce(new Error('refus'));
    const s = session(A);
    p.rappels.suivre(s.source);
    await p.rappels.calme();
    s.set({ data: record([due(10)]) });
    await p.rappels.calme();
    expect(p.programmes.size).toBe(2);
  });
});
