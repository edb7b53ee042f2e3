/*
 * Serves a signed-in client the follow-up of its programmes, the address of one follow-up document
 * and its video subscriptions. Each handler takes clientId from the session, never from the
 * request, and passes it to statements prepared once at registration. The two lists are assembled
 * in memory: child rows are grouped in maps by parent id, then attached to their parents, so a
 * request runs a fixed number of queries however many rows there are. Ordering comes from the SQL
 * alone, and the grouping keeps it.
 */
import type { FastifyInstance } from 'fastify';
import { pathId, requireSession, route, type Ctx, noBody } from '../context';
import { HttpError, MSG } from '../errors';

/** The company's web site, where follow-up documents are published. */
export const DOCUMENTS_BASE = 'https://korande-ci.example/documents/';

/**
 * A state code missing from this table gets an empty label from the follow-up handler. The same
 * four codes form the Etat union of the answer's schema, so a new state has to be added in both
 * places.
 */
const ETAT_LIBELLE: Record<string, string> = {
  a_faire: 'À faire',
  en_cours: 'En cours',
  bloque: 'Bloqué',
  fait: 'Terminé',
};

type Row = Record<string, unknown>;

/**
 * Deletes keys from the object it is given and returns that same object, so pass it a fresh copy.
 * Only null goes: an empty string, 0 or false stays.
 */
function compact<T extends Row>(row: T): T {
  for (const k of Object.keys(row)) if (row[k] === null) delete row[k];
  return row;
}

