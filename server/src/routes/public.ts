/*
 * Answers the offers and news lists without looking up a session. Both statements are prepared
 * once, when the routes are registered, and run again on each request.
 */
import type { FastifyInstance } from 'fastify';
import { route, type Ctx } from '../context';

export function publicRoutes(api: FastifyInstance, ctx: Ctx) {
  const offers = ctx.db.prepare(`
    SELECT id, pole, title, location, description, features, status, city,
           price_label AS priceLabel, price, photo, poster, url
    FROM offers ORDER BY position, id`);
  const news = ctx.db.prepare(
    'SELECT id, category, title, date, body FROM news ORDER BY date DESC, id DESC',
  );

  api.get('/public/offers', route('offers'), async () =>
    (offers.all() as Record<string, unknown>[]).map((o) => {
      const out: Record<string, unknown> = {
        ...o,
        features: JSON.parse(o.features as string),
      };
      // An optional member of the answer has to be absent, not null, so an offer whose city is
      // NULL is sent without that key.
      for (const k of Object.keys(out)) if (out[k] === null) delete out[k];
      return out;
    }),
  );

  api.get('/public/news', route('news'), async () =>
    (news.all() as Record<string, unknown>[]).map((n) => ({ ...n, id: String(n.id) })),
  );
}
