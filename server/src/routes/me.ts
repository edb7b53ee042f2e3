import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { bodyObject, pathId, requireSession, route, type Ctx, noBody } from '../context';
import { HttpError, MSG } from '../errors';
import { checkPhoto, reducePhoto } from '../photo';
import { renderPlan, type PlanLot } from '../plan';

type Row = Record<string, unknown>;

/** How much memory the assembled client records may take, the least recently asked dropped first. */
const RECORDS_KEPT_BYTES = 64 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this size an answer goes uncompressed, as the compression plugin does. */
const COMPRESS_FROM = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding a client takes, brotli first: "br" or "gzip" with a weight above 0. */
export function takenEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name!, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (e: string) => weights.get(e) ?? (weights.has('*') ? weights.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** Members whose value is null are left out rather than sent as null. */
function compact<T extends Row>(row: T): T {
  for (const k of Object.keys(row)) if (row[k] === null) delete row[k];
  return row;
}

export function meRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, now } = ctx;
  const q = {
    client: db.prepare(
      'SELECT code, name, phone, email, address, photo, photo_mime FROM clients WHERE id = ?',
    ),
    dossiers: db.prepare(`
      SELECT d.id, d.title, d.reference, d.pole, d.status, d.total,
             COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.dossier_id = d.id), 0) AS paid,
             d.surface, d.lot, d.ilot, d.acquired_at AS acquiredAt, d.latitude, d.longitude,
             d.site_map_url AS siteMapUrl
      FROM dossiers d WHERE d.client_id = ? ORDER BY d.position, d.id`),
    lots: db.prepare(
      'SELECT id, dossier_id AS dossier, lot, ilot, latitude, longitude FROM lots WHERE client_id = ? ORDER BY dossier_id, position, id',
    ),
    steps: db.prepare(
      'SELECT dossier_id AS dossier, label, done FROM dossier_steps WHERE client_id = ? ORDER BY dossier_id, position, id',
    ),
    payments: db.prepare(`
      SELECT p.reference AS id, p.dossier_id AS dossier, p.label, p.date, p.amount, p.method,
             d.reference AS purchaseReference
      FROM payments p JOIN dossiers d ON d.id = p.dossier_id
      WHERE p.client_id = ? ORDER BY p.date DESC, p.id DESC`),
    schedule: db.prepare(`
      SELECT s.id, s.due_date AS dueDate, d.reference AS purchaseReference, s.amount, s.remaining,
             s.status
      FROM schedule s JOIN dossiers d ON d.id = s.dossier_id
      WHERE s.client_id = ? ORDER BY s.due_date, s.id`),
    exchanges: db.prepare(
      'SELECT id, sender, body, created_at AS createdAt FROM exchanges WHERE client_id = ? ORDER BY created_at, id',
    ),
    messages: db.prepare(`
      SELECT a.id, a.title, a.body, a.date, a.scope, (r.client_id IS NOT NULL) AS read
      FROM announcements a
      LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.client_id = ?
      WHERE a.client_id IS NULL OR a.client_id = ?
      ORDER BY a.date DESC, a.id DESC`),
    announcement: db.prepare(
      'SELECT id FROM announcements WHERE id = ? AND (client_id IS NULL OR client_id = ?)',
    ),
    markRead: db.prepare(
      'INSERT OR IGNORE INTO announcement_reads (announcement_id, client_id, read_at) VALUES (?, ?, ?)',
    ),
    exchangeByRequest: db.prepare(
      'SELECT id, sender, body, created_at AS createdAt FROM exchanges WHERE client_id = ? AND request_id = ?',
    ),
    insertExchange: db.prepare(
      "INSERT INTO exchanges (client_id, sender, body, created_at, request_id) VALUES (?, 'client', ?, ?, ?) ON CONFLICT (client_id, request_id) DO NOTHING",
    ),
    setPhoto: db.prepare('UPDATE clients SET photo = ?, photo_mime = ? WHERE id = ?'),
    lot: db.prepare(`
      SELECT l.id, l.lot, l.ilot, l.surface, l.latitude, l.longitude, d.title, d.reference
      FROM lots l JOIN dossiers d ON d.id = l.dossier_id
      WHERE l.id = ? AND l.client_id = ?`),
  };

  function record(clientId: number) {
    const c = q.client.get(clientId) as Row & { photo: Buffer | null; photo_mime: string | null };
    const client = compact({
      code: c.code,
      name: c.name,
      phone: c.phone,
      email: c.email,
      address: c.address,
      photoBase64: c.photo ? c.photo.toString('base64') : null,
      photoMime: c.photo ? c.photo_mime : null,
    });

    const lots = new Map<number, Row[]>();
    for (const l of q.lots.all(clientId) as (Row & { dossier: number; id: number })[]) {
      const list = lots.get(l.dossier) ?? [];
      list.push(
        compact({
          id: String(l.id),
          lot: l.lot,
          ilot: l.ilot,
          latitude: l.latitude,
          longitude: l.longitude,
        }),
      );
      lots.set(l.dossier, list);
    }
    const steps = new Map<number, Row[]>();
    for (const s of q.steps.all(clientId) as { dossier: number; label: string; done: number }[]) {
      const list = steps.get(s.dossier) ?? [];
      list.push({ label: s.label, done: s.done === 1 });
      steps.set(s.dossier, list);
    }

    let total = 0;
    let paid = 0;
    const dossiers = (
      q.dossiers.all(clientId) as (Row & { id: number; total: number; paid: number })[]
    ).map((d) => {
      total += d.total;
      paid += d.paid;
      return compact({
        ...d,
        id: String(d.id),
        locations: lots.get(d.id) ?? [],
        steps: steps.get(d.id) ?? [],
      });
    });

    return {
      client,
      summary: { total, paid, remaining: Math.max(0, total - paid) },
      dossiers,
      payments: (q.payments.all(clientId) as Row[]).map((p) =>
        compact({ ...p, dossier: String(p.dossier) }),
      ),
      schedule: (q.schedule.all(clientId) as Row[]).map((s) => ({ ...s, id: String(s.id) })),
      exchanges: (q.exchanges.all(clientId) as Row[]).map((e) => ({ ...e, id: String(e.id) })),
      messages: (q.messages.all(clientId, clientId) as Row[]).map((m) => ({
        ...m,
        id: String(m.id),
        read: m.read === 1,
      })),
    };
  }

  // Assembled records, as the bytes sent, kept while the client's version number stays the same.
  const version = db.prepare('SELECT record_version FROM clients WHERE id = ?').pluck();
  // Each is compressed once per encoding asked, when first asked, not again for every request.
  interface Kept {
    clientId: number;
    version: number;
    body: Buffer;
    encoded: Partial<Record<Encoding, Promise<Buffer>>>;
    /** Bytes of the body and of its compressed forms. */
    bytes: number;
  }
  const kept = new Map<number, Kept>();
  let keptBytes = 0;
  const forget = (clientId: number) => {
    const old = kept.get(clientId);
    if (old) keptBytes -= old.bytes;
    kept.delete(clientId);
  };
  const encode = (entry: Kept, encoding: Encoding): Promise<Buffer> => {
    let done = entry.encoded[encoding];
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 5,
                [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzipped(entry.body);
      entry.encoded[encoding] = done;
      void done.then((b) => {
        if (kept.get(entry.clientId) === entry) keptBytes += b.length;
        entry.bytes += b.length;
      });
    }
    return done;
  };
  const assemble = db.transaction((clientId: number): Kept => {
    const body = Buffer.from(JSON.stringify(record(clientId)));
    const at = version.get(clientId) as number;
    return { clientId, version: at, body, encoded: {}, bytes: body.length };
  });

  api.get('/me', route('me'), async (req, reply) => {
    const { clientId, recordVersion } = requireSession(ctx, req);
    let entry = kept.get(clientId);
    if (!entry || entry.version !== recordVersion) {
      entry = assemble(clientId);
      forget(clientId);
      keptBytes += entry.bytes;
      for (const id of kept.keys()) {
        if (keptBytes <= RECORDS_KEPT_BYTES) break;
        forget(id);
      }
    } else kept.delete(clientId);
    kept.set(clientId, entry);
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    const encoding =
      entry.body.length >= COMPRESS_FROM
        ? takenEncoding(req.headers['accept-encoding'])
        : undefined;
    if (!encoding) return reply.send(entry.body);
    const body = await encode(entry, encoding);
    return reply.header('Content-Encoding', encoding).send(body);
  });

  api.post('/me/messages/:id/read', route('read'), async (req) => {
    noBody(req);
    const s = requireSession(ctx, req);
    const id = pathId(req, MSG.announcementNotFound);
    if (!q.announcement.get(id, s.clientId)) throw new HttpError(404, MSG.announcementNotFound);
    q.markRead.run(id, s.clientId, now());
    return { ok: true };
  });

  api.post(
    '/me/exchanges',
    route('send', { body: MSG.messageLength, requestId: MSG.requestId, '': MSG.invalidBody }),
    async (req, reply) => {
      const s = requireSession(ctx, req);
      const body = bodyObject(req);
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (text.length < 2 || text.length > 4000) throw new HttpError(400, MSG.messageLength);
      // Half of a surrogate pair cannot be stored as sent: refused rather than quietly changed.
      if (!text.isWellFormed()) throw new HttpError(400, MSG.messageCharacter);
      // Control characters other than tabs and line breaks are not text a person wrote.
      if (/[^\P{Cc}\t\n\r]/u.test(text)) throw new HttpError(400, MSG.messageCharacter);
      const requestId = body.requestId;
      if (typeof requestId !== 'string' || !/^[A-Za-z0-9._:-]{1,100}$/.test(requestId)) {
        throw new HttpError(400, MSG.requestId);
      }
      const created = q.insertExchange.run(
        s.clientId,
        text,
        new Date(now()).toISOString(),
        requestId,
      );
      const e = q.exchangeByRequest.get(s.clientId, requestId) as Row;
      reply.code(created.changes ? 201 : 200);
      return { ok: true, exchange: { ...e, id: String(e.id) } };
    },
  );

  api.post(
    '/me/photo',
    {
      ...route('photo', { mime: MSG.photoType, base64: MSG.photoUnreadable, '': MSG.invalidBody }),
      bodyLimit: ctx.settings.photoBodyLimit,
    },
    async (req) => {
      const s = requireSession(ctx, req);
      const body = bodyObject(req);
      const input = checkPhoto(body.base64, body.mime);
      const out = await reducePhoto(input);
      q.setPhoto.run(out.data, out.mime, s.clientId);
      return { ok: true, photoMime: out.mime, photoBase64: out.data.toString('base64') };
    },
  );

  api.get('/me/location/:id', route('location'), async (req) => {
    const s = requireSession(ctx, req);
    const id = pathId(req, MSG.lotNotFound);
    const lot = q.lot.get(id, s.clientId) as PlanLot | undefined;
    if (!lot) throw new HttpError(404, MSG.lotNotFound);
    const png = await renderPlan(lot);
    return { mime: 'image/png', base64: png.toString('base64') };
  });
}
