/*
 * Tests what a signed-in client can read and change: the record, messages, lots, follow-up and
 * video, then the public lists. One seeded server and three tokens are made once and shared by
 * nearly all the tests, so rows written by one test are still there for the next and the order of
 * the tests matters. Access between clients is tested by taking an id from one client's record and
 * asking for it with another's token. The long records have a server of their own, because they
 * need a larger seed.
 */
import { ApiError, normaliserOffre } from '@/client';
import { DOCUMENTS_BASE } from '../src/routes/suivi';
import { LARGE, seedLarge } from '../src/seed-large';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEMO, startTestServer, type TestServer } from './helpers';

/**
 * Shared by the tests below. `full` belongs to the client with purchases, `empty` to one without,
 * and `prov` to one who signed in with a provisional password.
 */
let s: TestServer;
let full: string;
let prov: string;
let empty: string;
beforeAll(async () => {
  s = await startTestServer();
  full = await s.token(DEMO.full.code, DEMO.full.password);
  empty = await s.token(DEMO.empty.code, DEMO.empty.password);
  // The provisional client's own rows, reached after choosing a password.
  prov = await s.token(DEMO.provisional.code, DEMO.provisional.provisional);
  // The token taken with the provisional password goes on being used after the change, for the
  // tests that need another client's ids.
  await s.api.setPassword(prov, 'Assinie2026');
});
afterAll(() => s.close());

/**
 * Turns a call into a number that can be compared. Any success counts as 200, whatever the
 * server's exact code, so a test that must tell 201 from 200 has to use `raw`.
 */
async function status(p: Promise<unknown>): Promise<number> {
  try {
    await p;
    return 200;
  } catch (e) {
    return (e as ApiError).status;
  }
}

