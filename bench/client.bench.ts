// Cost of turning a large client record into its normalised form, against JSON.parse alone and
// against the same coercions written as a zod schema. Ratios come last.
import { isDeepStrictEqual } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { z } from 'zod';

import { dossierClient } from '../src/client/api';

const CIBLE_SURCOUT = 1.5;
const CIBLE_ZOD = 3;
const TOURS = Number(process.env.BENCH_RUNS ?? 25);
const CHAUFFE = 8;

// --- A large, realistic payload -------------------------------------------------------------

let graine = 20260117;
function hasard(): number {
  graine = (graine * 1103515245 + 12345) % 2147483648;
  return graine / 2147483648;
}
const entier = (max: number) => Math.floor(hasard() * max);
/** Amounts arrive as numbers, as whole texts, or as texts with a decimal comma. */
const montant = (base: number): number | string => {
  const v = base + entier(base);
  const forme = entier(3);
  return forme === 0 ? v : forme === 1 ? String(v) : `${v},${entier(100)}`;
};

function payload(): unknown {
  const dossiers = Array.from({ length: 300 }, (_, i) => ({
    id: `D-${i}`,
    title: `Cité des Palmiers ${i}`,
    reference: `KC-ACQ-${1000 + i}`,
    pole: 'Acquisition',
    status: i % 3 ? 'En cours' : 'Soldé',
    total: montant(5_000_000),
    paid: montant(1_000_000),
    surface: '500 m²',
    lot: String(entier(200)),
    ilot: String(entier(40)),
    acquiredAt: '2025-03-14',
    latitude: i % 2 ? 5.35 + hasard() / 10 : `${(5.35 + hasard() / 10).toFixed(6)}`,
    longitude: -4.0 - hasard() / 10,
    planUrl: `https://korande-ci.example/plans/${i}.png`,
    locations: Array.from({ length: 3 + entier(3) }, (_, j) => ({
      id: `L-${i}-${j}`,
      lot: j + 1,
      ilot: String(entier(40)),
      latitude: 5.3 + hasard() / 10,
      longitude: `${(-4 - hasard() / 10).toFixed(6)}`,
    })),
    steps: [
      { label: 'Réservation', done: true },
      { label: 'Attestation', done: i % 2 === 0 },
      { label: 'ACD', done: false },
    ],
  }));
  const payments = Array.from({ length: 5000 }, (_, i) => ({
    id: i % 10 ? `P-${i}` : i,
    dossier: `D-${entier(300)}`,
    label: `Versement ${i}`,
    date: '2025-06-01',
    amount: montant(100_000),
    method: i % 4 ? 'Mobile Money' : '',
    purchaseReference: `KC-ACQ-${1000 + entier(300)}`,
  }));
  const schedule = Array.from({ length: 2000 }, (_, i) => ({
    id: `E-${i}`,
    dueDate: '2026-02-05',
    purchaseReference: `KC-ACQ-${1000 + entier(300)}`,
    amount: montant(150_000),
    remaining: montant(50_000),
    status: i % 5 ? 'À venir' : 'Payée',
  }));
  const exchanges = Array.from({ length: 500 }, (_, i) => ({
    id: `X-${i}`,
    sender: i % 2 ? 'client' : 'team',
    body: 'Bonjour, où en est la délivrance de mon attestation d’attribution ?',
    createdAt: '2025-09-10T09:30:00Z',
  }));
  const messages = Array.from({ length: 200 }, (_, i) => ({
    id: `A-${i}`,
    title: 'Travaux de voirie',
    body: 'Les travaux de voirie de la Cité des Palmiers commencent lundi.',
    date: '2025-10-01',
    scope: 'Cité des Palmiers',
    read: i % 3 === 0,
  }));
  return {
    client: { code: 'KC-0117', name: 'Awa Koné', phone: '+2250707123456', email: 'awa@exemple.ci' },
    summary: { total: 1_500_000_000, paid: 600_000_000, remaining: 900_000_000 },
    dossiers,
    // A few elements that are no record, and some without identifier.
    payments: payments.map((p, i) =>
      i % 250 === 7 ? null : i % 100 === 3 ? { ...p, id: undefined } : p,
    ),
    schedule,
    exchanges,
    messages,
  };
}

// --- The same checks and coercions as a zod schema ------------------------------------------

const versNombre = (s: string) => {
  const n = Number(s.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
};
const zTexte = (defaut = '') =>
  z.union([z.string(), z.number().transform((n) => String(n))]).catch(defaut);
const zOptionnel = z
  .union([z.string().min(1), z.number().transform((n) => String(n))])
  .optional()
  .catch(undefined);
const zNombre = z.union([z.number(), z.string().transform(versNombre)]).catch(0);
const zCoordonnee = z
  .union([
    z.number(),
    z
      .string()
      .refine((s) => s.trim() !== '')
      .transform(Number)
      .pipe(z.number()),
  ])
  .optional()
  .catch(undefined);
// Only the JSON true is true: false stays false, anything else is caught.
const zDrapeau = z.boolean().catch(false);

/** Record list with the element's position as its default identifier. */
function zListe<S extends z.ZodType<object>>(schema: S, identifie = true) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((elements) => {
      const sortie: z.output<S>[] = [];
      for (const e of elements) {
        if (e === null || typeof e !== 'object') continue;
        const r = schema.parse(Array.isArray(e) ? {} : e);
        const avecId = r as { id?: unknown };
        if (identifie && avecId.id === undefined) avecId.id = String(sortie.length);
        sortie.push(r);
      }
      return sortie;
    });
}
const zIdentifiant = z
  .union([z.string(), z.number().transform((n) => String(n))])
  .optional()
  .catch(undefined);
