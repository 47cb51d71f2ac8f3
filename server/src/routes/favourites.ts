import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/session.ts';
import { parse } from '../errors.ts';
import { isPublicRow, loadCards, publicClock, publicOrigin } from '../listings/cards.ts';
import { listingIdOf, notAvailable, visibleListing } from '../listings/visibility.ts';
import { pageMeta } from '../domain/paging.ts';
import { pageQueryOf } from './paging.ts';

/** A page of saved places is a screenful of cards. */
const pageSchema = pageQueryOf(50);

/** The signed-in user's saved places. */
export const favouriteRoutes: FastifyPluginAsync = async (app) => {
  app.get('/favourites', async (request) => {
    const user = await requireUser(request);
    const { page, per_page } = parse(pageSchema, request.query);
    const counted = await app.db
      .selectFrom('favourites')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    const total = Number(counted?.n ?? 0);
    const rows = await app.db
      .selectFrom('favourites as f')
      .innerJoin('properties as p', 'p.id', 'f.property_id')
      .select(['p.id', 'p.status', 'p.is_hidden', 'p.owner_id', 'p.deleted_at', 'p.expires_at', 'p.confirmed_at', 'p.published_at'])
      .where('f.user_id', '=', user.id)
      .orderBy('f.created_at', 'desc')
      .orderBy('f.property_id', 'desc')
      .limit(per_page)
      .offset((page - 1) * per_page)
      .execute();
    const cards = await loadCards(app.db, rows.map((r) => r.id), publicOrigin(request));
    const at = publicClock(app);
    const rowById = new Map(rows.map((r) => [String(r.id), r]));
    const data = cards.map((card) => {
      const row = rowById.get(card.id);
      // A place that went off the market stays in the list so it can be removed.
      return { property: card, available: row !== undefined && (isPublicRow(row, at) || (row.owner_id === user.id && row.deleted_at === null)) };
    });
    return { data, meta: pageMeta(page, per_page, total) };
  });

  app.put<{ Params: { id: string } }>('/favourites/:id', async (request) => {
    const user = await requireUser(request);
    const listing = await visibleListing(app.db, request.params.id, user.id, publicClock(app));
    await app.db
      .insertInto('favourites')
      .values({ user_id: user.id, property_id: listing.id, created_at: app.now().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'property_id']).doNothing())
      .execute();
    return { data: { saved: true } };
  });

  app.delete<{ Params: { id: string } }>('/favourites/:id', async (request) => {
    const user = await requireUser(request);
    const id = listingIdOf(request.params.id);
    if (id === null) throw notAvailable();
    // A saved place can always be removed, even after it went off the market.
    const removed = await app.db.deleteFrom('favourites').where('user_id', '=', user.id).where('property_id', '=', id).executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) await visibleListing(app.db, request.params.id, user.id, publicClock(app));
    return { data: { saved: false } };
  });
};