/**
 * The date in UTC as YYYY-MM-DD. In that form the order of the text is the order of the dates, so
 * due dates can be compared with < and >.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('client record', () => {
  test('the full client has purchases, lots, payments, schedule, messages and a conversation', async () => {
    const r = await s.api.me(full);
    expect(r.client).toMatchObject({
      code: 'KC-0117',
      phone: DEMO.full.phone,
      email: expect.any(String),
    });
    expect(r.dossiers.length).toBeGreaterThanOrEqual(3);
    // The seed must hold a purchase with exactly three lots; without one, `three` is undefined and
    // the next line throws.
    const three = r.dossiers.find((d) => d.locations?.length === 3)!;
    expect(three.locations!.every((l) => l.latitude! > 5 && l.latitude! < 5.6)).toBe(true);
    expect(three.locations!.every((l) => l.longitude! > -4.3 && l.longitude! < -3.2)).toBe(true);
    // A purchase without a position must leave both members out of the answer, not send null or
    // zero.
    expect(r.dossiers.some((d) => d.latitude === undefined && d.longitude === undefined)).toBe(
      true,
    );

    // Totals agree with the purchases, and each purchase's paid amount with its payments.
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    expect(r.summary.total).toBe(sum(r.dossiers.map((d) => d.total)));
    expect(r.summary.paid).toBe(sum(r.dossiers.map((d) => d.paid)));
    // The remaining sum is a difference, so it holds only while both totals cover the same
    // purchases.
    expect(r.summary.remaining).toBe(r.summary.total - r.summary.paid);
    for (const d of r.dossiers) {
      expect(sum(r.payments.filter((p) => p.dossier === d.id).map((p) => p.amount))).toBe(d.paid);
    }
    expect(r.payments.every((p) => p.purchaseReference && p.method)).toBe(true);

    const unpaid = r.schedule.filter((e) => e.remaining > 0);
    // An instalment due today counts neither as overdue here nor as to come on the next line.
    expect(unpaid.filter((e) => e.dueDate < today())).toHaveLength(1);
    expect(unpaid.some((e) => e.dueDate > today())).toBe(true);

    expect(r.messages.filter((m) => !m.read)).toHaveLength(3);
    expect(r.messages.length).toBeGreaterThan(3);
    // Comparing sets ignores how many messages there are and in what order: both sides must have
    // written at least once, and nobody else.
    expect(new Set(r.exchanges.map((e) => e.sender))).toEqual(new Set(['client', 'team']));
  });

  test('a client without purchase gets empty lists and zero totals', async () => {
    const r = await s.api.me(empty);
    expect(r.summary).toEqual({ total: 0, paid: 0, remaining: 0 });
    expect([r.dossiers, r.payments, r.schedule, r.exchanges]).toEqual([[], [], [], []]);
    expect(await s.api.video(empty)).toEqual([]);
    expect(await s.api.suivi(empty)).toEqual([]);
  });
  test('a change made straight in the database shows in the next record', async () => {
    // Both records are read before the rows are changed, so that an answer kept from an earlier
    // read would show up as stale below.
    await s.api.me(full);
    await s.api.me(empty);
    const db = s.app.ctx.db;
    const id = (code: string) =>
      (db.prepare('SELECT id FROM clients WHERE code = ?').get(code) as { id: number }).id;
    const dossier = (await s.api.me(full)).dossiers[0]!.id;
    // Written past the API, as another program sharing the database would do. The reference given
    // here comes back as the payment's id in the record.
    db.prepare(
      "INSERT INTO payments (client_id, dossier_id, reference, label, date, amount, method) VALUES (?, ?, 'PAI-EXT-1', 'Versement en agence', '2026-03-01', 5000, 'Espèces')",
    ).run(id(DEMO.full.code), Number(dossier));
    // A NULL client_id makes the announcement a broadcast, which is why both clients are checked
    // for it. The row stays in the shared database, so later tests compare counts before and
    // after.
    db.prepare(
      "INSERT INTO announcements (client_id, title, body, date, scope) VALUES (NULL, 'Fermeture exceptionnelle', 'Le siège sera fermé lundi.', '2026-03-02', 'Tous les clients')",
    ).run();
    db.prepare("UPDATE clients SET email = 'nouvelle@exemple.ci' WHERE id = ?").run(
      id(DEMO.empty.code),
    );
    const after = await s.api.me(full);
    expect(after.payments.some((p) => p.id === 'PAI-EXT-1')).toBe(true);
    expect(after.messages.some((m) => m.title === 'Fermeture exceptionnelle')).toBe(true);
    const other = await s.api.me(empty);
    expect(other.messages.some((m) => m.title === 'Fermeture exceptionnelle')).toBe(true);
    expect(other.client.email).toBe('nouvelle@exemple.ci');
  });
});

test('the record travels compressed to a client that takes it, and whole to one that does not', async () => {
  const auth = { authorization: `Bearer ${full}` };
  // `inject` sends no accept-encoding by itself, so this answer is the uncompressed one the others
  // are measured against.
  const plain = await s.app.inject({ url: '/client/mobile-api/me', headers: auth });
  expect(plain.headers['content-encoding']).toBeUndefined();
  for (const [accept, encoding, unpack] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    const r = await s.app.inject({
      url: '/client/mobile-api/me',
      headers: { ...auth, 'accept-encoding': accept },
    });
    expect([r.statusCode, r.headers['content-encoding']]).toEqual([200, encoding]);
    // Asks for less than half the size, so that a header announcing compression without a real
    // gain does not pass.
    expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(String(unpack(r.rawPayload)))).toEqual(plain.json());
  }
});

describe('announcements and conversation', () => {
  test('marking an announcement read changes only that one, for this client only', async () => {
    const before = await s.api.me(full);
    // It has to be a broadcast, since the last check looks for the same id in another client's
    // record.
    const unread = before.messages.find((m) => !m.read && m.scope === 'Tous les clients')!;
    await s.api.read(full, unread.id);
    await s.api.read(full, unread.id); // twice is harmless
    const after = await s.api.me(full);
    const unreadBefore = before.messages.filter((m) => !m.read).length;
    // One fewer although the call was made twice: the second finds the announcement already read
    // and changes nothing.
    expect(after.messages.filter((m) => !m.read)).toHaveLength(unreadBefore - 1);
    // The same broadcast stays unread for another client.
    expect((await s.api.me(empty)).messages.find((m) => m.id === unread.id)?.read).toBe(false);
  });

  test.each(['999999', 'abc', 'a/b c'])('an unknown announcement %j is 404', async (id) => {
    expect(await status(s.api.read(full, id))).toBe(404);
  });

  test('another client’s announcement is refused as a missing one', async () => {
    // An announcement addressed to one client alone, whose id exists but must look missing to
    // `full`.
    const theirs = (await s.api.me(prov)).messages.find((m) => m.scope === 'Personnel')!;
    const r = await s.raw(`/me/messages/${theirs.id}/read`, {
      method: 'POST',
      json: {},
      token: full,
    });
    // The sentence is that of a missing announcement, so the answer does not reveal that the id
    // belongs to someone else.
    expect(r).toMatchObject({ status: 404, body: { message: 'Cette annonce est introuvable.' } });
  });

  test('the same request id stores one message', async () => {
    const count = async () => (await s.api.me(full)).exchanges.length;
    const n = await count();
    await s.api.send(full, '  Bonjour, où en est le bornage ?  ', '1767600000000-k3j9x');
    // Stands for a client that repeats a request after losing the answer: same id, same text, and
    // still a single new message.
    await s.api.send(full, '  Bonjour, où en est le bornage ?  ', '1767600000000-k3j9x');
    const r = await s.api.me(full);
    expect(r.exchanges).toHaveLength(n + 1);
    expect(r.exchanges.at(-1)).toMatchObject({
      sender: 'client',
      body: 'Bonjour, où en est le bornage ?',
    });
    // Request ids belong to one client: another may use the same one.
    await s.api.send(empty, 'Bonjour', '1767600000000-k3j9x');
    // Exactly one, because this client began with an empty conversation and the tests that add
    // more messages to it come later.
    expect((await s.api.me(empty)).exchanges).toHaveLength(1);
  });

  test.each([
    ['one character between spaces', '  a  ', 400],
    ['two characters', 'ok', 201],
    ['4000 characters after trimming', ` ${'é'.repeat(4000)} `, 201],
    ['4001 characters', 'x'.repeat(4001), 400],
    ['a number', 42, 400],
  ])('a message of %s gets %i', async (_, body, expected) => {
    // The request id differs for each row; a repeated one would be taken for the same message sent
    // again. The length is counted after trimming: '  a  ' counts as 1 and is refused, while 4000
    // letters between two spaces are accepted.
    const r = await s.raw('/me/exchanges', {
      method: 'POST',
      json: { body, requestId: `id-${Math.random().toString(36).slice(2)}` },
      token: empty,
    });
    expect(r.status).toBe(expected);
    if (expected === 400) {
      expect(r.body).toEqual({
        message: 'Votre message doit contenir entre 2 et 4 000 caractères.',
      });
    }
  });

  test.each([
    ['half of a surrogate pair', '\\ud83d', 'lone-surrogate'],
    ['a NUL', '\\u0000', 'nul'],
    ['an escape character', '\\u001b[2J', 'escape'],
  ])('a message holding %s is refused, not changed', async (_, inside, requestId) => {
    const r = await s.raw('/me/exchanges', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"body":"Bonjour ${inside}, merci","requestId":"${requestId}"}`,
      token: empty,
    });
    expect(r).toMatchObject({
      status: 400,
      body: {
        message:
          'Votre message contient un caractère illisible. Retirez-le, puis envoyez à nouveau votre message.',
      },
    });
    // U+FFFD is what a lone surrogate turns into when text is encoded as UTF-8, so finding it
    // would mean that the message had been stored altered.
    expect((await s.api.me(empty)).exchanges.map((e) => e.body)).not.toContain(
      'Bonjour \ufffd, merci',
    );
  });

  test('tabs and line breaks are kept in a message', async () => {
    // Carriage return, line feed and tab are control characters too, but ones that people type, so
    // the refusal above must not reach them.
    const r = await s.raw('/me/exchanges', {
      method: 'POST',
      json: { body: 'Bonjour,\r\n\tmerci', requestId: 'lignes' },
      token: empty,
    });
    expect(r.status).toBe(201);
  });

  test.each([
    ['logout', '/auth/logout'],
    ['read', '/me/messages/1/read'],
  ])('%s takes no body, or an empty object, and nothing else', async (_, path) => {
    // All four parse as JSON, so it is their shape that is refused. The refusal must come before
    // the route acts: a logout that went through would end the token used by the following rows.
    for (const body of ['[]', 'null', '42', '{"a":1}']) {
      const r = await s.raw(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        token: empty,
      });
      // The body is put on both sides only so that a failure shows which one it was.
      expect([body, r.status]).toEqual([body, 400]);
    }
  });

  test.each([undefined, '', 'a b', 'x'.repeat(101), 7])(
    'a request id %j is refused',
    async (requestId) => {
      // JSON leaves out an undefined member, so that row tests a missing id. The others are an
      // empty id, one with a space, one of 101 characters and one that is not text.
      const r = await s.raw('/me/exchanges', {
        method: 'POST',
        json: { body: 'Bonjour', requestId },
        token: empty,
      });
      expect(r.status).toBe(400);
    },
  );
});

describe('lots, follow-up and video surveillance', () => {
  test('the plan of an own lot is a PNG image', async () => {
    const r = await s.api.me(full);
    for (const d of r.dossiers) {
      for (const l of d.locations ?? []) {
        const plan = (await s.api.location(full, l.id)) as { mime: string; base64: string };
        expect(plan.mime).toBe('image/png');
        // A PNG file begins with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
        expect(Buffer.from(plan.base64, 'base64').subarray(1, 4).toString()).toBe('PNG');
      }
    }
  });

  test('another client’s lot, a missing one and a malformed id are all 404', async () => {
    const theirs = (await s.api.me(prov)).dossiers[0]!.locations![0]!.id;
    for (const id of [theirs, '424242', '0', '1.5', '../1']) {
      // Encoding keeps '../1' a single segment, ..%2F1. Left as it is, fetch would fold the path
      // into /me/1 and another route would answer.
      const r = await s.raw(`/me/location/${encodeURIComponent(id)}`, { token: full });
      expect(r).toMatchObject({ status: 404, body: { message: 'Ce lot est introuvable.' } });
    }
  });

  test('the follow-up shows steps and works in every state, with dates and documents', async () => {
    const programmes = await s.api.suivi(full);
    expect(programmes.length).toBeGreaterThanOrEqual(1);
    const file = programmes[0]!.dossiers[0]!;
    expect(programmes[0]!.terrains).toHaveLength(3);
    // The first file must show all four states at least once, since the checks below look for both
    // a finished step and one still to do.
    expect(new Set(file.etapes.map((e) => e.etat))).toEqual(
      new Set(['a_faire', 'en_cours', 'bloque', 'fait']),
    );
    expect(file.etapes.every((e) => e.etat_libelle !== '')).toBe(true);
    const done = file.etapes.filter((e) => e.etat === 'fait').length;
    // A percentage with one decimal, of finished steps over all steps: 3 of 7 gives 428.57,
    // rounded to 429, then 42.9.
    expect(file.avancement).toBe(Math.round((done / file.etapes.length) * 1000) / 10);
    expect(file.travaux.every((t) => t.groupe)).toBe(true);
    expect(file.etapes.find((e) => e.etat === 'a_faire')).toMatchObject({
      prevu_debut: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      prevu_fin: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(file.documents.length).toBeGreaterThan(0);

    const link = (await s.api.suiviLien(full, file.documents[0]!.id)) as { url: string };
    // The link is made on request and must stay under the documents' base address; the protocol is
    // checked apart, so that a change of the base to plain HTTP fails too.
    expect(link.url.startsWith(DOCUMENTS_BASE)).toBe(true);
    expect(new URL(link.url).protocol).toBe('https:');
  });

  test('another client’s document and a missing one are 404', async () => {
    // Read through the owner's token, which shows that the document exists and is refused only
    // because of who asks.
    const theirs = (await s.api.suivi(prov))[0]!.dossiers[0]!.documents[0]!.id;
    for (const id of [theirs, 987654]) {
      const r = await s.raw(`/me/suivi/doc/${id}/lien`, { method: 'POST', json: {}, token: full });
      expect(r).toMatchObject({ status: 404, body: { message: 'Ce document est introuvable.' } });
    }
  });

  test('the video-surveillance subscription is shared in a recognised application', async () => {
    const [sub, ...rest] = await s.api.video(full);
    // The client has one subscription and no second.
    expect(rest).toEqual([]);
    expect(sub).toMatchObject({ statut: 'En service', cameras: 3, joursConserves: 15 });
    expect(sub!.acces.startsWith('Partagé')).toBe(true);
    // The name may stand in either field, so both are joined and lowered before the search.
    expect(`${sub!.application} ${sub!.systeme}`.toLowerCase()).toMatch(
      /ezviz|hik|imou|dahua|reolink/,
    );
    expect(sub!.interventions.length).toBeGreaterThan(0);
  });
});

describe('public lists', () => {
  test('six offers with every member the screens use, and news items', async () => {
    // Read through `raw` to get the list as the server sends it, before any work of the API client
    // on it.
    const raw = (await s.raw('/public/offers')).body as Record<string, unknown>[];
    expect(raw).toHaveLength(6);
    for (const [i, o] of raw.entries()) {
      // Served members survive normalisation unchanged.
      expect(normaliserOffre(o, i)).toEqual(o);
      expect(o).toMatchObject({
        city: expect.any(String),
        priceLabel: expect.any(String),
        url: expect.stringMatching(/^https:\/\//),
      });
    }
    // A set drops duplicates, so six distinct ids are needed to reach 6.
    expect(new Set(raw.map((o) => o.id)).size).toBe(6);
    expect(raw.some((o) => /Divo/.test(`${o.city}`) && /Divo/.test(`${o.location}`))).toBe(true);
    const news = await s.api.news();
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(
      news.every((n) => n.title && n.body && n.category && /^\d{4}-\d{2}-\d{2}$/.test(n.date)),
    ).toBe(true);
  });
});

describe('long records', () => {
  let big: TestServer;
  beforeAll(async () => {
    // A server of its own: the added clients and payments stay out of the database the other tests
    // count in.
    big = await startTestServer({ seedLarge: true });
  });
  afterAll(() => big.close());

  test.each(LARGE.clients.map((c) => [c.code, c.count] as const))(
    '%s signs in and holds %i payments and instalments, one of them overdue',
    async (code, count) => {
      const r = await big.api.me(await big.token(code, LARGE.password));
      expect([r.payments.length, r.schedule.length]).toEqual([count, count]);
      // The summary is compared with the long lists themselves, so a list cut short would show as
      // a wrong total.
      expect(r.summary.paid).toBe(r.payments.reduce((a, p) => a + p.amount, 0));
      expect(r.summary.remaining).toBe(r.schedule.reduce((a, e) => a + e.remaining, 0));
      // A remainder of half a unit or less is taken as paid, so it does not count as overdue.
      const late = r.schedule.filter((e) => e.remaining > 0.5 && e.dueDate < today());
      expect(late).toHaveLength(1);
      expect(r.schedule.some((e) => e.dueDate > today())).toBe(true);
      expect(r.dossiers.every((d) => d.locations?.[0]?.latitude !== undefined)).toBe(true);
    },
  );

  test('the usual demo clients are there too, and seeding again adds nothing', async () => {
    await expect(big.token(DEMO.full.code, DEMO.full.password)).resolves.toBeTruthy();
    const count = () =>
      (big.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
    const before = count();
    // Called directly on the database that was already seeded at start, as a second start would
    // do; the number of payments must not move.
    await seedLarge(big.app.ctx.db, { now: Date.now(), scryptN: 1024 });
    expect(count()).toBe(before);
  });
});