const zObjet = <S extends z.ZodRawShape>(forme: S) =>
  z.preprocess(
    (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}),
    z.object(forme),
  );

const zRecord = z.object({
  client: zObjet({
    code: zTexte(),
    name: zTexte(),
    phone: zTexte(),
    email: zOptionnel,
    address: zOptionnel,
    photoBase64: zOptionnel,
    photoMime: zOptionnel,
  }),
  summary: zObjet({ total: zNombre, paid: zNombre, remaining: zNombre }),
  dossiers: zListe(
    z.object({
      id: zIdentifiant,
      title: zTexte('Acquisition'),
      reference: zTexte(),
      pole: zTexte('Acquisition'),
      status: zTexte(),
      total: zNombre,
      paid: zNombre,
      surface: zTexte(),
      lot: zOptionnel,
      ilot: zOptionnel,
      acquiredAt: zOptionnel,
      latitude: zCoordonnee,
      longitude: zCoordonnee,
      planUrl: zOptionnel,
      siteMapUrl: zOptionnel,
      locations: zListe(
        z.object({
          id: zIdentifiant,
          lot: zTexte(),
          ilot: zTexte(),
          latitude: zCoordonnee,
          longitude: zCoordonnee,
        }),
      )
        .optional()
        .catch(undefined),
      steps: zListe(z.object({ label: zTexte(), done: zDrapeau }), false),
    }),
  ),
  payments: zListe(
    z.object({
      id: zIdentifiant,
      dossier: zTexte(),
      label: zTexte(),
      date: zTexte(),
      amount: zNombre,
      method: zOptionnel,
      purchaseReference: zOptionnel,
    }),
  ),
  schedule: zListe(
    z.object({
      id: zIdentifiant,
      dueDate: zTexte(),
      purchaseReference: zTexte(),
      amount: zNombre,
      remaining: zNombre,
      status: zTexte(),
    }),
  ),
  exchanges: zListe(
    z.object({
      id: zIdentifiant,
      sender: z.enum(['client', 'team']).catch('team'),
      body: zTexte(),
      createdAt: zTexte(),
    }),
  ),
  messages: zListe(
    z.object({
      id: zIdentifiant,
      title: zTexte(),
      body: zTexte(),
      date: zTexte(),
      scope: zTexte(),
      read: zDrapeau,
    }),
  ),
});
const zForme = z.looseObject({
  client: z.looseObject({ name: z.string(), code: z.string() }),
  summary: z.looseObject({ total: z.number(), paid: z.number(), remaining: z.number() }),
  dossiers: z.array(z.unknown()),
  payments: z.array(z.unknown()),
  schedule: z.array(z.unknown()),
  exchanges: z.array(z.unknown()),
  messages: z.array(z.unknown()),
});

// --- Measurement ----------------------------------------------------------------------------

const texte = JSON.stringify(payload());
const variantes = {
  parse: () => JSON.parse(texte),
  normalise: () => dossierClient(JSON.parse(texte)),
  zod: () => zRecord.parse(zForme.parse(JSON.parse(texte))),
};
type Variante = keyof typeof variantes;

/** Leaves out absent members so that both outputs compare member by member. */
const sansAbsents = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
const memeResultat = isDeepStrictEqual(
  sansAbsents(variantes.normalise()),
  sansAbsents(variantes.zod()),
);

// Each sample starts on a collected heap, so none pays for the garbage of the one before;
// the order of the three turns from round to round.
setFlagsFromString('--expose-gc');
const collecter = runInNewContext('gc') as () => void;
const noms = Object.keys(variantes) as Variante[];

for (let i = 0; i < CHAUFFE; i++) for (const f of Object.values(variantes)) f();
const mesures: Record<Variante, number[]> = { parse: [], normalise: [], zod: [] };
let puits = 0;
for (let t = 0; t < TOURS; t++) {
  for (let k = 0; k < noms.length; k++) {
    const nom = noms[(t + k) % noms.length]!;
    collecter();
    const debut = process.hrtime.bigint();
    const r = variantes[nom]();
    mesures[nom].push(Number(process.hrtime.bigint() - debut) / 1e6);
    if (r) puits++;
  }
}
const mediane = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const [parse, normalise, zod] = (['parse', 'normalise', 'zod'] as const).map((n) =>
  mediane(mesures[n]),
) as [number, number, number];

const surcout = normalise / parse;
const gainZod = zod / normalise;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
process.stdout.write(
  [
    `payload: ${(texte.length / 1e6).toFixed(2)} MB of JSON, ${TOURS} runs, median`,
    `JSON.parse alone:                                   ${parse.toFixed(2)} ms`,
    `JSON.parse + dossierClient + normaliserDossier:     ${normalise.toFixed(2)} ms`,
    `JSON.parse + the same checks as a zod schema:       ${zod.toFixed(2)} ms`,
    `zod output equals ours: ${memeResultat ? 'yes' : 'NO'} (${puits} results kept)`,
    `parse+check+normalise / parse alone: ${surcout.toFixed(2)} x (target <= ${CIBLE_SURCOUT}) ${verdict(surcout <= CIBLE_SURCOUT)}`,
    `zod / parse+check+normalise:         ${gainZod.toFixed(2)} x (target >= ${CIBLE_ZOD}) ${verdict(gainZod >= CIBLE_ZOD)}`,
    '',
  ].join('\n'),
);
process.exitCode = memeResultat && surcout <= CIBLE_SURCOUT && gainZod >= CIBLE_ZOD ? 0 : 1;