export function suiviRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  // Each statement is limited to one client, directly or through programme_clients, and takes the
  // client id as its first parameter; `document` takes the document id second, as its join
  // precedes its WHERE. A repeated programme and client pair in programme_clients would repeat the
  // joined rows.
  const q = {
    programmes: db.prepare(`
      SELECT p.id, p.nom, pc.terrains FROM programme_clients pc
      JOIN programmes p ON p.id = pc.programme_id
      WHERE pc.client_id = ? ORDER BY p.id`),
    dossiers: db.prepare(`
      SELECT sd.id, sd.programme_id AS programme, sd.circuit FROM suivi_dossiers sd
      JOIN programme_clients pc ON pc.programme_id = sd.programme_id AND pc.client_id = ?
      ORDER BY sd.programme_id, sd.position, sd.id`),
    lignes: db.prepare(`
      SELECT l.id, l.suivi_dossier_id AS dossier, l.kind, l.libelle, l.etat, l.debut, l.fin,
             l.groupe, l.prevu_debut, l.prevu_fin
      FROM suivi_lignes l
      JOIN suivi_dossiers sd ON sd.id = l.suivi_dossier_id
      JOIN programme_clients pc ON pc.programme_id = sd.programme_id AND pc.client_id = ?
      ORDER BY l.suivi_dossier_id, l.kind, l.position, l.id`),
    documents: db.prepare(`
      SELECT d.id, d.suivi_dossier_id AS dossier, d.titre, d.date FROM suivi_documents d
      JOIN suivi_dossiers sd ON sd.id = d.suivi_dossier_id
      JOIN programme_clients pc ON pc.programme_id = sd.programme_id AND pc.client_id = ?
      ORDER BY d.suivi_dossier_id, d.position, d.id`),
    document: db.prepare(`
      SELECT d.fichier FROM suivi_documents d
      JOIN suivi_dossiers sd ON sd.id = d.suivi_dossier_id
      JOIN programme_clients pc ON pc.programme_id = sd.programme_id AND pc.client_id = ?
      WHERE d.id = ?`),
    abonnements: db.prepare(`
      SELECT id, numero, chantier, formule, cameras, statut, installation, fin, mensualite, systeme,
             application, acces, enregistrement, jours_conserves AS joursConserves, alertes,
             plage_alertes AS plageAlertes, prochaine_maintenance AS prochaineMaintenance
      FROM video_abonnements WHERE client_id = ? ORDER BY id`),
    interventions: db.prepare(`
      SELECT i.abonnement_id AS abonnement, i.date, i.nature FROM video_interventions i
      JOIN video_abonnements a ON a.id = i.abonnement_id
      WHERE a.client_id = ? ORDER BY i.abonnement_id, i.date DESC, i.id DESC`),
  };

  api.get('/me/suivi', route('suivi'), async (req) => {
    const { clientId } = requireSession(ctx, req);
    const lignes = new Map<number, { etapes: Row[]; travaux: Row[] }>();
    for (const l of q.lignes.all(clientId) as (Row & {
      dossier: number;
      kind: string;
      etat: string;
    })[]) {
      const entry = lignes.get(l.dossier) ?? { etapes: [], travaux: [] };
      const { dossier: _d, kind, ...line } = l;
      // Any kind other than 'etape' lands among the works, which do not count towards the progress
      // figure.
      (kind === 'etape' ? entry.etapes : entry.travaux).push(
        compact({ ...line, etat_libelle: ETAT_LIBELLE[l.etat] ?? '' }),
      );
      lignes.set(l.dossier, entry);
    }
    const documents = new Map<number, Row[]>();
    for (const d of q.documents.all(clientId) as (Row & { dossier: number })[]) {
      const { dossier, ...doc } = d;
      documents.set(dossier, [...(documents.get(dossier) ?? []), doc]);
    }
    const byProgramme = new Map<number, Row[]>();
    for (const d of q.dossiers.all(clientId) as {
      id: number;
      programme: number;
      circuit: string;
    }[]) {
      const l = lignes.get(d.id) ?? { etapes: [], travaux: [] };
      const done = l.etapes.filter((e) => e.etat === 'fait').length;
      // Percentage to one decimal: 1 step done of 3 gives round(333.33) / 10 = 33.3. Without steps
      // it is 0, which also avoids dividing by zero.
      const avancement = l.etapes.length ? Math.round((done / l.etapes.length) * 1000) / 10 : 0;
      byProgramme.set(d.programme, [
        ...(byProgramme.get(d.programme) ?? []),
        {
          id: d.id,
          circuit: d.circuit,
          avancement,
          etapes: l.etapes,
          travaux: l.travaux,
          documents: documents.get(d.id) ?? [],
        },
      ]);
    }
    const programmes = (
      q.programmes.all(clientId) as { id: number; nom: string; terrains: string }[]
    ).map((p) => ({
      id: String(p.id),
      nom: p.nom,
      terrains: JSON.parse(p.terrains) as string[],
      dossiers: byProgramme.get(p.id) ?? [],
    }));
    return { programmes };
  });

  api.post('/me/suivi/doc/:id/lien', route('suiviLien'), async (req) => {
    noBody(req);
    const { clientId } = requireSession(ctx, req);
    const id = pathId(req, MSG.documentNotFound);
    const doc = q.document.get(clientId, id) as { fichier: string } | undefined;
    // An unknown id and another client's document get the same 404, so the answer does not reveal
    // that the document exists.
    if (!doc) throw new HttpError(404, MSG.documentNotFound);
    // Segments are encoded one by one so that the slashes between folders survive: 'plans/lot
    // 12#a.pdf' becomes 'plans/lot%2012%23a.pdf'. Left bare, the # would start a fragment and cut
    // the file name.
    const path = doc.fichier.split('/').map(encodeURIComponent).join('/');
    return { url: new URL(path, DOCUMENTS_BASE).href };
  });

  api.get('/me/videosurveillance', route('video'), async (req) => {
    const { clientId } = requireSession(ctx, req);
    const interventions = new Map<number, Row[]>();
    for (const i of q.interventions.all(clientId) as {
      abonnement: number;
      date: string;
      nature: string;
    }[]) {
      interventions.set(i.abonnement, [
        ...(interventions.get(i.abonnement) ?? []),
        { date: i.date, nature: i.nature },
      ]);
    }
    const abonnements = (q.abonnements.all(clientId) as (Row & { id: number })[]).map((a) => ({
      ...a,
      id: String(a.id),
      interventions: interventions.get(a.id) ?? [],
    }));
    return { abonnements };
  });
}
