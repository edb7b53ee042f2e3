// Two extra demo clients with long records, for measuring the screens on large lists:
// "KC-0050" with 50 payments and 50 instalments, "KC-5000" with 5 000 of each.
//
// Every instalment has one payment: instalments already due are paid in full, except one that is
// left overdue with a part paid; instalments still to come have an advance paid on them. Purchases
// hold at most 100 instalments each, one lot with its coordinates near Abidjan.
import type { Db } from './db';
import { hashPassword } from './auth';

export const LARGE = {
  password: 'Terriva2026',
  clients: [
    { code: 'KC-0050', count: 50, name: 'Serge Yao Kouassi', phone: '+2250700000050' },
    { code: 'KC-5000', count: 5000, name: 'Aminata Traoré Coulibaly', phone: '+2250700005000' },
  ],
} as const;

const DAY = 86_400_000;
const PER_PURCHASE = 100;
const INSTALMENT = 100_000;
const ADVANCE = 10_000;

export async function seedLarge(db: Db, opts: { now: number; scryptN: number }): Promise<void> {
  const hash = await hashPassword(LARGE.password, opts.scryptN);
  const day = (offset: number) => new Date(opts.now + offset * DAY).toISOString().slice(0, 10);
  const exists = db.prepare('SELECT 1 FROM clients WHERE code = ?');
  const client = db.prepare(
    'INSERT INTO clients (code, name, phone, email, address, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const dossier = db.prepare(
    `INSERT INTO dossiers (client_id, position, title, reference, status, total, surface, lot, ilot,
       acquired_at, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, '500 m²', ?, ?, ?, ?, ?)`,
  );
  const lot = db.prepare(
    `INSERT INTO lots (dossier_id, client_id, lot, ilot, surface, latitude, longitude)
     VALUES (?, ?, ?, ?, '500 m²', ?, ?)`,
  );
  const payment = db.prepare(
    'INSERT INTO payments (client_id, dossier_id, reference, label, date, amount, method) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const schedule = db.prepare(
    'INSERT INTO schedule (client_id, dossier_id, due_date, amount, remaining, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const methods = ['Wave', 'Orange Money', 'MTN Mobile Money', 'Virement bancaire'];

  db.transaction(() => {
    for (const c of LARGE.clients) {
      if (exists.get(c.code)) continue;
      const id = Number(
        client.run(c.code, c.name, c.phone, null, 'Abidjan', hash, opts.now).lastInsertRowid,
      );
      const digits = c.code.slice(3);
      const purchases = Math.ceil(c.count / PER_PURCHASE);
      let overdueLeft = true;
      for (let p = 0; p < purchases; p++) {
        const k = Math.min(PER_PURCHASE, c.count - p * PER_PURCHASE);
        // The last fifth of each purchase's instalments is still to come.
        const future = Math.max(1, Math.round(k / 5));
        const first = -30 * (k - future) - p;
        const reference = `ACQ-L${digits}-${String(p + 1).padStart(3, '0')}`;
        const lat = 5.3 + (p % 10) * 0.012;
        const lng = -4.05 + Math.floor(p / 10) * 0.015;
        const rows: { due: number; amount: number; paid: number; on: number }[] = [];
        for (let i = 0; i < k; i++) {
          const due = first + i * 30;
          if (due >= 0) rows.push({ due, amount: INSTALMENT, paid: ADVANCE, on: -1 - (i % 20) });
          else if (overdueLeft && i === k - future - 1) {
            overdueLeft = false;
            rows.push({ due, amount: INSTALMENT, paid: ADVANCE * 3, on: due + 2 });
          } else rows.push({ due, amount: INSTALMENT, paid: INSTALMENT, on: due - 1 });
        }
        const paidTotal = rows.reduce((a, r) => a + r.paid, 0);
        const dossierId = Number(
          dossier.run(
            id,
            p,
            `Cité des Palmiers · Îlot ${p + 1}`,
            reference,
            paidTotal === k * INSTALMENT ? 'Soldé' : 'En cours de paiement',
            k * INSTALMENT,
            String(p + 1),
            String(p + 1),
            day(first - 30),
            lat,
            lng,
          ).lastInsertRowid,
        );
        lot.run(dossierId, id, String(p + 1), String(p + 1), lat, lng);
        rows.forEach((r, i) => {
          const remaining = r.amount - r.paid;
          schedule.run(
            id,
            dossierId,
            day(r.due),
            r.amount,
            remaining,
            remaining === 0 ? 'Payé' : 'Partiellement payé',
          );
          payment.run(
            id,
            dossierId,
            `PAI-L${digits}-${String(p * PER_PURCHASE + i + 1).padStart(5, '0')}`,
            r.paid === r.amount
              ? `Mensualité ${i + 1} / ${k}`
              : `Acompte sur la mensualité ${i + 1}`,
            day(r.on),
            r.paid,
            methods[i % methods.length],
          );
        });
      }
    }
  })();
}
